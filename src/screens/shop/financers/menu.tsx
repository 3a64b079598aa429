// A financer card's long-press menu, its detail sheet with the figures and the EMI plans, and the
// call and e-mail actions. Both show the values of the moment they were opened.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { Financer } from '../../../models/financer';
import type { StoreEmiConfig } from '../../../models/store';
import { showSheet, type CloseFn } from '../../../navigation/navigator';
import {
  financerCardName,
  financerInitial,
  planCardTexts,
  type FinancerSummary,
} from '../../../state/financers_directory';
import { brand, onBrand, tones, violet, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { callFinancer, emailFinancer } from './contact';
import { KeyFigure } from './key_figure';
import { IconTile } from '../../../widgets/icon_tile';

export function FinancerAvatar({ financer, size = 48 }: { financer: Financer; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(size * 0.3)}px`,
        background: violet.gradient,
        color: onBrand.text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        typography: 'subtitle',
        fontSize: Math.round(size * 0.42),
      }}
    >
      {financerInitial(financer)}
    </Box>
  );
}

type MenuChoice = 'chat' | 'summary' | 'call' | 'email';

function MenuRow({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  color: string;
  onTap: () => void;
}) {
  const scheme = useScheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: withOpacity(color, 0.08),
        border: `1px solid ${withOpacity(color, 0.2)}`,
      }}
    >
      <IconTile tone={color} tint={0.16} size={40} radius={12}>
        {icon}
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap variant="subtitle" sx={{ color: scheme.onSurface }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="note" sx={{ color: scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: scheme.onSurfaceVariant }} />
    </ButtonBase>
  );
}

function Header({ financer, under }: { financer: Financer; under?: string }) {
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <FinancerAvatar financer={financer} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="h2" noWrap variant="title" sx={{ color: scheme.onSurface }}>
          {financerCardName(financer)}
        </Typography>
        {under ? (
          <Typography variant="body" sx={{ color: scheme.onSurfaceVariant }}>
            {under}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

function FinancerMenu({ financer, close }: { financer: Financer; close: CloseFn<MenuChoice> }) {
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <Header financer={financer} under={financer.contactPerson || undefined} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <MenuRow
          icon={<ChatBubbleRounded />}
          title="Open Loan Chat"
          subtitle="Disbursements, payouts & EMI activity"
          color={brand.emerald}
          onTap={() => close('chat')}
        />
        <MenuRow
          icon={<InfoRounded />}
          title="View Summary"
          subtitle="Plans, totals & contacts"
          color={tones.info}
          onTap={() => close('summary')}
        />
        {financer.contactPhone !== '' && (
          <MenuRow
            icon={<PhoneRounded />}
            title={`Call ${financer.contactPhone}`}
            color={brand.emerald}
            onTap={() => close('call')}
          />
        )}
        {financer.contactEmail !== '' && (
          <MenuRow
            icon={<EmailRounded />}
            title={financer.contactEmail}
            color={tones.purple}
            onTap={() => close('email')}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the financer menu; a choice closes it first. The loan chat and the detail sheet are then
 * opened by the caller's `openChat` and here, from the card rather than from the closed menu.
 */
export async function openFinancerMenu(
  summary: FinancerSummary,
  plans: readonly StoreEmiConfig[],
  openChat: () => void,
): Promise<void> {
  const f = summary.financer;
  const choice = await showSheet<MenuChoice>((close) => <FinancerMenu financer={f} close={close} />, {
    dragHandle: true,
    ariaLabel: `${financerCardName(f) || 'Financer'} menu`,
  });
  switch (choice) {
    case 'chat':
      openChat();
      break;
    case 'summary':
      await openFinancerSheet(summary, plans);
      break;
    case 'call':
      callFinancer(f.contactPhone);
      break;
    case 'email':
      emailFinancer(f.contactEmail);
      break;
    default:
      break;
  }
}

/** Opens the detail sheet: contacts, the three figures and one card per plan. */
export function openFinancerSheet(summary: FinancerSummary, plans: readonly StoreEmiConfig[]): Promise<void> {
  return showSheet<void>(<FinancerSheet summary={summary} plans={plans} />, {
    dragHandle: true,
    ariaLabel: `${financerCardName(summary.financer) || 'Financer'} summary`,
  });
}

function ContactBtn({ icon, text, color, onTap }: { icon: ReactNode; text: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        gap: 1,
        py: 1.25,
        borderRadius: '14px',
        bgcolor: withOpacity(color, 0.12),
        color,
        border: `1px solid ${withOpacity(color, 0.3)}`,
        typography: 'label',
      }}
    >
      {icon}
      {text}
    </ButtonBase>
  );
}

export function FinancerSheet({ summary, plans }: { summary: FinancerSummary; plans: readonly StoreEmiConfig[] }) {
  const scheme = useScheme();
  const f = summary.financer;
  return (
    <Box sx={{ maxHeight: '82vh', overflowY: 'auto', px: 2.5, pt: 1, pb: 3 }}>
      <Header financer={f} under={f.providerName || undefined} />
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        {f.contactPhone !== '' && (
          <ContactBtn
            icon={<PhoneRounded fontSize="small" />}
            text="Call"
            color={brand.emerald}
            onTap={() => callFinancer(f.contactPhone)}
          />
        )}
        {f.contactEmail !== '' && (
          <ContactBtn
            icon={<EmailRounded fontSize="small" />}
            text="Email"
            color={tones.info}
            onTap={() => emailFinancer(f.contactEmail)}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, mb: 2, borderRadius: '16px', bgcolor: scheme.surfaceContainerHigh }}>
        <KeyFigure title="LOAN" value={Fmt.inr(summary.loanReceived)} />
        <KeyFigure title="EMI PAID" value={Fmt.inr(summary.emiPaid)} />
        <KeyFigure
          title="REMAINING"
          value={Fmt.inr(summary.remaining)}
          color={summary.remaining > 0 ? tones.danger : tones.success}
        />
      </Box>
      <Typography component="h3" variant="eyebrow" sx={{ color: scheme.onSurfaceVariant, mb: 1 }}>
        EMI PLANS
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {plans.map((p, i) => (
          <PlanCard key={i} plan={p} />
        ))}
      </Box>
    </Box>
  );
}

export function PlanCard({ plan }: { plan: StoreEmiConfig }) {
  const t = planCardTexts(plan);
  const accent = t.android ? brand.emerald : tones.purple;
  return (
    <Box
      data-testid="plan-card"
      sx={{
        p: 1.75,
        borderRadius: '16px',
        border: `1px solid ${withOpacity(accent, 0.35)}`,
        bgcolor: withOpacity(accent, 0.06),
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1.25 }}>
        <Typography variant="eyebrow" sx={{ color: accent }}>
          {t.tag}
        </Typography>
        <Typography variant="figure" sx={{ color: accent }}>
          {t.rate}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <KeyFigure title="DOWN" value={t.down} />
        <KeyFigure title="PROC FEE" value={t.processingFee} />
        <KeyFigure title="INSURANCE" value={t.insurance} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <KeyFigure title="MIN" value={t.min} />
        <KeyFigure title="MAX" value={t.max} />
        <KeyFigure title="TENURES" value={t.tenures} />
      </Box>
    </Box>
  );
}
