// Palette and layout blocks of the sans documents (invoice, warranty page, certificate, receipt).
import type { ReactNode } from 'react';
import { Image, Text, View } from '@react-pdf/renderer';
import type { SansTheme } from './fonts';
import { signatureImage } from './signature_image';
import { Keep } from './keep';

/**
 * Muted is the colour of labels and secondary text, text and ink of what must stand out, rule of
 * thin lines and borders. The const assertion keeps each value a literal, readonly type.
 */
export const palette = {
  ink: '#111827',
  text: '#1E293B',
  muted: '#64748B',
  rule: '#E2E8F0',
  panel: '#F1F5F9',
} as const;

/**
 * In points, the unit react-pdf gives a bare number. No block below applies it: they fill whatever
 * width their parent leaves.
 */
export const PAGE_MARGIN = 36;

/** One signature box to draw. */
export interface SignSlot {
  readonly label: string;
  /**
   * An empty name prints as a dash, so the line under the label keeps its place.
   */
  readonly name: string;
  /**
   * The stored text of the image. Null, undefined or a value that gives no image leads to the
   * NOT_SIGNED text.
   */
  readonly signature?: string | null;
}

/**
 * A tuple, so the order matters: KvBlock prints the first text in the muted label column and the
 * second in bold.
 */
export type Pair = readonly [label: string, value: string];

export const NOT_SIGNED = '— Not signed —';

export function Gap({ h }: { h: number }) {
  return <View style={{ height: h }} />;
}

/** Takes all remaining height of a page. */
export function Flex() {
  // It grows only into height its parent has to spare, so it pushes what follows to the bottom of
  // a column and shrinks to nothing when the content already fills it.
  return <View style={{ flexGrow: 1 }} />;
}

/**
 * Labels take a fixed 80 points so the values line up from row to row; a long value wraps inside
 * its own column. With no rows the panel still prints its title.
 */
export function KvBlock({ t, title, rows }: { t: SansTheme; title: string; rows: readonly Pair[] }) {
  return (
    <View style={{ backgroundColor: palette.panel, borderRadius: 6, padding: 10 }}>
      <Text style={{ fontFamily: t.bold, fontSize: 9, color: palette.muted, letterSpacing: 1.2 }}>
        {title.toUpperCase()}
      </Text>
      <View style={{ height: 6 }} />
      {rows.map(([label, value], i) => (
        <View key={i} style={{ flexDirection: 'row', marginBottom: 2 }}>
          <Text style={{ width: 80, fontFamily: t.regular, fontSize: 8.5, color: palette.muted }}>{label}</Text>
          <Text style={{ flex: 1, fontFamily: t.bold, fontSize: 9, color: palette.text }}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

export function SectionTitle({ t, title, accent = palette.ink }: { t: SansTheme; title: string; accent?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 3, height: 12, backgroundColor: accent }} />
      <View style={{ width: 6 }} />
      <Text style={{ fontFamily: t.bold, fontSize: 10, color: palette.text, letterSpacing: 0.8 }}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The bullet is part of the line's own text, so a wrapped line continues under the bullet, not
 * under the first word. An empty list still prints the title.
 */
export function BulletList({ t, title, lines }: { t: SansTheme; title: string; lines: readonly string[] }) {
  return (
    <View>
      <SectionTitle t={t} title={title} />
      <View style={{ height: 4 }} />
      {lines.map((l, i) => (
        <Text
          key={i}
          style={{ fontFamily: t.regular, fontSize: 9, color: palette.text, marginLeft: 8, marginBottom: 2 }}
        >
          {'•  ' + l}
        </Text>
      ))}
    </View>
  );
}

export function CalloutBox({ border, fill, children }: { border: string; fill: string; children: ReactNode }) {
  return (
    <View
      style={{
        width: '100%',
        backgroundColor: fill,
        borderWidth: 1,
        borderColor: border,
        borderRadius: 6,
        padding: 10,
      }}
    >
      {children}
    </View>
  );
}

/**
 * Both sides start from zero width and share what the 10 point gutter leaves: 410 points give 200
 * each, whatever they hold. Aligning to the top keeps a short side from being stretched to the
 * height of the other.
 */
export function TwoColumnBox({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ flex: 1 }}>{left}</View>
      <View style={{ width: 10 }} />
      <View style={{ flex: 1 }}>{right}</View>
    </View>
  );
}

/**
 * The alignment acts within the width the surrounding cell gives; this block sets none itself.
 */
export function Th({ t, text, align = 'left' }: { t: SansTheme; text: string; align?: 'left' | 'right' | 'center' }) {
  return (
    <Text style={{ fontFamily: t.bold, fontSize: 8.5, color: palette.text, letterSpacing: 0.8, textAlign: align }}>
      {text.toUpperCase()}
    </Text>
  );
}

export function FooterBar({ t, text }: { t: SansTheme; text: string }) {
  return (
    <View style={{ width: '100%', borderTopWidth: 0.5, borderTopColor: palette.rule, paddingTop: 6 }}>
      <Text style={{ fontFamily: t.regular, fontSize: 7, color: palette.muted, textAlign: 'center' }}>{text}</Text>
    </View>
  );
}

/**
 * The value arrives already formatted. A large row raises the value from 9 to 12 points and turns
 * the label bold; the value is bold either way.
 */
export function TotalRow({
  t,
  label,
  value,
  large = false,
}: {
  t: SansTheme;
  label: string;
  value: string;
  large?: boolean;
}) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 1 }}>
      <Text
        style={
          large
            ? { fontFamily: t.bold, fontSize: 10, color: palette.ink }
            : { fontFamily: t.regular, fontSize: 9, color: palette.muted }
        }
      >
        {label}
      </Text>
      <Text style={{ fontFamily: t.bold, fontSize: large ? 12 : 9, color: palette.ink }}>{value}</Text>
    </View>
  );
}

