// One row of the ledger: an entry, or a loan application's entries folded into one (a long press or
// the chevron unfolds them). The name opens the order.
import { memo, useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { darken, lighten } from '@mui/material/styles';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import type { ApprovalStatus } from '../../../models/transaction';
import { relativeTime, type LedgerGroup } from '../../../state/ledger';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { now } from '../../../utils/dates';
import { Fmt } from '../../../utils/format';
import { IconTile } from '../../../widgets/icon_tile';
import { APPROVAL, TYPE_LOOK, typeLabel } from './look';

const LONG_PRESS_MS = 500;

function ApprovalDot({ status }: { status: ApprovalStatus }) {
  const a = APPROVAL[status];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '6px',
        py: '2px',
        borderRadius: 999,
        bgcolor: withOpacity(a.color, 0.12),
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: a.color }} />
      <Box component="span" sx={{ typography: 'eyebrowSmall', color: a.color }}>
        {a.label.toUpperCase()}
      </Box>
    </Box>
  );
}

// Type colours too light (or, in the dark theme, too deep) for small text are shaded for it.
const SHADED_FOR_TEXT: ReadonlySet<string> = new Set([tones.amberDeep, brand.emeraldDeep, tones.teal]);

function Chip({ children, color }: { children: ReactNode; color: string }) {
  const dark = useScheme().brightness === 'dark';
  const text = SHADED_FOR_TEXT.has(color) ? (dark ? lighten(color, 0.45) : darken(color, 0.3)) : color;
  return (
    <Box
      component="span"
      sx={{
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        bgcolor: withOpacity(color, 0.12),
        whiteSpace: 'nowrap',
        flexShrink: 0,
        typography: 'noteStrong',
        color: text,
      }}
    >
      {children}
    </Box>
  );
}

interface TileProps {
  group: LedgerGroup;
  expanded: boolean;
  onToggle: (key: string) => void;
  onOpen: (orderId: string) => void;
}

