// The insurance screens' parts: status banner, enrolment and policy cards, premium instalment rows.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { PremiumInstallment, VendorInsuranceEnrollment } from '../../../models/insurance_enrollment';
import type { InsurancePolicy } from '../../../models/insurance_policy';
import {
  BANNER_TEXT,
  enrollmentStatus,
  gstLabel,
  installmentState,
  offersReceipt,
  returnLine,
  type BannerKind,
} from '../../../state/insurance/rules';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { AppCard } from '../../../widgets/app_card';
import { IconTile } from '../../../widgets/icon_tile';

/**
 * Callers spread this first and add their own height or margins after it, so later keys win. The
 * disabled rule is needed because MUI would otherwise grey the button; here it stays emerald at
 * half opacity. `as const` keeps values such as 'none' as literals, which the `sx` types require
 * once the object is declared apart from its use.
 */
export const emeraldButtonSx = {
  bgcolor: brand.emerald,
  color: onBrand.text,
  textTransform: 'none',
  fontWeight: 700,
  borderRadius: '12px',
  '&:hover': { bgcolor: brand.emeraldDeep },
  '&.Mui-disabled': { bgcolor: withOpacity(brand.emerald, 0.5), color: onBrand.text },
} as const;

/** A small badge: the label in the colour on the same colour at 12 % opacity. */
export function Pill({ label, color }: { label: string; color: string }) {
  // The label is kept on one line, so in a card header it is the title beside it that wraps, not
  // the badge. `color` also goes through `withOpacity`, so it has to be a colour in a form that
  // helper accepts.
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.4,
        borderRadius: 99,
        bgcolor: withOpacity(color, 0.12),
        typography: 'noteStrong',
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** A centred message under a faint shield outline. */
export function InsuranceMessage({ lines }: { lines: readonly string[] }) {
  // Each line's own text serves as its React key, so the lines of one message must differ from
  // each other; two equal lines would clash.
  const scheme = useScheme();
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 3 }}>
      <ShieldOutlined sx={{ fontSize: 56, color: withOpacity(scheme.onSurface, 0.25) }} />
      {lines.map((l) => (
        <Typography key={l} variant="body" sx={{ mt: 1, color: withOpacity(scheme.onSurface, 0.75) }}>
          {l}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The wording comes from `BANNER_TEXT`, so a new kind needs its text there. `role="status"` makes
 * the box a polite live region for screen readers.
 */
export function StatusBanner({ kind }: { kind: BannerKind }) {
  const scheme = useScheme();
  // Only 'eligible' is green with a tick. Any other kind falls to the warning colour, and the same
  // test picks the icon below, so the two must change together.
  const color = kind === 'eligible' ? tones.success : tones.warning;
  return (
    <Box
      role="status"
      sx={{
        mx: 2,
        mt: 1,
        p: 1.75,
        borderRadius: '16px',
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        bgcolor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.4)}`,
      }}
    >
      {kind === 'eligible' ? <CheckCircleRounded sx={{ color }} /> : <WarningAmberRounded sx={{ color }} />}
      <Typography variant="label" sx={{ color: scheme.onSurface }}>
        {BANNER_TEXT[kind]}
      </Typography>
    </Box>
  );
}

/** A small label above its value. */
function Figure({ label, value }: { label: string; value: string }) {
  // The minimum width keeps short values such as "5 yr" from collapsing into narrow columns when
  // `Figures` wraps its row.
  const scheme = useScheme();
  return (
    <Box sx={{ minWidth: 96 }}>
      <Typography variant="note" sx={{ color: withOpacity(scheme.onSurface, 0.7) }}>
        {label}
      </Typography>
      <Typography variant="figure" sx={{ color: scheme.onSurface }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A null entry is skipped, which lets callers write a conditional figure inline: at a GST rate of
 * 0 the policy page passes null in second place and five figures show instead of six. The label
 * doubles as the React key, so labels must be unique within one list.
 */
export function Figures({ items }: { items: readonly (readonly [string, string] | null)[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2.5, rowGap: 1.25, my: 1.5 }}>
      {items.map((f) => (f ? <Figure key={f[0]} label={f[0]} value={f[1]} /> : null))}
    </Box>
  );
}

/**
 * The keys are the states returned by `installmentState`, and `InstallmentCard` also prints the
 * key as the visible text, so renaming one changes the screen. Scheduled has a null colour because
 * its neutral tone depends on the current scheme, which is known only inside a component. The
 * icons set no colour or size; the box around them does.
 */
const STATE_LOOK = {
  Scheduled: { icon: <AccessTimeRounded />, color: null },
  Paid: { icon: <CheckCircleRounded />, color: tones.success },
  Due: { icon: <ErrorRounded />, color: tones.danger },
  Upcoming: { icon: <AccessTimeRounded />, color: tones.warning },
} as const;

/** A React key per premium instalment: its number, or its position when none is stored (read as 0). */
export const instalmentKey = (i: PremiumInstallment, position: number): string =>
  i.number > 0 ? `n${i.number}-${position}` : `at${position}`;

/**
 * Used both for a projected schedule and for a real one; `preview` tells the two apart and is
 * passed on to the state and receipt rules.
 */
export interface InstallmentCardProps {
  installment: PremiumInstallment;
  /**
   * The total in "Installment 2 of 5". The card cannot work it out from a single instalment, so it
   * must match the list being drawn.
   */
  count: number;
  preview: boolean;
  /**
   * Optional: without it the paid line can still appear, but with no Receipt button.
   */
  onReceipt?: (i: PremiumInstallment) => void;
}

/** One premium instalment: number, due date, amount and state; a paid one with its paid date and receipt. */
export function InstallmentCard({ installment: i, count, preview, onReceipt }: InstallmentCardProps) {
  const scheme = useScheme();
  // State and colour are derived on each render from the instalment and the preview flag, so a
  // payment shows up as soon as the parent passes updated data.
  const state = installmentState(i, preview);
  const look = STATE_LOOK[state];
  // Fallback for Scheduled, used for text and icon. The number tile starts again from `look.color
  // ?? scheme.onSurface`, because its 12 % tint should be taken from the full colour and not from
  // this faded one.
  const color = look.color ?? withOpacity(scheme.onSurface, 0.7);
  // Decides the whole lower part, divider included. Inside it the date is optional: a paid
  // instalment without `paidDate` reads just "Paid". The button further needs `onReceipt`.
  const paidPart = offersReceipt(i, preview);
  return (
    <Box
      role="group"
      aria-label={`Installment ${i.number}`}
      sx={{ border: `1px solid ${scheme.outlineVariant}`, borderRadius: '14px', p: 1.5, mt: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            minWidth: 36,
            height: 36,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(look.color ?? scheme.onSurface, 0.12),
            typography: 'label',
            color,
          }}
        >
          {`#${i.number}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="label" sx={{ color: scheme.onSurface }}>
            {`Installment ${i.number} of ${count}`}
          </Typography>
          <Typography variant="note" sx={{ color: withOpacity(scheme.onSurface, 0.7) }}>
            {`Due ${Fmt.shortDate(i.dueDate)}`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="figure" sx={{ color: scheme.onSurface }}>
            {Fmt.inr(i.amount)}
          </Typography>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color, '& svg': { fontSize: 15 } }}>
            {look.icon}
            <Typography component="span" variant="noteStrong" sx={{ color }}>
              {state}
            </Typography>
          </Box>
        </Box>
      </Box>
      {paidPart && (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="note" sx={{ color: withOpacity(scheme.onSurface, 0.75) }}>
              {i.paidDate ? `Paid on ${Fmt.shortDate(i.paidDate)}` : 'Paid'}
            </Typography>
            {onReceipt && (
              <Button
                size="small"
                startIcon={<ReceiptLongRounded />}
                onClick={() => onReceipt(i)}
                sx={{ color: tones.success, textTransform: 'none', fontWeight: 700 }}
              >
                Receipt
              </Button>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Shared by the enrolment and policy cards. The text column may shrink to zero width and break
 * anywhere, so a long unbroken title wraps instead of pushing `right` out of the card. A missing
 * or empty subtitle takes no space.
 */
function CardHeader({ title, subtitle, right }: { title: string; subtitle?: string; right?: ReactNode }) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <IconTile tone={brand.emerald} size={40} radius={12}>
        <ShieldRounded />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" variant="subtitle" sx={{ color: scheme.onSurface, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="note" sx={{ color: withOpacity(scheme.onSurface, 0.7) }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {right}
    </Box>
  );
}

/**
 * Each action hands the enrolment or its data back to the parent, so one set of handlers can serve
 * a whole list of cards.
 */
export interface EnrollmentCardProps {
  enrollment: VendorInsuranceEnrollment;
  /** True while this enrolment's return request runs: the button is held. */
  requesting: boolean;
  /**
   * Gets the enrolment along with the instalment, since `InstallmentCard` knows only its own
   * instalment; the card below adds the first argument.
   */
  onReceipt: (e: VendorInsuranceEnrollment, i: PremiumInstallment) => void;
  onRequestReturn: (e: VendorInsuranceEnrollment) => void;
  /**
   * Serves both the policy paper and the certificate. The type admits undefined, but the card
   * calls it only from buttons drawn for a non-empty address.
   */
  onOpen: (address: string | undefined) => void;
}

/**
 * Keeps no state of its own: what it shows follows from the enrolment and `requesting`. Schedule
 * rows are the stored instalments with `preview` false, and their total is the length of that
 * list, not the tenure, so eight stored rows read "of 8" even for a tenure of 2 years. A frequency
 * other than 'quarterly' is worded as yearly.
 */
export function EnrollmentCard({ enrollment: e, requesting, onReceipt, onRequestReturn, onOpen }: EnrollmentCardProps) {
  const scheme = useScheme();
  const status = enrollmentStatus(e);
  // Selects at most one of three endings: the received note, the requested note or the withdraw
  // button. Any other value shows none of them.
  const line = returnLine(e);
  // Affects only the wording and tint of the maturity box. Whether the withdraw button appears is
  // settled by `line`, so changing this flag alone does not offer or hide a withdrawal.
  const matured = e.isMatured;
  // Formatted once so that the figure, the maturity box, the received note and the button all show
  // the same text for the return.
  const ret = Fmt.inr(e.returnAmount);
  const end = Fmt.shortDate(e.endDate);
  return (
    <AppCard padding="16px" margin="0 16px 12px" sx={{ bgcolor: scheme.surface }}>
      <Box role="article" aria-label={e.title !== '' ? e.title : 'Insurance'}>
        <CardHeader
          title={e.title !== '' ? e.title : 'Insurance'}
          subtitle={e.policyNumber !== '' ? `Policy ${e.policyNumber}` : undefined}
          right={<Pill label={status.label} color={status.color} />}
        />
        <Figures
          items={[
            ['Premium', Fmt.inr(e.totalAmount)],
            e.gstPercent > 0 ? [`GST (${gstLabel(e.gstPercent)})`, Fmt.inr(e.gstAmount)] : null,
            ['Total payable', Fmt.inr(e.totalPremium)],
            ['Paid', Fmt.inr(e.paidAmount)],
            ['Tenure', `${e.tenureYears} yr`],
            ['Return', ret],
          ]}
        />
        <Typography variant="body" sx={{ color: withOpacity(scheme.onSurface, 0.75) }}>
          {`${e.paymentFrequency === 'quarterly' ? 'Quarterly' : 'Yearly'} · ${Fmt.shortDate(e.startDate)} → ${end}`}
        </Typography>
        <Box
          sx={{
            mt: 1.25,
            p: 1.25,
            borderRadius: '12px',
            typography: 'label',
            ...(matured
              ? { bgcolor: withOpacity(tones.info, 0.12), color: tones.info }
              : { bgcolor: withOpacity(scheme.onSurface, 0.05), color: scheme.onSurface }),
          }}
        >
          {matured ? `Matured on ${end} · return of ${ret} payable to you` : `Matures on ${end} · return ${ret}`}
        </Box>
        {line === 'received' && (
          <Typography variant="label" sx={{ mt: 1.25, color: tones.success }}>
            {`Return of ${ret} received on ${Fmt.shortDate(e.returnPaidAt)}`}
          </Typography>
        )}
        {line === 'requested' && (
          <Typography variant="label" sx={{ mt: 1.25, color: tones.warning }}>
            Withdrawal requested — awaiting financer payout
          </Typography>
        )}
        {line === 'withdraw' && (
          <Button
            fullWidth
            disabled={requesting}
            onClick={() => onRequestReturn(e)}
            sx={{ ...emeraldButtonSx, mt: 1.25, height: 46 }}
          >
            {`Withdraw return ${ret}`}
          </Button>
        )}
        <Typography component="h4" variant="subtitle" sx={{ mt: 2, color: scheme.onSurface }}>
          Premium schedule
        </Typography>
        {e.installments.map((i, k) => (
          <InstallmentCard
            key={instalmentKey(i, k)}
            installment={i}
            count={e.installments.length}
            preview={false}
            onReceipt={i.isPaid ? (x) => onReceipt(e, x) : undefined}
          />
        ))}
        {(!!e.policyPaperUrl || !!e.certificateUrl) && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
            {!!e.policyPaperUrl && (
              <Button
                variant="outlined"
                size="small"
                startIcon={<DescriptionOutlined />}
                onClick={() => onOpen(e.policyPaperUrl)}
                sx={{ textTransform: 'none', fontWeight: 700 }}
              >
                Policy paper
              </Button>
            )}
            {!!e.certificateUrl && (
              <Button
                variant="outlined"
                size="small"
                startIcon={<VerifiedRounded />}
                onClick={() => onOpen(e.certificateUrl)}
                sx={{ textTransform: 'none', fontWeight: 700 }}
              >
                Certificate
              </Button>
            )}
          </Box>
        )}
      </Box>
    </AppCard>
  );
}

/**
 * Describes one policy on offer. The callbacks pass the policy back, so the parent need not create
 * a handler per card.
 */
export interface AvailablePolicyCardProps {
  policy: InsurancePolicy;
  financer: string;
  /**
   * Holds only the Enroll button; View and Paper still respond while it is true.
   */
  enrolling: boolean;
  onEnroll: (p: InsurancePolicy) => void;
  onOpen: (address: string | undefined) => void;
  onView: (p: InsurancePolicy) => void;
}

/**
 * Enroll and View do nothing beyond calling the parent with this policy. The tenure is read
 * straight from the policy, whereas the detail page shows the results of `paymentCount` and
 * `withdrawAfterYears`. An empty flexible box in the button row pushes Enroll to the far edge,
 * whether or not Paper is drawn.
 */
export function AvailablePolicyCard({
  policy: p,
  financer,
  enrolling,
  onEnroll,
  onOpen,
  onView,
}: AvailablePolicyCardProps) {
  // The fallback is resolved once, so the heading and the accessible name of the card stay the
  // same when the policy has no title.
  const title = p.title !== '' ? p.title : 'Insurance policy';
  return (
    <AppCard padding="16px" margin="0 16px 12px">
      <Box role="article" aria-label={title}>
        <CardHeader title={title} subtitle={`By ${financer}`} />
        <Figures
          items={[
            ['Premium', Fmt.inr(p.totalAmount)],
            p.gstPercent > 0 ? [`GST (${gstLabel(p.gstPercent)})`, Fmt.inr(p.gstAmount)] : null,
            ['Total payable', Fmt.inr(p.totalWithGst)],
            ['Tenure', `${p.tenureYears} yr`],
            ['Return after tenure', Fmt.inr(p.returnAmount)],
          ]}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Button
            variant="outlined"
            size="small"
            onClick={() => onView(p)}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          >
            View
          </Button>
          {!!p.policyPaperUrl && (
            <Button
              variant="outlined"
              size="small"
              startIcon={<DescriptionOutlined />}
              onClick={() => onOpen(p.policyPaperUrl)}
              sx={{ textTransform: 'none', fontWeight: 700 }}
            >
              Paper
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button disabled={enrolling} onClick={() => onEnroll(p)} sx={{ ...emeraldButtonSx, px: 2.5 }}>
            Enroll
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}