/**
 * The fixed width keeps neighbouring figures evenly spaced however short their values are; a
 * longer value wraps.
 */
export function Stat({ t, label, value }: { t: SansTheme; label: string; value: string }) {
  return (
    <View style={{ width: 110 }}>
      <Text style={{ fontFamily: t.regular, fontSize: 7.5, color: palette.muted, letterSpacing: 0.8 }}>
        {label.toUpperCase()}
      </Text>
      <View style={{ height: 2 }} />
      <Text style={{ fontFamily: t.bold, fontSize: 11, color: palette.text }}>{value}</Text>
    </View>
  );
}

/**
 * The signature area is 50 points high with or without an image, so signed and unsigned boxes
 * match, and a wide image is clipped to the box. The image is worked out once and tested before
 * drawing, since an unusable signature gives null.
 */
export function SignatureBox({ t, slot }: { t: SansTheme; slot: SignSlot }) {
  const image = signatureImage(slot.signature);
  return (
    <View style={{ borderWidth: 1, borderColor: palette.rule, borderRadius: 6, padding: 6 }}>
      <View style={{ width: '100%', height: 50, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
        {image ? (
          <Image src={image} style={{ height: 50, objectFit: 'contain' }} />
        ) : (
          <Text style={{ fontFamily: t.regular, fontSize: 8, color: palette.muted }}>{NOT_SIGNED}</Text>
        )}
      </View>
      <View style={{ height: 0.5, backgroundColor: palette.rule, marginVertical: 4 }} />
      <Text style={{ fontFamily: t.regular, fontSize: 7, color: palette.muted, letterSpacing: 0.8 }}>
        {slot.label.toUpperCase()}
      </Text>
      <Text style={{ fontFamily: t.bold, fontSize: 9, color: palette.text }}>{slot.name === '' ? '—' : slot.name}</Text>
    </View>
  );
}

/**
 * The key names this row to Keep. When a layout loses text, the renderer collects the keys of
 * blocks to release and lays the document out again, so a key must stay the same between attempts
 * and differ from those of other blocks. Slots share the width left by the 12 point gaps: three in
 * 324 points get 100 each.
 */
export function SignatureRow({ t, k, slots }: { t: SansTheme; k: string; slots: readonly SignSlot[] }) {
  return (
    <Keep k={k} style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      {slots.map((s, i) => (
        <View key={i} style={{ flex: 1, marginLeft: i === 0 ? 0 : 12 }}>
          <SignatureBox t={t} slot={s} />
        </View>
      ))}
    </Keep>
  );
}
