// Step 4: a read-only summary of what will be sent to the financer.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Fmt } from '../../../utils/format';
import { SectionTitle, useSchemeColors } from './frame';
import type { FinancerView } from './plan_step';
import { planChipLabel } from './plan_step';
import { brand, tones } from '../../../theme/colors';

/**
 * Everything arrives ready to print: the step formats amounts but does not check or recompute
 * them, so the parent must keep loan amount, interest and totals consistent with each other.
 */
export interface ReviewStepProps {
  custName: string;
  custPhone: string;
  custAadhaar: string;
  productName: string;
  brand: string;
  imei: string;
  financers: readonly FinancerView[];
  financerId: string | null;
  /**
   * Null until a plan is chosen; the plan row then shows a dash, and fee and insurance show as
   * zero amounts.
   */
  plan: { planType: string; processingFeeValue: number; insuranceValue: number } | null;
  /**
   * In months. Only null gives the dash; a 0 would be printed as "0 months".
   */
  tenure: number | null;
  priceNum: number;
  /**
   * A percentage and not a fraction: 25 means 25%. It is rounded for display only, so 12.5 with
   * 1250 reads "13% (₹1,250.00)".
   */
  downPctNum: number;
  downAmtNum: number;
  loanAmount: number;
  interest: number;
  monthlyEmi: number;
  totalEmi: number;
}

/** The displayName of the chosen financer, "—" when it is not loaded or has no name. */
export function financerLabel(financers: readonly FinancerView[], financerId: string | null): string {
  // A null id finds no entry, so an unchosen financer takes the same path as one missing from the
  // list. If an id occurred twice, the first entry would win.
  const f = financers.find((x) => x.financerId === financerId);
  return f && f.displayName !== '' ? f.displayName : '—';
}

/**
 * Optional rows (Aadhaar, brand, IMEI) disappear when empty, while the other rows are drawn even
 * without a value, so a gap in a required field stays visible to the person confirming.
 */
export function ReviewStep(p: ReviewStepProps) {
  // The three optional texts are trimmed before the emptiness test, so a brand of two spaces
  // leaves no row behind.
  const aadhaar = p.custAadhaar.trim();
  const brandName = p.brand.trim();
  const imei = p.imei.trim();
  return (
    <Box>
      <SectionTitle title="Review" subtitle="Confirm details before submitting to the financer." />
      <Group caption="CUSTOMER">
        <Kv label="Name" value={p.custName.trim()} />
        <Kv label="Phone" value={p.custPhone.trim()} />
        {aadhaar !== '' && <Kv label="Aadhaar" value={aadhaar} />}
      </Group>
      <Box sx={{ height: 10 }} />
      <Group caption="PRODUCT">
        <Kv label="Name" value={p.productName.trim()} />
        {brandName !== '' && <Kv label="Brand" value={brandName} />}
        {imei !== '' && <Kv label="IMEI/Serial" value={imei} />}
        <Kv label="Price" value={Fmt.inr(p.priceNum)} emphasis />
      </Group>
      <Box sx={{ height: 10 }} />
      <Group caption="EMI">
        <Kv label="Financer" value={financerLabel(p.financers, p.financerId)} />
        <Kv label="Plan" value={p.plan ? planChipLabel(p.plan) : '—'} />
        <Kv label="Tenure" value={p.tenure !== null ? `${p.tenure} months` : '—'} />
        <Kv label="Down Payment" value={`${Math.round(p.downPctNum)}% (${Fmt.inr(p.downAmtNum)})`} />
        <Kv label="Loan Amount" value={Fmt.inr(p.loanAmount)} emphasis />
        <Kv label="Interest" value={Fmt.inr(p.interest)} emphasis />
        <Kv label="Processing Fee" value={Fmt.inr(p.plan?.processingFeeValue ?? 0)} emphasis />
        <Kv label="Insurance" value={Fmt.inr(p.plan?.insuranceValue ?? 0)} emphasis />
        <Kv label="Monthly EMI" value={Fmt.inr(p.monthlyEmi)} emphasis color={brand.emerald} />
        <Kv label="Total Payable" value={Fmt.inr(p.totalEmi)} emphasis color={tones.purple} />
      </Group>
    </Box>
  );
}

/**
 * A section with an aria-label is exposed as a region of that name. The caption is therefore both
 * the visible heading and the name by which the tests find the group.
 */
function Group({ caption, children }: { caption: string; children: ReactNode }) {
  const c = useSchemeColors();
  return (
    <Box
      component="section"
      aria-label={caption}
      sx={{ p: 1.75, borderRadius: '16px', border: `1px solid ${c.outlineVariant}`, bgcolor: c.surface }}
    >
      <Box sx={{ mb: 0.75, typography: 'eyebrow', color: c.muted }}>{caption}</Box>
      {children}
    </Box>
  );
}

/**
 * The tests read rows through data-kv and data-value, so renaming either attribute or changing a
 * label breaks their lookups. The value is a finished string, and long ones may wrap at any
 * character so they stay inside the row.
 */
function Kv({ label, value, emphasis, color }: { label: string; value: string; emphasis?: boolean; color?: string }) {
  const c = useSchemeColors();
  // A given colour replaces the default for the value only; the label stays muted. `as const`
  // keeps the typography names as literal types instead of widening them to string.
  const style = { typography: emphasis ? 'figureSmall' : 'noteStrong', color: color ?? c.onSurface } as const;
  return (
    <Box data-kv={label} sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.6 }}>
      <Box sx={{ flex: 'none', typography: 'note', color: c.muted }}>{label}</Box>
      <Box data-value sx={{ flex: 1, minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere', ...style }}>
        {value}
      </Box>
    </Box>
  );
}
