// The road from an offered policy to an enrolment: its detail page and the enrolment sheet.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import { VendorInsuranceEnrollment, type PremiumFrequency } from '../../../models/insurance_enrollment';
import type { InsurancePolicy } from '../../../models/insurance_policy';
import { useNavigator } from '../../../navigation/navigator';
import { clock } from '../../../platform/clock';
import { gstLabel, paymentCount, withdrawAfterYears } from '../../../state/insurance/rules';
import { brand, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { AppCard } from '../../../widgets/app_card';
import { emeraldButtonSx, Figures, InstallmentCard, instalmentKey } from './views';
import { PageBar } from '../../../widgets/page_bar';

/**
 * Shared by the detail page and the enrolment sheet so that both word the count alike; 5 gives "5
 * payment(s)", and 1 keeps the same bracketed plural.
 */
const payments = (n: number) => `${n} payment(s)`;

/**
 * The page gets everything through props and saves nothing itself: enrolling and opening the paper
 * are both left to the two callbacks.
 */
export interface PolicyDetailScreenProps {
  policy: InsurancePolicy;
  financer: string;
  /**
   * Called after this page has been popped, so the handler must not count on the page still being
   * on the navigation stack.
   */
  onEnroll: () => void;
  /**
   * Takes no address: the caller already holds the policy and its `policyPaperUrl`. The button
   * that fires it is drawn only when that address is non-empty.
   */
  onOpenPaper: () => void;
}

/** One offered policy: its figures, its paper, and the yearly schedule it would have if enrolled today. */
export function PolicyDetailScreen({ policy: p, financer, onEnroll, onOpenPaper }: PolicyDetailScreenProps) {
  const nav = useNavigator();
  const scheme = useScheme();
  const title = p.title !== '' ? p.title : 'Insurance policy';
  // One count feeds the "Pay over" figure, the length asked of the schedule, the "of n" on each
  // card and the divisor of the yearly amount, so these agree. It has to be above zero for the
  // division to give a real sum: a total of 11,800 with n = 5 shows 2,360 a year.
  const n = paymentCount(p);
  const w = withdrawAfterYears(p);
  // Empty parts are dropped before joining, so no stray separator appears: insurer "A" with number
  // "77" gives "A · 77", the number alone gives "77", and with both empty the result is '' and the
  // line is left out below.
  const third = [p.insurerName, p.policyNumber].filter((x) => x !== '').join(' · ');
  // Built anew on each render from the current time and kept nowhere, which is why the text below
  // calls it an estimate. The premium goes in before GST, with the rate as a separate argument;
  // passing `totalWithGst` here would hand over a sum that already holds the tax.
  const preview = VendorInsuranceEnrollment.buildSchedule('yearly', p.gstPercent, clock.now(), n, p.totalAmount);
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: scheme.surface,
        color: scheme.onSurface,
      }}
    >
      <PageBar title={title} titleStep="title" onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, px: 2, pb: 3 }}>
        <Typography component="h2" variant="headline" sx={{ mt: 1, color: scheme.onSurface }}>
          {title}
        </Typography>
        <Typography variant="body" sx={{ color: withOpacity(scheme.onSurface, 0.75) }}>
          {`By ${financer}`}
        </Typography>
        {third !== '' && (
          <Typography variant="body" sx={{ color: withOpacity(scheme.onSurface, 0.7) }}>
            {third}
          </Typography>
        )}
        <AppCard padding="16px" margin="16px 0">
          <Figures
            items={[
              ['Premium', Fmt.inr(p.totalAmount)],
              p.gstPercent > 0 ? [`GST (${gstLabel(p.gstPercent)})`, Fmt.inr(p.gstAmount)] : null,
              ['Total payable', Fmt.inr(p.totalWithGst)],
              ['Pay over', `${n} yr`],
              ['Withdraw after', `${w} yr`],
              ['Return at maturity', Fmt.inr(p.returnAmount)],
            ]}
          />
        </AppCard>
        {!!p.policyPaperUrl && (
          <Button
            variant="outlined"
            startIcon={<DescriptionOutlined />}
            onClick={onOpenPaper}
            sx={{ textTransform: 'none', fontWeight: 700, mb: 2 }}
          >
            Open policy paper
          </Button>
        )}
        <Typography component="h2" variant="subtitle" sx={{ color: scheme.onSurface }}>
          Projected premium schedule
        </Typography>
        <Typography variant="body" sx={{ color: withOpacity(scheme.onSurface, 0.75) }}>
          {`Estimated yearly plan from today · ${payments(n)} of ${Fmt.inr(p.totalWithGst / n)}. Exact dates are set when you enroll.`}
        </Typography>
        {preview.map((i, k) => (
          <InstallmentCard key={instalmentKey(i, k)} installment={i} count={n} preview />
        ))}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          p: 2,
          pb: 'calc(env(safe-area-inset-bottom) + 16px)',
          bgcolor: scheme.surface,
        }}
      >
        <Button
          fullWidth
          onClick={() => {
            // The page leaves the stack before the enrolment starts. In the opposite order the pop
            // could take away whatever `onEnroll` had just opened, instead of this page.
            nav.pop();
            onEnroll();
          }}
          sx={{ ...emeraldButtonSx, height: 50 }}
        >
          Enroll
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The sheet needs only the policy, since its sums are read or derived from it. It has no prop for
 * progress or errors, so showing those falls to the caller.
 */
