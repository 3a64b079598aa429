// A full page showing one legal document, followed by the society's contact card.
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import type { SxProps, Theme } from '@mui/material/styles';
import { NavigatorContext } from '../../navigation/navigator';
import { settings } from '../../settings';
import { brand, headerGradient, onBrand, shadows, withOpacity } from '../../theme/colors';
import { useScheme } from '../../theme/scheme';
import { httpsUrl, mailtoUrl, telUrl } from '../../utils/safe_url';
import type { LegalDoc, LegalSection } from './legal_content';
import { InfoNote } from '../../widgets/info_note';
import { PageBar } from '../../widgets/page_bar';
import { IconTile } from '../../widgets/icon_tile';

/**
 * Shared by the hero and the contact card, so that both show the same name.
 */
const SOCIETY = 'Kalvor Micro Finance';

/**
 * The screen holds no text of its own for the document: title, date, intro, sections and footer
 * all come from this object.
 */
export interface LegalScreenProps {
  doc: LegalDoc;
}

/**
 * Lays the document out from top to bottom: bar, hero, intro paragraphs, numbered sections, footer
 * note and contact card. Section titles serve as React keys, so they must be unique within a
 * document; the intro paragraphs are keyed by position, which is enough while the list is fixed. A
 * tile's number is its position plus one, so reordering the sections renumbers them.
 */
export function LegalScreen({ doc }: LegalScreenProps) {
  const scheme = useScheme();
  // The context is read directly and may be empty, so the screen can also be drawn outside a
  // navigator; the Back handler has to allow for that.
  const nav = useContext(NavigatorContext);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface }}>
      <PageBar
        title={doc.title}
        titleStep="title"
        onBack={() => {
          // With no navigator, or with nothing below this page to return to, the tap does nothing.
          if (nav?.canPop()) nav.pop();
        }}
      />
      <Box sx={{ p: '4px 16px 32px' }}>
        <Hero doc={doc} dark={scheme.brightness === 'dark'} />
        <Box sx={{ height: 16 }} />
        {doc.intro.map((p, i) => (
          <Box key={i} component="p" sx={{ my: '6px', typography: 'body', color: withOpacity(scheme.onSurface, 0.78) }}>
            {p}
          </Box>
        ))}
        <Box sx={{ height: 8 }} />
        <Box component="h2" sx={{ m: 0, typography: 'eyebrowSmall', color: withOpacity(scheme.onSurface, 0.55) }}>
          KEY POINTS
        </Box>
        <Box sx={{ height: 10 }} />
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {doc.sections.map((s, i) => (
            <SectionTile key={s.title} number={i + 1} section={s} />
          ))}
        </Box>
        <Box sx={{ height: 14 }} />
        <FooterNote text={doc.footer} />
        <Box sx={{ height: 18 }} />
        <CompanyCard />
      </Box>
    </Box>
  );
}

/**
 * The gradient band that repeats the title under the page bar. It is a level 2 heading because the
 * bar already carries the page's level 1. The caller passes `dark` in, so the band needs no scheme
 * lookup of its own.
 */
