// The loan agreement's frame: palette, page background, footer and the serif blocks.
import type { ReactNode } from 'react';
import { Defs, Image, LinearGradient, Rect, Stop, Svg, Text, View } from '@react-pdf/renderer';
import type { SerifTheme } from './fonts';
import { signatureImage } from './signature_image';
import { Keep } from './keep';
import type { Pair, SignSlot } from './sans_blocks';

/**
 * The one palette for the agreement's pages and blocks. Parchment fills the sheets, while cream,
 * slightly different in its green value, fills the boxes laid on top. The const assertion makes
 * the entries read-only to the type checker.
 */
export const ink = {
  slate: '#0F172A',
  gold: '#C5A059',
  parchment: '#FAF7EE',
  cream: '#FAF6EE',
  darkRed: '#8B0000',
} as const;

/**
 * A4 in points. The background is drawn from these two numbers while the pages ask for size "A4",
 * so a change of paper size has to be made in both places or the frames no longer follow the
 * edges.
 */
export const PAGE_W = 595.28;
export const PAGE_H = 841.89;
/**
 * Used for the page padding as well as the footer's left, right and bottom offsets, which keeps
 * the footer aligned with the text. Together with the footer height and a further 8 points it
 * gives a bottom padding of 40 + 16 + 8 = 64, so flowing content stops 8 points above the footer
 * line.
 */
export const MARGIN = 40;
/**
 * The width between the margins, 595.28 - 80 = 515.28 points. ConstSectionTitle needs it as a
 * number for its drawn rule.
 */
export const TEXT_W = PAGE_W - 2 * MARGIN;
/** Height kept free above the bottom margin for the footer of every page. */
export const FOOTER_H = 16;

/** A line height of the text size plus `extra` points. */
export const spacing = (size: number, extra: number) => `${(size * 1.25 + extra).toFixed(2)}pt`;

/** Parchment over the whole page, the outer and inner gold frames and four corner diamonds. */
export function ConstitutionBackground() {
  const w = PAGE_W;
  const h = PAGE_H;
  // The const assertion keeps 'absolute' a literal type when the object is spread into the styles
  // below; as a plain string it would not fit the position property.
  const abs = { position: 'absolute' as const };
  // A 5 x 5 square whose sides lie 15 and 20 from the nearest edges, turned 45 degrees about its centre.
  const diamond = (left: number, top: number) => (
    <View style={{ ...abs, left, top, width: 5, height: 5, backgroundColor: ink.gold, transform: 'rotate(45deg)' }} />
  );
  // Fixed, so it is repeated on each sheet a page flows onto, and absolutely placed, so it takes
  // no room from the content. The outer frame covers 12 to 14.5 points from the edge and the inner
  // one starts at 18, which leaves a 3.5 point band between them. The diamonds come last so that
  // they lie over the frame lines.
  return (
    <View fixed style={{ ...abs, left: 0, top: 0, width: w, height: h, backgroundColor: ink.parchment }}>
      <View
        style={{ ...abs, left: 12, top: 12, width: w - 24, height: h - 24, borderWidth: 2.5, borderColor: ink.gold }}
      />
      <View
        style={{ ...abs, left: 18, top: 18, width: w - 36, height: h - 36, borderWidth: 0.8, borderColor: ink.gold }}
      />
      {diamond(15, 15)}
      {diamond(w - 20, 15)}
      {diamond(15, h - 20)}
      {diamond(w - 20, h - 20)}
    </View>
  );
}