export interface EnrollSheetProps {
  policy: InsurancePolicy;
  /**
   * Receives just the chosen frequency; the caller has to remember which policy the sheet was
   * opened for. The sheet does not close itself after calling this.
   */
  onConfirm: (frequency: PremiumFrequency) => void;
}

/** The enrolment sheet: the summary, the one way to pay (yearly), and the confirmation. */
export function EnrollSheet({ policy: p, onConfirm }: EnrollSheetProps) {
  const scheme = useScheme();
  // Starts as 'yearly', and the one option below sets the same value, so confirming hands over
  // 'yearly' even if the option is never tapped. Only `aria-checked` reads this state: the tile's
  // border, tint and checked icon are fixed and would not follow another value.
  const [frequency, setFrequency] = useState<PremiumFrequency>('yearly');
  const n = paymentCount(p);
  const years = `${n} year(s)`;
  const back = `get ${Fmt.inr(p.returnAmount)} back after tenure`;
  // With GST the sentence spells out the sum, for example a premium of 10,000 plus 1,800 GST =
  // 11,800 over 5 year(s). At a rate of 0 the tax part would be noise, so the plain premium is
  // shown as the total. Both forms end with the same `back` text.
  const summary =
    p.gstPercent > 0
      ? `Premium ${Fmt.inr(p.totalAmount)} + GST ${gstLabel(p.gstPercent)} (${Fmt.inr(p.gstAmount)}) = ${Fmt.inr(p.totalWithGst)} over ${years} · ${back}`
      : `Total ${Fmt.inr(p.totalAmount)} over ${years} · ${back}`;
  return (
    <Box sx={{ p: 2.5, pb: 'calc(env(safe-area-inset-bottom) + 20px)', color: scheme.onSurface }}>
      <Typography component="h2" variant="title" sx={{ color: scheme.onSurface }}>
        {`Enroll · ${p.title}`}
      </Typography>
      <Typography variant="body" sx={{ mt: 1, color: withOpacity(scheme.onSurface, 0.75) }}>
        {summary}
      </Typography>
      <Typography variant="label" sx={{ mt: 2, mb: 1, color: scheme.onSurface }}>
        Choose how to pay
      </Typography>
      <ButtonBase
        role="radio"
        aria-checked={frequency === 'yearly'}
        onClick={() => setFrequency('yearly')}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          border: `1.5px solid ${brand.emerald}`,
          bgcolor: withOpacity(brand.emerald, 0.08),
        }}
      >
        <RadioButtonCheckedRounded sx={{ color: brand.emerald }} />
        <Box>
          <Typography variant="label" sx={{ color: scheme.onSurface }}>
            Yearly
          </Typography>
          <Typography variant="body" sx={{ color: withOpacity(scheme.onSurface, 0.75) }}>
            {`${Fmt.inr(p.totalWithGst / n)} every year · ${payments(n)}`}
          </Typography>
        </Box>
      </ButtonBase>
      <Button fullWidth onClick={() => onConfirm(frequency)} sx={{ ...emeraldButtonSx, mt: 2.5, height: 50 }}>
        Confirm enrollment
      </Button>
    </Box>
  );
}