function Hero({ doc, dark }: { doc: LegalDoc; dark: boolean }) {
  // The pale disc is 130 px wide and sits 30 px beyond the top and right edges, so 100 px of it
  // overlaps the band each way and the visible overflow lets the rest show. It is hidden from
  // screen readers and ignores the pointer, as it is only decoration. The text box after it is
  // positioned too, which makes it paint over the disc instead of under it.
  return (
    <Box
      data-testid="legal-hero"
      sx={{
        position: 'relative',
        p: '22px 20px',
        borderRadius: '24px',
        background: headerGradient(dark),
        boxShadow: shadows.brandGlow,
        overflow: 'visible',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          top: -30,
          right: -30,
          width: 130,
          height: 130,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${onBrand.fill}, transparent)`,
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box
          sx={{
            px: '9px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: onBrand.fill,
            typography: 'eyebrowSmall',
            color: onBrand.text,
          }}
        >
          LEGAL
        </Box>
        <Box component="h2" sx={{ m: 0, mt: '12px', typography: 'display', color: onBrand.text }}>
          {doc.title}
        </Box>
        <Box sx={{ mt: '4px', typography: 'note', color: onBrand.textMuted }}>{doc.updated}</Box>
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px', maxWidth: '100%' }}>
          <ShieldOutlined sx={{ fontSize: 13, color: onBrand.text }} />
          <Box
            sx={{
              typography: 'noteStrong',
              color: onBrand.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {SOCIETY}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One item of the ordered list. The list's own markers are switched off, so the number in the
 * badge is the one the reader sees and it has to be passed in.
 */
function SectionTile({ number, section }: { number: number; section: LegalSection }) {
  const scheme = useScheme();
  // The badge may not shrink, so it stays 30 px square beside a long text, while `minWidth: 0`
  // lets the text column become narrower than its longest word instead of pushing the row wider.
  return (
    <Box component="li" sx={{ my: '6px' }}>
      <Box
        sx={{
          p: '14px',
          bgcolor: scheme.surface,
          border: `1px solid ${scheme.outlineVariant}`,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'flex-start',
          gap: '12px',
        }}
      >
        <Box
          data-testid="section-number"
          sx={{
            width: 30,
            height: 30,
            flexShrink: 0,
            borderRadius: '9px',
            background: brand.gradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'label',
            color: onBrand.text,
          }}
        >
          {number}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, typography: 'label', color: scheme.onSurface }}>
            {section.title}
          </Box>
          <Box component="p" sx={{ m: 0, mt: '4px', typography: 'note', color: withOpacity(scheme.onSurface, 0.72) }}>
            {section.body}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The document's closing text in a faint emerald note; tint, border and ink are given as
 * fractions, the ink matching the 0.72 of the section bodies.
 */
function FooterNote({ text }: { text: string }) {
  return (
    <InfoNote tone={brand.emerald} tint={0.07} border={0.25} ink={0.72} padding={13} radius={13}>
      {text}
    </InfoNote>
  );
}

/**
 * The society's contact details, the same under every document. The label on the section element
 * makes it a named region, which is how assistive technology and the tests find it.
 */
function CompanyCard() {
  const scheme = useScheme();
  // Read while rendering, not when the module loads, so the card shows the operator settings as
  // they are at that moment.
  const op = settings.operator;
  return (
    <Box
      component="section"
      aria-label="Company Details"
      sx={{
        p: '16px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '11px' }}>
        <IconTile tone={onBrand.text} background={brand.gradient} size={36} radius={11} iconSize={18}>
          <AccountBalanceRounded />
        </IconTile>
        <Box>
          <Box sx={{ typography: 'label', color: scheme.onSurface }}>{SOCIETY}</Box>
          <Box sx={{ typography: 'note', color: withOpacity(scheme.onSurface, 0.6) }}>
            A trusted Indian Co-operative Society
          </Box>
        </Box>
      </Box>
      <Box sx={{ height: 12 }} />
      <ContactRow icon={<LocationOnOutlined />} text={op.postalAddress} />
      <ContactRow icon={<PhoneOutlined />} text={op.phoneDisplay} href={telUrl(op.phoneDisplay)} />
      <ContactRow icon={<EmailOutlined />} text={op.email} href={mailtoUrl(op.email)} />
      <ContactRow icon={<LanguageOutlined />} text={op.webDomain} href={httpsUrl(op.webDomain)} external />
    </Box>
  );
}

/**
 * One contact line, drawn as a link or as plain text depending on whether it has a target. The
 * text shown and the target are separate props, since a phone number may be displayed with spaces
 * that its tel: link leaves out.
 */
function ContactRow({
  icon,
  text,
  href,
  external = false,
}: {
  icon: ReactNode;
  text: string;
  /**
   * Null is accepted as well as a left-out prop, so a URL helper's result can be passed straight
   * in and a row without a target still shows its text.
   */
  href?: string | null;
  /**
   * Opens the link in a new tab; it has no effect on a row without a target.
   */
  external?: boolean;
}) {
  const scheme = useScheme();
  // An empty string counts as no target too. This one flag decides the colours as well as the
  // element, so emerald always means that the row can be followed.
  const action = !!href;
  const iconColor = action ? brand.emerald : withOpacity(scheme.onSurface, 0.55);
  const textColor = action ? brand.emerald : withOpacity(scheme.onSurface, 0.78);
  // Built once and used by both forms below, so that plain and linked rows cannot drift apart. The
  // icon's size and colour are set through the `svg` selector, which lets callers pass a bare
  // icon. Long addresses may break at any character instead of overflowing the card.
  const inner = (
    <>
      <Box
        component="span"
        sx={{ display: 'flex', flexShrink: 0, mt: '1px', '& svg': { fontSize: 15, color: iconColor } }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ typography: 'noteStrong', color: textColor, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </>
  );
  // The base for both forms. `textDecoration` matters only for the link, where it removes the
  // browser's underline.
  const rowSx: SxProps<Theme> = {
    my: '5px',
    display: 'flex',
    alignItems: 'flex-start',
    gap: '10px',
    borderRadius: '8px',
    p: '2px',
    textDecoration: 'none',
  };
  // Plain text gets no anchor at all, so it takes no keyboard focus and is not announced as a
  // link.
  if (!action) return <Box sx={rowSx}>{inner}</Box>;
  // The new-tab attributes are spread in together, so `target` is never set without `rel`:
  // noopener keeps the opened page from reaching this window and noreferrer withholds the
  // referring address. Keyboard focus gets the same highlight as hovering.
  return (
    <Box
      component="a"
      href={href}
      {...(external ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
      sx={{ ...rowSx, '&:hover, &:focus-visible': { bgcolor: withOpacity(brand.emerald, 0.08) } } as SxProps<Theme>}
    >
      {inner}
    </Box>
  );
}
