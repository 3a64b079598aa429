// The bell's sheet: what awaits the shop (approvals, overdue and pending EMIs).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { showSheet } from '../../../navigation/navigator';
import type { VendorStats } from '../../../state/vendor_stats';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { IconTile } from '../../../widgets/icon_tile';
import { notices, type NoticeKind } from './texts';

/**
 * The Record type asks for an entry per NoticeKind, so a kind added in texts.ts does not compile
 * until it has an icon and a tone here. The sheet can therefore spread the look-up result into a
 * row without checking for undefined.
 */
const NOTICE_LOOK: Record<NoticeKind, { icon: SvgIconComponent; tone: string }> = {
  approvals: { icon: HourglassBottomRounded, tone: tones.warning },
  overdue: { icon: WarningAmberRounded, tone: tones.danger },
  pending: { icon: EventNoteRounded, tone: tones.info },
};

/** Opens the notifications sheet for the statistics of this moment; it does not follow later changes. */
export function showNotifications(stats: VendorStats, surface: string): void {
  // The lines are worked out before the sheet opens and handed over as plain props, which is why
  // the sheet keeps showing this moment. Counts of 0 give no line, so the array may be empty;
  // otherwise it runs approvals, overdue, pending.
  const lines = notices(stats);
  // `void` drops the result of showSheet, since nothing here waits for the sheet to close.
  void showSheet(<NotificationsSheet lines={lines} />, {
    dragHandle: true,
    radius: 28,
    background: surface,
    ariaLabel: 'Notifications',
  });
}

/**
 * `notices` pushes a kind at most once, so the kind serves as the React key. Two lines of the same
 * kind would clash.
 */
function NotificationsSheet({ lines }: { lines: readonly { kind: NoticeKind; text: string }[] }) {
  const scheme = useScheme();
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <IconTile tone={onBrand.text} background={brand.emeraldDeep} size={36} radius={10}>
          <NotificationsRounded sx={{ fontSize: 20 }} />
        </IconTile>
        <Typography component="h2" variant="title" sx={{ color: scheme.onSurface }}>
          Notifications
        </Typography>
      </Box>
      {lines.length === 0 ? (
        <Typography variant="body" sx={{ color: scheme.onSurfaceVariant }}>
          You&apos;re all caught up.
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {lines.map((l) => (
            <NoticeRow key={l.kind} {...NOTICE_LOOK[l.kind]} text={l.text} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The row's background is its tone thinned to 16% in the dark scheme and 10% in the light one,
 * while the icon keeps the full tone. `icon` is renamed to `Icon` because JSX takes a lower-case
 * tag for an HTML element.
 */
function NoticeRow({ icon: Icon, tone, text }: { icon: SvgIconComponent; tone: string; text: string }): ReactNode {
  const scheme = useScheme();
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: withOpacity(tone, scheme.brightness === 'dark' ? 0.16 : 0.1),
      }}
    >
      <Icon sx={{ color: tone, fontSize: 22 }} />
      <Typography variant="label" sx={{ color: scheme.onSurface }}>
        {text}
      </Typography>
    </Box>
  );
}
