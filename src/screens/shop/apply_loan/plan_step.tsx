// Step 2: financer, plan, tenure, down payment, EMI start date, preview and schedule.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import EditCalendar from '@mui/icons-material/EditCalendar';
import { parseAmount, wholeMinimumDown } from '../../../state/apply_loan/emi';
import { roundHalfAway } from '../../../utils/rounding';
import { Fmt } from '../../../utils/format';
import { Chip, ChipRow, Field, GroupTitle, Note, SectionTitle, useSchemeColors } from './frame';
import { StartDatePicker } from './start_date_picker';
import { FIT_CELL, fitSize } from './styles';
import { brand, tones, withOpacity } from '../../../theme/colors';
import { financersWithPlans, plansOfFinancer } from '../../../state/apply_loan/controller';

/**
 * The fields of a plan that this step reads. PlanStep is generic over it, so onPlan hands back the
 * caller's own, possibly richer, plan object.
 */
export interface PlanView {
  readonly financerId: string;
  readonly planType: string;
  readonly tenures: readonly number[];
  /**
   * In percent, so 10 means 10 % of the price; 0 means no minimum, and both the shortcut and the
   * error disappear.
   */
  readonly downPaymentPercent: number;
  /**
   * An amount in rupees, not a percentage. It is displayed here but never added to an instalment;
   * firstEmi must arrive with it included.
   */
  readonly processingFeeValue: number;
}

export interface FinancerView {
  readonly financerId: string;
  readonly displayName: string;
}

/**
 * Every type other than 'android' is labelled Apple, which includes 'standard'.
 */
export const planChipLabel = (plan: { planType: string }): string =>
  plan.planType === 'android' ? 'Android' : 'Apple';

/** Digits only, at most 9 of them. */
export const downAmtFormat = (text: string): string => text.replace(/\D/g, '').slice(0, 9);

/** What the down-payment field shows for its text, the plan's percentage and the price. */
export function downPayView(text: string, percent: number, price: number) {
  // Keeps the fraction, because the check against the minimum uses the amount as entered.
  const entered = parseAmount(text);
  // Whole rupees, used for display and for the loan: 1000.6 becomes 1001.
  const down = roundHalfAway(entered);
  // Kept between 0 and the price, then cut to whole rupees: price 10004 with 1001 down gives 9003,
  // with 20000 down gives 0. Without a positive price there is no loan to show.
  const loan = price > 0 ? Math.trunc(Math.min(Math.max(price - down, 0), price)) : 0;
  // Rounded up, so a whole-rupee payment can meet it: 15 % of 9,990 is 1,498.50 and gives 1,499.
  // It depends on price and percentage, not on the text.
  const minimum = wholeMinimumDown(price, percent);
  return { entered, down, loan, minimum };
}

export interface PlanStepProps<P extends PlanView> {
  /** The shop's plans; null when the shop record or its list is missing. */
  configs: readonly P[] | null | undefined;
  financers: readonly FinancerView[];
  /**
   * Null hides the PLAN group altogether, while an id without plans shows a note there.
   */
  financerId: string | null;
  /**
   * Must be the very object from configs, since the chips compare with ===. An equal copy would
   * still show its tenures but leave no plan chip marked.
   */
  selectedPlan: P | null;
  tenure: number | null;
  /**
   * The field's raw text, not a number, so an empty field stays distinct from 0.
   */
  downAmt: string;
  price: number;
  /**
   * Shown in the preview card as passed. The line under the down-payment field works out its own
   * loan from downAmt and price, so the caller has to derive this figure in the same way for the
   * two to agree.
   */
  loanAmount: number;
  monthlyEmi: number;
  firstEmi: number;
  totalEmi: number;
  startDate: Date;
  /**
   * Takes the instalment number, starting at 1, and runs for each schedule row on every render, so
   * it should be cheap and free of side effects.
   */
  dueDateFor: (n: number) => Date;
  onFinancer: (financerId: string) => void;
  onPlan: (plan: P) => void;
  onTenure: (months: number) => void;
  /** The user typed in the down-payment field. */
  onDownAmtEdit: (text: string) => void;
  /** The "Min" shortcut filled in the minimum. */
  onDownAmtMin: (text: string) => void;
  /**
   * Called only when a date was chosen; closing the calendar without one doesn't reach the caller.
   */
  onStartDate: (date: Date) => void;
}

