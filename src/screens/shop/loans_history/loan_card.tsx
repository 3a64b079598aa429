// One EMI sale: the customer, the loan's state, its figures and the progress of its instalments.
import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useLiveRead } from '../../../hooks/live_read';
import type { Sale } from '../../../models/sale';
import { liveReads } from '../../../state/live_reads';
import { loanCardFigures, type LoanTone } from '../../../state/loans_portfolio';
import { brand, shadows, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { AppAvatar } from '../../../widgets/app_avatar';

/**
 * Colour for each loan tone; the card uses it for the avatar ring, the status pill, the total and
 * the bar. Record requires an entry for each LoanTone, so adding a tone without a colour fails to
 * compile.
 */
const TONE_COLOR: Record<LoanTone, string> = {
  cancelled: tones.danger,
  completed: tones.success,
  active: brand.emerald,
};

/** The profile picture of a customer's user record, followed while the caller is mounted (one listener per customer). */
function useCustomerImage(customerId: string): string | undefined {
  // The hook is called on each render, as React requires, and an empty id is passed on as null
  // instead of skipping the call. The result is undefined while there is no user record, and the
  // avatar then has only the name to work with.
  return useLiveRead(customerId === '' ? null : liveReads.user(customerId))?.profileImage;
}

/**
 * Wrapped in memo, so a list update re-renders a card only when its sale, limit or onOpen changes
 * identity, or when its own hooks deliver something. A caller that passes a fresh onOpen each time
 * loses that benefit; the loans list keeps it stable with useCallback.
 */
export const LoanCard = memo(function LoanCard({
  sale,
  limit,
  onOpen,
}: {
  sale: Sale;
  /**
   * Limit handed to loanCardFigures together with the sale. The list passes the one held by its
   * portfolio, so a new limit can change the overdue mark even though the sale object is the same.
   */
  limit: number;
  /**
   * Receives the order id of the sale, which the loans list forwards as the argument of the sale
   * route.
   */
  onOpen: (orderId: string) => void;
}) {
  const scheme = useScheme();
  // Status, amounts and progress all come from this one object, so the label, pills and bar agree.
  // With 2 of 6 instalments paid the card reads "2 / 6 · 33%".
  const f = useMemo(() => loanCardFigures(sale, limit), [sale, limit]);
  const tone = TONE_COLOR[f.tone];
  const image = useCustomerImage(sale.customerId);
  // The fallback serves both the visible name and the aria-label. The avatar tests for the empty
  // name separately and gets "?" instead, so it does not show an initial taken from the word
  // "Customer".
  const name = sale.customerName === '' ? 'Customer' : sale.customerName;
  const muted = scheme.onSurfaceVariant;
  // The outer card is position: relative and the name button position: static, so the button's
  // absolute ::after stretches to the card's edges. Giving the button a position would shrink the
  // tap area to the name, and its overflow: hidden would then clip the overlay as well. The
  // button's focus outline is off because the card draws it through :has(.Mui-focusVisible).
  return (
    <Box sx={{ px: '16px', pb: '12px' }}>
      <Box
        role="article"
        aria-label={`${name}, ${f.status}${f.showOverdue ? ', overdue' : ''}`}
        data-testid="loan-card"
        sx={{
          position: 'relative',
          p: '14px',
          borderRadius: '20px',
          bgcolor: scheme.surface,
          border: `1px solid ${scheme.outlineVariant}`,
          boxShadow: scheme.brightness === 'light' ? shadows.card : 'none',
          cursor: 'pointer',
          '&:has(.Mui-focusVisible)': { outline: `2px solid ${scheme.primary}`, outlineOffset: '2px' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <AppAvatar
            imageUrl={image}
            name={sale.customerName === '' ? '?' : sale.customerName}
            size={44}
            ring={`linear-gradient(to bottom right, ${tone}, ${withOpacity(tone, 0.5)})`}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The name is the card's one control; its tap area covers the whole card. */}
            <ButtonBase
              onClick={() => onOpen(sale.orderId)}
              disableRipple
              sx={{
                position: 'static',
                display: 'block',
                maxWidth: '100%',
                textAlign: 'left',
                typography: 'subtitle',
                color: scheme.onSurface,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '20px' },
                '&.Mui-focusVisible': { outline: 'none' },
              }}
            >
              {name}
            </ButtonBase>
            <Box sx={{ typography: 'note', color: muted }}>{Fmt.shortDate(sale.createdAt)}</Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}>
            <Pill color={tone}>{f.status}</Pill>
            {f.showOverdue ? (
              <Pill color={tones.danger} icon={<WarningAmberRounded sx={{ fontSize: 12 }} />}>
                OVERDUE
              </Pill>
            ) : null}
          </Box>
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
          <Kv label="LOAN" value={Fmt.inr(f.loan)} color={scheme.onSurface} />
          <Kv label="MONTHLY" value={f.monthly === undefined ? '—' : Fmt.inr(f.monthly)} color={scheme.onSurface} />
          <Kv label="TOTAL EMI" value={Fmt.inr(f.totalEmi)} color={tone} />
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Box sx={{ typography: 'eyebrowSmall', color: muted }}>EMI PROGRESS</Box>
          <Box sx={{ typography: 'noteStrong', color: scheme.onSurfaceVariant }}>
            {`${f.paid} / ${f.count} · ${f.percent}%`}
          </Box>
        </Box>
        <Box
          role="progressbar"
          aria-label="EMI progress"
          aria-valuenow={f.percent}
          aria-valuemin={0}
          aria-valuemax={100}
          sx={{ mt: '6px', height: 6, borderRadius: 999, bgcolor: withOpacity(tone, 0.14), overflow: 'hidden' }}
        >
          <Box sx={{ width: `${f.ratio * 100}%`, height: '100%', borderRadius: 999, bgcolor: tone }} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Rounded label whose background is the text colour at 14% opacity, so one colour sets both. The
 * optional icon comes before the text.
 */
function Pill({ color, icon, children }: { color: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '8px',
        py: '3px',
        borderRadius: 999,
        bgcolor: withOpacity(color, 0.14),
        color,
        typography: 'eyebrowSmall',
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/**
 * Label above a value that is already formatted. With flex: 1 and minWidth: 0 the three in a row
 * share the width equally and may shrink below their text, which lets a long amount end in an
 * ellipsis instead of pushing its neighbours out.
 */
function Kv({ label, value, color }: { label: string; value: string; color: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ typography: 'eyebrowSmall', color: scheme.onSurfaceVariant }}>{label}</Box>
      <Box
        sx={{
          mt: '2px',
          typography: 'figureSmall',
          color,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