export const TxnTile = memo(function TxnTile({ group, expanded, onToggle, onOpen }: TileProps) {
  const scheme = useScheme();
  const lead = group.lead;
  const look = TYPE_LOOK[lead.type];
  const credit = group.isCredit;
  const sign = credit ? tones.success : tones.danger;
  const grouped = group.isGrouped;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const startAt = useRef<{ x: number; y: number } | null>(null);

  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelPress, []);

  const pressHandlers = grouped
    ? {
        onPointerDown: (e: PointerEvent) => {
          longPressed.current = false;
          startAt.current = { x: e.clientX, y: e.clientY };
          cancelPress();
          timer.current = setTimeout(() => {
            longPressed.current = true;
            onToggle(group.key);
          }, LONG_PRESS_MS);
        },
        onPointerMove: (e: PointerEvent) => {
          const s = startAt.current;
          if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancelPress();
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
        onContextMenu: (e: MouseEvent) => e.preventDefault(),
      }
    : {};

  const name = lead.customerName === '' ? '—' : lead.customerName;
  const opens = lead.orderId !== '';
  const amount = `${credit ? '+' : '-'}${Fmt.inr(group.totalAmount)}`;
  return (
    <Box sx={{ px: '16px', pb: '8px' }}>
      <Box
        role="article"
        aria-label={`${name}, ${typeLabel(lead.type)}${grouped ? ` +${group.transactions.length - 1}` : ''}, ${amount}, ${APPROVAL[group.status].label}`}
        data-testid="ledger-tile"
        {...pressHandlers}
        sx={{
          position: 'relative',
          borderRadius: '18px',
          border: `1px solid ${scheme.outlineVariant}`,
          bgcolor: scheme.surface,
          overflow: 'hidden',
          cursor: opens ? 'pointer' : 'default',
          '&:has(.Mui-focusVisible)': { outline: `2px solid ${scheme.primary}`, outlineOffset: '2px' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '12px',
              pr: grouped ? '4px' : '12px',
            }}
          >
            <Box sx={{ position: 'relative', flexShrink: 0 }}>
              <IconTile tone={look.color} size={42} radius={12} iconSize={22}>
                {look.icon}
              </IconTile>
              <Box
                sx={{
                  position: 'absolute',
                  right: -4,
                  bottom: -4,
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  bgcolor: sign,
                  border: `2px solid ${scheme.surface}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  '& svg': { fontSize: 11, color: onBrand.text },
                }}
              >
                {credit ? <CallReceivedRounded /> : <CallMadeRounded />}
              </Box>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
                {/* The name opens the order; its tap area covers the whole tile. */}
                <Box
                  component={opens ? ButtonBase : 'span'}
                  {...(opens
                    ? {
                        onClick: () => {
                          if (longPressed.current) {
                            longPressed.current = false;
                            return;
                          }
                          onOpen(lead.orderId);
                        },
                        disableRipple: true,
                      }
                    : {})}
                  sx={{
                    position: 'static',
                    display: 'block',
                    flex: 1,
                    minWidth: 0,
                    textAlign: 'left',
                    justifyContent: 'flex-start',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    typography: 'subtitle',
                    color: scheme.onSurface,
                    ...(opens
                      ? {
                          '&::after': { content: '""', position: 'absolute', inset: 0 },
                          '&.Mui-focusVisible': { outline: 'none' },
                        }
                      : {}),
                  }}
                >
                  {name}
                </Box>
                <Box sx={{ flexShrink: 0, typography: 'figure', color: sign }}>{amount}</Box>
              </Box>
              <Box
                sx={{ mt: '5px', display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, overflow: 'hidden' }}
              >
                <Chip
                  color={look.color}
                >{`${typeLabel(lead.type)}${grouped ? ` +${group.transactions.length - 1}` : ''}`}</Chip>
                {lead.installmentNumber >= 1 ? (
                  <Chip color={scheme.onSurfaceVariant}>{`#${lead.installmentNumber}`}</Chip>
                ) : null}
                <Box
                  component="span"
                  sx={{
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    typography: 'note',
                    color: scheme.onSurfaceVariant,
                  }}
                >
                  {relativeTime(lead.createdAt, now())}
                </Box>
                <Box sx={{ flex: 1 }} />
                <ApprovalDot status={group.status} />
              </Box>
            </Box>
          </Box>
          {grouped ? (
            <IconButton
              aria-label={expanded ? 'Hide entries' : 'Show entries'}
              aria-expanded={expanded}
              onClick={() => onToggle(group.key)}
              size="small"
              sx={{ position: 'relative', zIndex: 1, mr: '6px', color: scheme.onSurfaceVariant }}
            >
              <ExpandMoreRounded
                sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 220ms' }}
              />
            </IconButton>
          ) : null}
        </Box>
        {grouped ? (
          <Collapse in={expanded} timeout={220} unmountOnExit>
            <Box
              role="list"
              aria-label="Entries"
              sx={{ mx: '12px', mb: '12px', p: '8px 12px', borderRadius: '12px', bgcolor: scheme.surfaceContainerLow }}
            >
              {group.transactions.map((t) => (
                <Box
                  key={t.transactionId}
                  role="listitem"
                  sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}
                >
                  <Box
                    sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: TYPE_LOOK[t.type].color, flexShrink: 0 }}
                  />
                  <Box sx={{ flex: 1, typography: 'noteStrong', color: scheme.onSurfaceVariant }}>
                    {typeLabel(t.type)}
                  </Box>
                  <Box
                    sx={{ typography: 'figureSmall', color: t.paymentType === 'credit' ? tones.success : tones.danger }}
                  >{`${t.paymentType === 'credit' ? '+' : '-'}${Fmt.inr(t.amount)}`}</Box>
                </Box>
              ))}
            </Box>
          </Collapse>
        ) : null}
      </Box>
    </Box>
  );
});