/** The footer line of every page: the caption and "Page N of M" over the whole agreement. */
export function ConstitutionFooter({ t, caption }: { t: SerifTheme; caption: string }) {
  // One style for both ends of the footer. The page count on the right has to go through the
  // render callback, because the total is known only after the whole document has been laid out.
  const style = { fontFamily: t.regular, fontSize: 7, color: ink.gold };
  return (
    <View
      fixed
      style={{
        position: 'absolute',
        left: MARGIN,
        right: MARGIN,
        bottom: MARGIN,
        height: FOOTER_H,
        borderTopWidth: 0.5,
        borderTopColor: ink.gold,
        paddingTop: 4,
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <Text style={style}>{caption.toUpperCase()}</Text>
      <Text style={style} render={({ pageNumber, totalPages }) => `Page ${pageNumber} of ${totalPages}`} />
    </View>
  );
}

/** Page style of every agreement page: the margin, with room for the footer. */
export const pageStyle = (t: SerifTheme) => ({
  paddingTop: MARGIN,
  paddingLeft: MARGIN,
  paddingRight: MARGIN,
  paddingBottom: MARGIN + FOOTER_H + 8,
  fontFamily: t.regular,
  color: ink.slate,
  backgroundColor: ink.parchment,
});

/**
 * Lives at module level and is never reset, so the numbers keep rising from one document to the
 * next. Nothing may depend on a particular value.
 */
let gradientId = 0;

/**
 * A heading in capitals over a gold rule that fades out to the right. The 40 points of minimum
 * presence move the title to the next page when too little content would follow it on this one.
 */
export function ConstSectionTitle({ t, title }: { t: SerifTheme; title: string }) {
  // Each rendering takes a fresh id, "fade1", "fade2" and so on. The gradient's definition and the
  // rectangle's fill both use this value, and the rule loses its colour if the two stop matching.
  const id = `fade${++gradientId}`;
  return (
    <View minPresenceAhead={40}>
      <Text style={{ fontFamily: t.displayBold, fontSize: 10, color: ink.slate, letterSpacing: 1.0 }}>
        {title.toUpperCase()}
      </Text>
      <View style={{ height: 2 }} />
      <Svg width={TEXT_W} height={1}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={ink.gold} stopOpacity={1} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={TEXT_W} height={1} fill={`url(#${id})`} />
      </Svg>
      <View style={{ height: 6 }} />
    </View>
  );
}

/**
 * Sets no width of its own. In SchedulePages it sits in a row aligned to the end, so it shrinks to
 * its text and stands at the right.
 */
export function ConstPill({ t, text }: { t: SerifTheme; text: string }) {
  return (
    <View
      style={{
        backgroundColor: ink.cream,
        borderWidth: 0.6,
        borderColor: ink.gold,
        borderRadius: 2,
        paddingHorizontal: 8,
        paddingVertical: 3,
      }}
    >
      <Text style={{ fontFamily: t.bold, fontSize: 8, color: ink.slate }}>{text}</Text>
    </View>
  );
}

/**
 * The padding of 6 equals the horizontal padding of the schedule's body cells, so a heading starts
 * at the same left position as the values under it.
 */
export function ThConst({ t, text }: { t: SerifTheme; text: string }) {
  return (
    <Text style={{ fontFamily: t.displayBold, fontSize: 8, color: ink.gold, letterSpacing: 0.8, padding: 6 }}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * The label column is fixed at 65 points and the value takes the rest, so values line up and a
 * long address wraps under itself instead of under its label. Rows are keyed by position, so equal
 * labels would do no harm here.
 */
export function ConstKvBlock({ t, title, rows }: { t: SerifTheme; title: string; rows: readonly Pair[] }) {
  return (
    <View style={{ backgroundColor: ink.cream, borderWidth: 0.6, borderColor: ink.gold, borderRadius: 2, padding: 5 }}>
      <Text style={{ fontFamily: t.displayBold, fontSize: 7.5, color: ink.gold, letterSpacing: 1.0 }}>
        {title.toUpperCase()}
      </Text>
      <View style={{ height: 3 }} />
      <View style={{ height: 0.5, backgroundColor: ink.gold }} />
      <View style={{ height: 3 }} />
      {rows.map(([label, value], i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'flex-start', marginBottom: 1.5 }}>
          <Text style={{ width: 65, fontFamily: t.regular, fontSize: 7.5, color: ink.gold }}>{label}</Text>
          <Text style={{ flex: 1, fontFamily: t.bold, fontSize: 7.5, color: ink.slate }}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed width of 95 is what lines the stats up in columns in the repayment plan's wrapping
 * row; a wider stat changes how many fit on a line.
 */
export function ConstStat({ t, label, value }: { t: SerifTheme; label: string; value: string }) {
  return (
    <View style={{ width: 95 }}>
      <Text style={{ fontFamily: t.regular, fontSize: 6.5, color: ink.gold, letterSpacing: 0.6 }}>
        {label.toUpperCase()}
      </Text>
      <View style={{ height: 1 }} />
      <Text style={{ fontFamily: t.bold, fontSize: 8.5, color: ink.slate }}>{value}</Text>
    </View>
  );
}

/**
 * Both sides get equal shares whatever they contain: (515.28 - 10) / 2 = 252.64 points each at
 * full text width. They are aligned at the top, so the shorter block keeps its own height.
 */
export function ConstTwoColumns({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ flex: 1 }}>{left}</View>
      <View style={{ width: 10 }} />
      <View style={{ flex: 1 }}>{right}</View>
    </View>
  );
}

export const CONST_NOT_SIGNED = '— Not signed —';

/**
 * The signature area is 40 points high whether or not there is an image, so signed and unsigned
 * boxes keep their lines and labels level within a row. Larger content is clipped, and an empty
 * name is shown as a dash.
 */
export function ConstSignatureBox({ t, slot }: { t: SerifTheme; slot: SignSlot }) {
  // The outcome alone decides between the image and the "not signed" text: any falsy result gives
  // the text.
  const image = signatureImage(slot.signature);
  return (
    <View style={{ borderWidth: 0.6, borderColor: ink.gold, borderRadius: 2, padding: 4 }}>
      <View style={{ width: '100%', height: 40, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
        {image ? (
          <Image src={image} style={{ height: 40, objectFit: 'contain' }} />
        ) : (
          <Text style={{ fontFamily: t.italic, fontSize: 7.5, color: ink.gold }}>{CONST_NOT_SIGNED}</Text>
        )}
      </View>
      <View style={{ height: 4, justifyContent: 'center' }}>
        <View style={{ height: 0.5, backgroundColor: ink.gold }} />
      </View>
      <Text style={{ fontFamily: t.displayBold, fontSize: 6, color: ink.gold, letterSpacing: 0.6 }}>
        {slot.label.toUpperCase()}
      </Text>
      <Text style={{ fontFamily: t.bold, fontSize: 7.5, color: ink.slate }}>{slot.name === '' ? '—' : slot.name}</Text>
    </View>
  );
}

/**
 * Shares the width equally and puts 12 points before each box except the first. The three slots of
 * the terms page get (515.28 - 24) / 3 = 163.76 points each. The caller supplies a k of its own,
 * which differs from the one on the surrounding Keep.
 */
export function ConstSignatureRow({ t, k, slots }: { t: SerifTheme; k: string; slots: readonly SignSlot[] }) {
  return (
    <Keep k={k} style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      {slots.map((s, i) => (
        <View key={i} style={{ flex: 1, marginLeft: i === 0 ? 0 : 12 }}>
          <ConstSignatureBox t={t} slot={s} />
        </View>
      ))}
    </Keep>
  );
}