/**
 * Each group appears once the choice before it exists: plans need a financer, tenure and down
 * payment need a plan, and the preview needs all of these plus usable amounts. Choices and amounts
 * live with the caller, so a tap does nothing here but call back, and the caller must clear
 * whatever a new financer or plan makes invalid.
 */
export function PlanStep<P extends PlanView>(p: PlanStepProps<P>) {
  // The only state kept here: whether the calendar is open.
  const [picking, setPicking] = useState(false);
  // Follows the order of financers, not that of configs, and drops those without a plan. A missing
  // configs list leaves nothing to offer.
  const offered = financersWithPlans(p.configs, p.financers);
  const plans = plansOfFinancer(p.configs, p.financerId);
  const plan = p.selectedPlan;
  const fee = plan?.processingFeeValue ?? 0;
  // All four are needed for a meaningful schedule. Since a null tenure is ruled out here, the "??
  // 0" on p.tenure further down serves the type checker and never supplies a value.
  const showPreview = plan !== null && p.price > 0 && p.tenure !== null && p.monthlyEmi > 0;
  // Plan and tenure chips use their index as key, since a plan has no id among the fields known
  // here and a repeated tenure would give clashing keys. The picker is mounted only while open, so
  // each opening starts afresh from the current start date.
  return (
    <Box>
      <SectionTitle
        title="Pick a Financer & Plan"
        subtitle="Plans available for your store appear after selecting a financer."
      />
      <GroupTitle title="FINANCER" />
      {offered.length === 0 ? (
        <Note text="No financers have configured EMI plans for your store yet." />
      ) : (
        <ChipRow>
          {offered.map((f) => (
            <Chip
              key={f.financerId}
              label={f.displayName}
              selected={f.financerId === p.financerId}
              onTap={() => p.onFinancer(f.financerId)}
            />
          ))}
        </ChipRow>
      )}
      {p.financerId !== null && (
        <>
          <GroupTitle title="PLAN" />
          {plans.length === 0 ? (
            <Note text="No EMI plans configured by this financer for your store." />
          ) : (
            <ChipRow>
              {plans.map((c, i) => (
                <Chip key={i} label={planChipLabel(c)} selected={c === plan} onTap={() => p.onPlan(c)} />
              ))}
            </ChipRow>
          )}
        </>
      )}
      {plan !== null && (
        <>
          <GroupTitle title="TENURE" />
          <ChipRow>
            {plan.tenures.map((n, i) => (
              <Chip key={i} label={`${n} months`} selected={p.tenure === n} onTap={() => p.onTenure(n)} />
            ))}
          </ChipRow>
          <Box sx={{ mt: 2 }}>
            <DownPayField
              text={p.downAmt}
              percent={plan.downPaymentPercent}
              price={p.price}
              onEdit={p.onDownAmtEdit}
              onMin={p.onDownAmtMin}
            />
          </Box>
        </>
      )}
      {showPreview && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
          <PreviewCard
            monthlyEmi={p.monthlyEmi}
            totalEmi={p.totalEmi}
            loanAmount={p.loanAmount}
            firstEmi={p.firstEmi}
            processingFee={fee}
            tenure={p.tenure ?? 0}
          />
          <StartDateRow date={p.startDate} firstDue={p.dueDateFor(1)} onTap={() => setPicking(true)} />
          <ScheduleList
            count={p.tenure ?? 0}
            monthlyEmi={p.monthlyEmi}
            firstEmi={p.firstEmi}
            processingFee={fee}
            dueDateFor={p.dueDateFor}
          />
        </Box>
      )}
      {picking && (
        <StartDatePicker
          initial={p.startDate}
          onClose={(d) => {
            // Closes in both cases; d is empty when the user left without choosing, and the start
            // date then stays as it is.
            setPicking(false);
            if (d) p.onStartDate(d);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Typing and the shortcut report through separate callbacks, both with plain text for the same
 * field.
 */
interface DownPayProps {
  text: string;
  percent: number;
  price: number;
  onEdit: (text: string) => void;
  onMin: (text: string) => void;
}

function DownPayField({ text, percent, price, onEdit, onMin }: DownPayProps) {
  const c = useSchemeColors();
  const theme = useTheme();
  // Recomputed from the text on each render, so the error, the shortcut and the line below can't
  // drift apart.
  const v = downPayView(text, percent, price);
  // An empty field or 0 shows no error, so the user isn't warned before typing. With a minimum of
  // 1,001, 900 is an error, and so is 1000.6, because the unrounded amount is compared even though
  // it is displayed as 1,001.
  const error = percent > 0 && v.entered > 0 && v.entered < v.minimum ? `Min ${Fmt.inr(v.minimum)}` : undefined;
  // The shortcut needs both a percentage and a price, as the minimum would otherwise be 0. It
  // passes the bare number as text, without the currency sign or separators of its label. The line
  // below waits for a price and an amount above 0, so an empty field shows no loan figure.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ ...FIT_CELL, flex: 1, minWidth: 0 }}>
          <Field
            label="Down Payment Amount"
            value={text}
            onChange={onEdit}
            format={downAmtFormat}
            inputMode="numeric"
            icon={<CurrencyRupee sx={{ fontSize: 20, color: c.muted }} />}
            error={error}
            textStyle={{ ...theme.typography.figure, fontSize: fitSize(text, 16, 0.4) }}
            name="downAmt"
          />
        </Box>
        {percent > 0 && price > 0 && (
          <Box
            component="button"
            type="button"
            onClick={() => onMin(String(v.minimum))}
            sx={{
              mt: '14px',
              flex: 'none',
              cursor: 'pointer',
              border: `1px solid ${withOpacity(brand.emerald, 0.5)}`,
              bgcolor: withOpacity(brand.emerald, c.dark ? 0.18 : 0.1),
              color: brand.emerald,
              borderRadius: 999,
              px: 1.5,
              py: 1,
              typography: 'noteStrong',
            }}
          >
            {`Min ${Fmt.inr(v.minimum)}`}
          </Box>
        )}
      </Box>
      {price > 0 && v.entered > 0 && (
        <DownLoanLine down={`Down: ${Fmt.inr(v.down)}`} loan={`Loan: ${Fmt.inr(v.loan)}`} />
      )}
    </Box>
  );
}

function DownLoanLine({ down, loan }: { down: string; loan: string }) {
  // Both amounts take their font size from the longer of the two texts, so they stay equal in size
  // and the longer one decides how far they shrink.
  const cell = {
    whiteSpace: 'nowrap',
    fontSize: fitSize(down.length > loan.length ? down : loan, 12.5, 0.48),
  } as const;
  return (
    <Box
      sx={{
        ...FIT_CELL,
        display: 'flex',
        justifyContent: 'space-between',
        gap: 1,
        mt: 0.5,
        px: 0.5,
        typography: 'noteStrong',
      }}
    >
      <span style={{ ...cell, color: brand.emerald }} data-testid="down-line">
        {down}
      </span>
      <span style={{ ...cell, color: tones.purple }} data-testid="loan-line">
        {loan}
      </span>
    </Box>
  );
}

/**
 * Finished figures from the caller; the card formats them and calculates nothing.
 */
interface PreviewProps {
  monthlyEmi: number;
  totalEmi: number;
  loanAmount: number;
  firstEmi: number;
  processingFee: number;
  tenure: number;
}

function PreviewCard({ monthlyEmi, totalEmi, loanAmount, firstEmi, processingFee, tenure }: PreviewProps) {
  const c = useSchemeColors();
  // The first-instalment badge needs a fee and a first instalment above the monthly one. With
  // 1,600 monthly, 2,100 first and a fee of 500 it appears; if firstEmi equalled monthlyEmi,
  // "incl. PF" would be untrue, so it stays hidden.
  return (
    <Box
      data-testid="preview-card"
      sx={{
        ...FIT_CELL,
        p: 2,
        borderRadius: '18px',
        bgcolor: withOpacity(brand.emerald, c.dark ? 0.12 : 0.07),
        border: `1px solid ${withOpacity(brand.emerald, 0.35)}`,
      }}
    >
      <Box sx={{ typography: 'eyebrow', color: c.muted }}>PREVIEW</Box>
      <Box
        sx={{
          mt: 0.5,
          whiteSpace: 'nowrap',
          typography: 'figureDisplay',
          color: brand.emerald,
          fontSize: fitSize(Fmt.inr(monthlyEmi), 30),
        }}
      >
        {Fmt.inr(monthlyEmi)}
      </Box>
      <Box sx={{ typography: 'body', color: c.muted }}>{`per month for ${tenure} months`}</Box>
      {processingFee > 0 && firstEmi > monthlyEmi && (
        <Box
          sx={{
            display: 'inline-block',
            mt: 1,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            color: tones.warning,
            bgcolor: withOpacity(tones.warning, c.dark ? 0.2 : 0.12),
            border: `1px solid ${withOpacity(tones.warning, 0.45)}`,
            typography: 'noteStrong',
          }}
        >
          {`First EMI ${Fmt.inr(firstEmi)} (incl. PF ${Fmt.inr(processingFee)})`}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 1.5 }}>
        <Kv label="LOAN" value={Fmt.inr(loanAmount)} />
        <Box sx={{ width: '1px', bgcolor: c.outlineVariant, mx: 1.5 }} />
        <Kv label="TOTAL EMI" value={Fmt.inr(totalEmi)} tone={tones.purple} />
      </Box>
    </Box>
  );
}

function Kv({ label, value, tone }: { label: string; value: string; tone?: string }) {
  const c = useSchemeColors();
  // The zero minWidth lets the two halves of the row share its width evenly; a flex item otherwise
  // refuses to shrink below its content, and the value here can't wrap.
  return (
    <Box sx={{ ...FIT_CELL, flex: 1, minWidth: 0 }}>
      <Box sx={{ typography: 'eyebrowSmall', color: c.muted }}>{label}</Box>
      <Box
        sx={{ whiteSpace: 'nowrap', typography: 'figure', color: tone ?? c.onSurface, fontSize: fitSize(value, 16) }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * firstDue is the due date of instalment 1, not the start date, and shows the effect of the choice
 * before the schedule is read. The row is a real button, so it works from the keyboard, and type
 * "button" keeps it from submitting a surrounding form.
 */
function StartDateRow({ date, firstDue, onTap }: { date: Date; firstDue: Date; onTap: () => void }) {
  const c = useSchemeColors();
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
        cursor: 'pointer',
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${c.outlineVariant}`,
        bgcolor: c.surface,
        color: c.onSurface,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(brand.emerald, 0.12),
          color: brand.emerald,
          flex: 'none',
        }}
      >
        <CalendarMonth sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: 'eyebrow', color: c.muted }}>EMI Start Date</Box>
        <Box data-testid="start-date" sx={{ typography: 'subtitle' }}>
          {Fmt.date(date)}
        </Box>
        <Box
          sx={{ typography: 'note', color: c.muted }}
        >{`Back-dated or post-dated · first due ${Fmt.date(firstDue)}`}</Box>
      </Box>
      <EditCalendar sx={{ color: c.muted }} />
    </Box>
  );
}

interface ScheduleProps {
  /**
   * Number of instalments, equal to the tenure in months; 0 would leave the header without rows.
   */
  count: number;
  monthlyEmi: number;
  firstEmi: number;
  processingFee: number;
  dueDateFor: (n: number) => Date;
}

function ScheduleList({ count, monthlyEmi, firstEmi, processingFee, dueDateFor }: ScheduleProps) {
  const c = useSchemeColors();
  const rows = [];
  // Counts from 1 because i is the instalment number, both on the badge and for dueDateFor. With 6
  // instalments, a first of 2,100 and 1,600 monthly, row 1 shows 2,100 and rows 2 to 6 show 1,600,
  // together 10,100. Row 1 takes firstEmi even when there is no fee, and the last row has no
  // divider because the card's border follows it.
  for (let i = 1; i <= count; i++) {
    rows.push(
      <ScheduleRow
        key={i}
        n={i}
        due={dueDateFor(i)}
        amount={i === 1 ? firstEmi : monthlyEmi}
        withFee={i === 1 && processingFee > 0}
        fee={processingFee}
        divider={i < count}
      />,
    );
  }
  // Clipping the overflow keeps the rows and their dividers inside the rounded corners.
  return (
    <Box
      data-testid="schedule"
      sx={{ borderRadius: '18px', border: `1px solid ${c.outlineVariant}`, bgcolor: c.surface, overflow: 'hidden' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderBottom: `1px solid ${c.outlineVariant}`,
        }}
      >
        <CalendarMonth sx={{ fontSize: 18, color: brand.emerald }} />
        <Box sx={{ flex: 1, typography: 'subtitle' }}>EMI Schedule</Box>
        <Box sx={{ typography: 'noteStrong', color: c.muted }}>{`${count} month${count === 1 ? '' : 's'}`}</Box>
      </Box>
      {rows}
    </Box>
  );
}

interface RowProps {
  n: number;
  due: Date;
  /**
   * Already includes the fee on the first row; the "+ PF" tag explains part of this amount and is
   * not to be added to it.
   */
  amount: number;
  withFee: boolean;
  /**
   * Passed to each row but read only when withFee is set.
   */
  fee: number;
  divider: boolean;
}

function ScheduleRow({ n, due, amount, withFee, fee, divider }: RowProps) {
  const c = useSchemeColors();
  // One colour for the number badge, so the row that carries the fee stands out; its amount
  // switches to the same warning tone.
  const tone = withFee ? tones.warning : brand.emerald;
  // The text column may shrink, while the badge and the amount keep their width, so a long amount
  // is never squeezed. The amount's size is worked out from its own text, so rows with longer
  // figures can end up smaller than others.
  return (
    <Box
      data-testid="schedule-row"
      sx={{
        ...FIT_CELL,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.1,
        borderBottom: divider ? `1px solid ${c.outlineVariant}` : 'none',
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '9px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(tone, 0.14),
          flex: 'none',
          typography: 'figureSmall',
          color: tone,
        }}
      >
        {n}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, typography: 'label' }}>
          {`EMI ${n}`}
          {withFee && (
            <Box
              component="span"
              sx={{
                px: 0.75,
                py: 0.1,
                borderRadius: 999,
                color: tones.warning,
                bgcolor: withOpacity(tones.warning, 0.14),
                typography: 'figureTiny',
              }}
            >
              {`+ PF ${Fmt.inr(fee)}`}
            </Box>
          )}
        </Box>
        <Box sx={{ typography: 'note', color: c.muted }}>{Fmt.date(due)}</Box>
      </Box>
      <Box
        sx={{
          flex: 'none',
          whiteSpace: 'nowrap',
          typography: 'figure',
          color: withFee ? tones.warning : c.onSurface,
          fontSize: fitSize(Fmt.inr(amount), 14, 0.42),
        }}
      >
        {Fmt.inr(amount)}
      </Box>
    </Box>
  );
}
