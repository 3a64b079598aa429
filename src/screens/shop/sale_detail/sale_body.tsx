// The view of one sale: header, customer, products, amounts, EMI plan, schedule and signatures.
import { useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { EMIDetails, Installment, OrderStatus, Sale } from '../../../models/sale';
import type { OfflineUser } from '../../../models/user';
import { useLiveRead } from '../../../hooks/live_read';
import { liveReads } from '../../../state/live_reads';
import {
  emiOf,
  emiProgress,
  hasOverdue,
  heroProgressText,
  instAmountText,
  instChipText,
  instDateText,
  instState,
  itemSubtitle,
  methodLine,
  planLine,
  principalOf,
  proofAwaiting,
  type InstState,
} from '../../../state/sale_detail/rules';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { AppCard } from '../../../widgets/app_card';
import { SmartImage } from './smart_image';
import { signatureShowable } from '../../../utils/signature_png';

/**
 * The two parties whose signature can be captured on this view. The financer also has a signature
 * row, but SignatureCard gives it no button, so no value for it is needed here.
 */
export type SignatureWho = 'customer' | 'vendor';

export interface SaleBodyProps {
  /**
   * Each card below is drawn from this one object, and nothing here changes it. A payment or a new
   * signature shows up when the caller passes a new sale.
   */
  sale: Sale;
  /**
   * While true, the Sign buttons of the customer and the vendor are taken away, so a second
   * capture cannot be started from here before the first is saved.
   */
  savingSignature: boolean;
  /**
   * Null leaves out the back button, and the title then drops the small left margin that separates
   * it from the button.
   */
  onBack: (() => void) | null;
  /**
   * Called with the party whose button was pressed. This view only reports the wish to sign;
   * capturing and storing are the caller's work.
   */
  onCaptureSignature: (who: SignatureWho) => void;
  /**
   * Receives the installment object of the pressed row, not its position in the schedule. It can
   * be called for overdue and pending rows alike, but not for one whose status is 'paid'.
   */
  onCollect: (installment: Installment) => void;
  /**
   * The title bar's actions at the right, given the sale. The sale's document downloads (tax
   * invoice, loan agreement, no-objection certificate) are placed here.
   */
  actions?: ReactNode;
}

/** Captions and secondary lines: the text colour at 70 %, at least 4.5:1 on the cards in both themes. */
export const mutedInk = (onSurface: string): string => withOpacity(onSurface, 0.7);

/**
 * Read by screen readers, not shown: a 1-px box whose content is clipped away (the content itself
 * overflows visibly, so no layout check takes it for cut text).
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  border: 0,
  whiteSpace: 'nowrap',
  clipPath: 'inset(50%)',
} as const;

/** A description list without the browser's indents. */
const plainList = { m: 0, p: 0 } as const;
/**
 * Despite the name this goes on dd elements, which browsers indent from the left by default.
 */
const plainTerm = { m: 0 } as const;

/**
 * Typed as a Record over InstState, so a state added to the rules does not compile until it gets a
 * colour here. InstRow takes its number tile and, as a rule, its chip from this map.
 */
export const stateTone: Record<InstState, string> = {
  paid: brand.emerald,
  overdue: tones.danger,
  pending: tones.warning,
};

/**
 * The heading of a card. It renders as an h2 under the screen's h1, so screen readers can jump
 * from card to card. The icon takes its colour from the surrounding box, which is why the muted
 * ink is set there as well as on the text.
 */
function Caption({ children, icon }: { children: string; icon?: ReactNode }) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1.5, color: mutedInk(scheme.onSurface) }}>
      {icon}
      <Typography component="h2" variant="eyebrow" sx={{ color: mutedInk(scheme.onSurface) }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * A thin progress bar used by the hero and the EMI plan card. One fraction drives both the drawn
 * width and the number announced to screen readers, so the two cannot drift apart.
 */
function Bar({
  value,
  color,
  track,
  label,
  valueText,
}: {
  /**
   * A fraction from 0 to 1, not a percentage. With 2 of 6 paid it is about 0.333, which gives
   * aria-valuenow 33 and a width of about 33.3%. It is not clamped here, so the caller must keep
   * it in range.
   */
  value: number;
  color: string;
  track: string;
  label: string;
  /**
   * Read out in place of the bare percentage, for instance "2 of 6 paid".
   */
  valueText: string;
}) {
  // The outer box is the track and carries the ARIA values; the inner one is the fill. Hiding the
  // overflow keeps the fill inside the track's rounded ends.
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(value * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuetext={valueText}
      sx={{ height: 6, borderRadius: 3, bgcolor: track, overflow: 'hidden' }}
    >
      <Box
        sx={{
          height: '100%',
          width: `${value * 100}%`,
          bgcolor: color,
          borderRadius: 3,
          transition: 'width 300ms ease-out',
        }}
      />
    </Box>
  );
}

/** A pill on the hero card: an icon and a short white label on a fill. */
function HeroPill({ icon, label, fill }: { icon: ReactNode; label: string; fill: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 99,
        bgcolor: fill,
        color: onBrand.text,
      }}
    >
      {icon}
      <Typography component="span" variant="noteStrong" sx={{ color: onBrand.text }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Turns the stored order status into the shop's wording: 'completed' reads Approved and
 * 'cancelled' reads Rejected. Any other status falls through to Pending, so a status added later
 * shows as Pending until it gets a branch of its own.
 */
function StatusPill({ status }: { status: OrderStatus }) {
  // Each branch yields an icon and label pair that is taken apart at once. The arrays are never
  // rendered as lists, so the keys on the icons have no effect on the display.
  const [icon, label] =
    status === 'completed'
      ? [<VerifiedRounded key="i" sx={{ fontSize: 15 }} />, 'Approved']
      : status === 'cancelled'
        ? [<CancelRounded key="i" sx={{ fontSize: 15 }} />, 'Rejected']
        : [<HourglassTopRounded key="i" sx={{ fontSize: 15 }} />, 'Pending'];
  return <HeroPill icon={icon} label={label} fill={onBrand.fill} />;
}

/**
 * The coloured card at the top: status, total, payment method, date and, for a sale with
 * instalments, the progress. The values form a description list whose first four terms are
 * visually hidden, because sighted users recognise the figures without labels while screen readers
 * need them.
 */
function Hero({ sale }: { sale: Sale }) {
  const emi = emiOf(sale);
  const overdue = hasOverdue(sale);
  // Called before emi is known to exist, so emiProgress has to accept a sale without a plan. Its
  // result is shown only under the checks for a non-empty schedule below.
  const progress = emiProgress(emi);
  // The progress text is a term and value pair inside the list, but the bar stands after it, since
  // a dl may hold only terms, values and the boxes grouping them. Both parts repeat the same
  // condition and must be changed together, or a bar could appear without its text.
  return (
    <Box
      data-testid="sale-hero"
      sx={{
        m: '8px 16px 14px',
        p: 2.5,
        borderRadius: '24px',
        background: brand.heroGradient,
        color: onBrand.text,
        overflow: 'hidden',
      }}
    >
      <Box component="dl" sx={plainList}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Box component="dt" sx={visuallyHidden}>
            Status
          </Box>
          <Box component="dd" sx={{ m: 0, display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>
            {overdue && (
              <HeroPill icon={<WarningAmberRounded sx={{ fontSize: 15 }} />} label="OVERDUE" fill={tones.danger} />
            )}
            <StatusPill status={sale.orderStatus} />
          </Box>
        </Box>
        <Box>
          <Box component="dt" sx={visuallyHidden}>
            Total amount
          </Box>
          <Typography
            component="dd"
            variant="figureDisplay"
            sx={{ color: onBrand.text, m: 0, mt: 1, overflowWrap: 'anywhere' }}
          >
            {Fmt.inr(sale.totalAmount)}
          </Typography>
        </Box>
        <Box>
          <Box component="dt" sx={visuallyHidden}>
            Payment
          </Box>
          <Typography component="dd" variant="label" sx={{ color: onBrand.textSoft, m: 0 }}>
            {methodLine(sale)}
          </Typography>
        </Box>
        <Box>
          <Box component="dt" sx={visuallyHidden}>
            Date
          </Box>
          <Typography component="dd" variant="note" sx={{ color: onBrand.textMuted, m: 0, mt: 0.25 }}>
            {Fmt.dateTime(sale.createdAt)}
          </Typography>
        </Box>
        {emi && emi.installments.length > 0 && (
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 2, mb: 0.75, gap: 1 }}
          >
            <Typography component="dt" variant="eyebrow" sx={{ color: onBrand.textMuted }}>
              EMI PROGRESS
            </Typography>
            <Typography component="dd" variant="figureSmall" sx={[{ color: onBrand.text }, plainTerm]}>
              {heroProgressText(progress)}
            </Typography>
          </Box>
        )}
      </Box>
      {emi && emi.installments.length > 0 && (
        <Bar
          value={progress.fraction}
          color={onBrand.text}
          track={onBrand.fillStrong}
          label="EMI progress"
          valueText={`${progress.paid} of ${progress.total} paid`}
        />
      )}
    </Box>
  );
}

/**
 * Follows the stored user with the given id. An empty id passes null instead of a read, so the
 * hook is still called on every render, as React requires. While there is no value the result is
 * null, and callers need to handle only that one empty case.
 */
function useUser(id: string): OfflineUser | null {
  return useLiveRead(id === '' ? null : liveReads.user(id)) ?? null;
}

/**
 * The name and phone come from the sale itself; the user record supplies only the photo. The card
 * can therefore be drawn in full before the user is read, or when the sale has no customer id.
 */
function CustomerCard({ sale }: { sale: Sale }) {
  const scheme = useScheme();
  const user = useUser(sale.customerId);
  // The phone is a second dd under the same CUSTOMER term, so it needs no label of its own. It is
  // left out when empty, whereas an empty name is replaced by "Unnamed" to keep the card from
  // looking blank.
  return (
    <AppCard padding="16px" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
        <SmartImage src={user?.profileImage} size={52} name={sale.customerName} alt={`${sale.customerName} photo`} />
        <Box component="dl" sx={[plainList, { minWidth: 0 }]}>
          <Typography component="dt" variant="eyebrow" sx={{ color: mutedInk(scheme.onSurface) }}>
            CUSTOMER
          </Typography>
          <Typography component="dd" variant="title" sx={{ color: scheme.onSurface, m: 0, overflowWrap: 'anywhere' }}>
            {sale.customerName === '' ? 'Unnamed' : sale.customerName}
          </Typography>
          {sale.customerPhone !== '' && (
            <Typography component="dd" variant="body" sx={[{ color: mutedInk(scheme.onSurface) }, plainTerm]}>
              {sale.customerPhone}
            </Typography>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * One row per item, in the order the sale holds them. The rows keep no state and are keyed by
 * position, so two items with the same product name do not clash.
 */
function ItemsCard({ sale }: { sale: Sale }) {
  const scheme = useScheme();
  // This return has to stay below useScheme: a hook skipped on some renders breaks React's hook
  // order. A sale without items gets no card at all rather than an empty one with a caption.
  if (sale.items.length === 0) return null;
  return (
    <AppCard padding="16px" sx={{ mb: 1.5 }}>
      <Caption icon={<PhoneAndroidRounded sx={{ fontSize: 16 }} />}>PRODUCTS</Caption>
      {sale.items.map((item, k) => (
        <Box key={k} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle" sx={{ color: scheme.onSurface, overflowWrap: 'anywhere' }}>
              {item.productName}
            </Typography>
            <Typography variant="note" sx={{ color: mutedInk(scheme.onSurface), overflowWrap: 'anywhere' }}>
              {itemSubtitle(item)}
            </Typography>
          </Box>
          <Typography variant="figure" sx={{ color: scheme.onSurface, flexShrink: 0 }}>
            {Fmt.inr(item.totalPrice)}
          </Typography>
        </Box>
      ))}
    </AppCard>
  );
}

/**
 * One label and figure of the breakdown. The strong form is for the closing total: it adds a rule
 * above the row, a larger figure and the emerald colour. The row renders a dt and a dd, so it must
 * be placed inside a dl.
 */
function AmountRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: 1.5,
        py: 0.5,
        ...(strong ? { mt: 1, pt: 1.5, borderTop: `1px solid ${scheme.outlineVariant}` } : {}),
      }}
    >
      <Typography
        component="dt"
        variant={strong ? 'subtitle' : 'body'}
        sx={{ color: strong ? scheme.onSurface : mutedInk(scheme.onSurface) }}
      >
        {label}
      </Typography>
      <Typography
        component="dd"
        variant={strong ? 'figureLarge' : 'figure'}
        sx={{ color: strong ? brand.emerald : scheme.onSurface, m: 0, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the amounts as the sale stores them. Nothing is added up here, so the total is not derived
 * from the rows above it.
 */
function AmountCard({ sale }: { sale: Sale }) {
  // The GST row stays even at zero, while the discount row appears only above zero. The minus sign
  // is put in front here, so the discount is expected as a positive number: 200 is shown as a
  // minus followed by the formatted 200.
  return (
    <AppCard padding="16px" sx={{ mb: 1.5 }}>
      <Caption>AMOUNT BREAKDOWN</Caption>
      <Box component="dl" sx={plainList}>
        <AmountRow label="Subtotal" value={Fmt.inr(sale.subtotal)} />
        <AmountRow label="GST" value={Fmt.inr(sale.gstAmount)} />
        {sale.discountAmount > 0 && <AmountRow label="Discount" value={`- ${Fmt.inr(sale.discountAmount)}`} />}
        <AmountRow label="Total" value={Fmt.inr(sale.totalAmount)} strong />
      </Box>
    </AppCard>
  );
}

/**
 * One cell of a row of figures. Equal flex with a zero minimum width gives the cells the same
 * width whatever their text, and each cell but the first draws the dividing line on its left. Like
 * AmountRow it must stand inside a dl.
 */
function Kv({ label, value, tone, first = false }: { label: string; value: string; tone?: string; first?: boolean }) {
  const scheme = useScheme();
  // The figure's font size is 3.4% of the viewport width, held between 10 and 14 px. A 360 px wide
  // screen gives 12.24 px, and from about 412 px upwards it stays at 14 px.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        px: 0.5,
        ...(first ? {} : { borderLeft: `1px solid ${scheme.outlineVariant}` }),
      }}
    >
      <Typography component="dt" variant="eyebrowSmall" sx={{ color: mutedInk(scheme.onSurface) }}>
        {label}
      </Typography>
      {/* Shrinks to fit its cell. */}
      <Typography
        component="dd"
        variant="figureSmall"
        sx={{
          color: tone ?? scheme.onSurface,
          m: 0,
          fontSize: 'clamp(10px, 3.4vw, 14px)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'clip',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The summary of the plan: its terms, how many instalments are paid, and the three amounts. It is
 * drawn even for a plan with an empty schedule, where the count reads "0 / 0"; only the schedule
 * card and the hero's progress depend on there being instalments.
 */
function EmiHeroCard({ emi }: { emi: EMIDetails }) {
  const scheme = useScheme();
  // The same rule the hero uses, applied to the same sale's plan, so the two progress displays
  // agree.
  const progress = emiProgress(emi);
  // The visible count is only two numbers and a slash, so its aria-label spells out what they
  // count. The bar's label differs from the hero's to let screen readers tell the two bars apart.
  return (
    <AppCard padding="16px" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="eyebrow" sx={{ color: tones.purple }}>
            EMI PLAN
          </Typography>
          <Typography variant="subtitle" sx={{ color: scheme.onSurface }}>
            {planLine(emi)}
          </Typography>
        </Box>
        <Typography
          aria-label={`${progress.paid} of ${progress.total} instalments paid`}
          variant="figure"
          sx={{ color: tones.purple, flexShrink: 0 }}
        >{`${progress.paid} / ${progress.total}`}</Typography>
      </Box>
      <Box sx={{ my: 1.5 }}>
        <Bar
          value={progress.fraction}
          color={tones.purple}
          track={withOpacity(tones.purple, 0.15)}
          label="Instalments paid"
          valueText={`${progress.paid} of ${progress.total} paid`}
        />
      </Box>
      <Box component="dl" sx={[plainList, { display: 'flex', alignItems: 'stretch' }]}>
        <Kv label="PRINCIPAL" value={Fmt.inr(principalOf(emi))} first />
        <Kv label="INTEREST" value={Fmt.inr(emi.totalInterestAmount)} />
        <Kv label="TOTAL EMI" value={Fmt.inr(emi.totalEmiAmount)} tone={tones.purple} />
      </Box>
    </AppCard>
  );
}

/** The schedule's state chips share one width, so the Pay buttons beside them stand in one column. */
const STATE_CHIP_WIDTH = 76;

/**
 * A small pill whose background is a faint tint of its own text colour. With fixedWidth,
 * border-box counts the padding within the 76 px; without it the padding would be added on top.
 * Signature labels leave the width free.
 */
function Chip({ label, color, fixedWidth = false }: { label: string; color: string; fixedWidth?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.1,
        py: 0.4,
        borderRadius: 99,
        bgcolor: withOpacity(color, 0.14),
        color,
        flexShrink: 0,
        ...(fixedWidth ? { width: STATE_CHIP_WIDTH, textAlign: 'center', boxSizing: 'border-box' } : {}),
      }}
    >
      <Typography component="span" variant="noteStrong" sx={{ color }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * One instalment of the schedule: number tile, amount, date, optional Pay button and state chip.
 * Whether payment is offered is the caller's decision; without onCollect the button is not
 * rendered at all, rather than shown disabled.
 */
export function InstRow({ installment, onCollect }: { installment: Installment; onCollect?: () => void }) {
  const scheme = useScheme();
  const state = instState(installment);
  // Colours the number tile and normally the chip too. When proofAwaiting holds, the chip alone
  // turns purple, so such a row can show two colours at once.
  const tone = stateTone[state];
  // Drops any fraction so that the tile, the test id, the row's name and the button's name all
  // show the same whole number; 3.7 would read as 3 in each.
  const n = Math.trunc(installment.installmentNumber);
  // The named group ties the amount, date and chip to one instalment for screen readers. The
  // button repeats the number in its own name, because a list of buttons all called "Pay" could
  // not be told apart.
  return (
    <Box
      data-testid={`inst-row-${n}`}
      role="group"
      aria-label={`EMI ${n}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          flexShrink: 0,
          bgcolor: withOpacity(tone, 0.14),
          color: tone,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="figure" sx={{ color: tone }}>
          {n}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="figure" sx={{ color: scheme.onSurface, overflowWrap: 'anywhere' }}>
          {instAmountText(installment)}
        </Typography>
        <Typography variant="note" sx={{ color: mutedInk(scheme.onSurface) }}>
          {instDateText(installment)}
        </Typography>
      </Box>
      {onCollect && (
        <Button
          size="small"
          variant="contained"
          disableElevation
          onClick={onCollect}
          aria-label={`Pay EMI ${n}`}
          startIcon={<PaymentsRounded sx={{ fontSize: 16 }} />}
          sx={{
            bgcolor: brand.emerald,
            color: onBrand.text,
            borderRadius: '10px',
            minWidth: 0,
            minHeight: 0,
            height: 32,
            px: 1.25,
            fontSize: 13,
            flexShrink: 0,
            '&:hover': { bgcolor: brand.emeraldDeep },
          }}
        >
          Pay
        </Button>
      )}
      <Chip label={instChipText(installment)} color={proofAwaiting(installment) ? tones.purple : tone} fixedWidth />
    </Box>
  );
}

/**
 * Lists the instalments in stored order and decides which may be paid. Only the status 'paid'
 * withholds the button, so overdue and pending rows both get it, and the order's own status plays
 * no part. Each handler closes over its own instalment. Keys are positions, so repeated instalment
 * numbers would not clash.
 */
function ScheduleCard({ emi, onCollect }: { emi: EMIDetails; onCollect: (i: Installment) => void }) {
  return (
    <AppCard padding="16px" sx={{ mb: 1.5 }}>
      <Caption>SCHEDULE</Caption>
      {emi.installments.map((i, k) => (
        <InstRow key={k} installment={i} onCollect={i.status === 'paid' ? undefined : () => onCollect(i)} />
      ))}
    </AppCard>
  );
}

/**
 * One party's signature: a label chip, an optional button and the box with the picture. The label
 * also names the group, the test id and the image's alt text, so rewording it changes all of
 * those.
 */
function SigRow({
  label,
  value,
  color,
  onSign,
}: {
  label: string;
  /**
   * May be absent, as it is for a party that has not signed.
   */
  value?: string;
  color: string;
  /**
   * Left out when this party cannot sign now, either because a save is running or because the row
   * is view-only.
   */
  onSign?: () => void;
}) {
  const scheme = useScheme();
  // Decides both the button's wording and the content of the box. A stored value that cannot be
  // shown counts as unsigned: the row reads "Not signed" and the button offers Sign, not Re-sign.
  const signed = signatureShowable(value);
  return (
    <Box role="group" aria-label={`${label} signature`} sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 0.75 }}>
        <Chip label={label.toUpperCase()} color={color} />
        {onSign && (
          <Button
            size="small"
            variant="outlined"
            onClick={onSign}
            startIcon={<DrawRounded sx={{ fontSize: 16 }} />}
            sx={{
              color,
              borderColor: withOpacity(color, 0.5),
              borderRadius: '10px',
              minHeight: 0,
              height: 32,
              fontSize: 13,
              '&:hover': { borderColor: color, bgcolor: withOpacity(color, 0.06) },
            }}
          >
            {signed ? 'Re-sign' : 'Sign'}
          </Button>
        )}
      </Box>
      <Box
        data-testid={`signature-${label.toLowerCase()}`}
        sx={{
          height: 56,
          borderRadius: '12px',
          border: `1px dashed ${scheme.outlineVariant}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          bgcolor: withOpacity(scheme.onSurface, 0.02),
        }}
      >
        {signed ? (
          <SmartImage src={value} contain alt={`${label} signature`} />
        ) : (
          <Typography variant="body" sx={{ color: mutedInk(scheme.onSurface) }}>
            Not signed
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The three signature rows. Customer and vendor can sign or sign again unless a save is running;
 * the financer's row has no handler and only displays what is stored. Both buttons go away during
 * a save, not just the one that was pressed.
 */
function SignatureCard({
  sale,
  saving,
  onCapture,
}: {
  sale: Sale;
  saving: boolean;
  onCapture: (who: SignatureWho) => void;
}) {
  return (
    <AppCard padding="16px" sx={{ mb: 1.5 }}>
      <Caption>SIGNATURES</Caption>
      <SigRow
        label="Customer"
        value={sale.customerSignature}
        color={tones.info}
        onSign={saving ? undefined : () => onCapture('customer')}
      />
      <SigRow
        label="Vendor"
        value={sale.vendorSignature}
        color={brand.emerald}
        onSign={saving ? undefined : () => onCapture('vendor')}
      />
      <SigRow label="Financer" value={sale.financerSignature} color={tones.purple} />
    </AppCard>
  );
}

/**
 * Lays out the whole view from top to bottom and hands each card the part of the sale it needs. It
 * holds no state of its own: going back, signing and collecting all leave through the callbacks,
 * and the result returns as a new sale prop.
 */
export function SaleBody({ sale, savingSignature, onBack, onCaptureSignature, onCollect, actions }: SaleBodyProps) {
  const scheme = useScheme();
  // Recomputed only when the sale object itself is replaced. A sale changed in place would leave
  // the plan and schedule cards showing the old plan, so updates must arrive as a new object.
  const emi = useMemo(() => emiOf(sale), [sale]);
  // The plan card needs only a plan, the schedule card also at least one instalment, so a cash
  // sale shows neither. The items card decides for itself whether to appear. The title bar is
  // sticky and uses the page's surface colour, which hides the content scrolling beneath it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface, overflowX: 'hidden' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: scheme.surface, color: scheme.onSurface }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: scheme.onSurface }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="title" sx={{ color: scheme.onSurface, flex: 1, ml: onBack ? 0.5 : 0 }}>
            Sale Details
          </Typography>
          {/* Document downloads of the sale. */}
          {actions}
        </Toolbar>
      </AppBar>
      <Hero sale={sale} />
      <CustomerCard sale={sale} />
      <ItemsCard sale={sale} />
      <AmountCard sale={sale} />
      {emi && <EmiHeroCard emi={emi} />}
      {emi && emi.installments.length > 0 && <ScheduleCard emi={emi} onCollect={onCollect} />}
      <SignatureCard sale={sale} saving={savingSignature} onCapture={onCaptureSignature} />
      <Box sx={{ height: 28 }} />
    </Box>
  );
}
