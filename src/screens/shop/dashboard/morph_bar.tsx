// The dashboard's sticky bar: green over the header, the page's surface once the header has scrolled away.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { useShellScaffold } from '../../../navigation/shell_context';
import type { VendorStats } from '../../../state/vendor_stats';
import { BRAND_SURFACE } from '../../../theme/app_theme';
import { brand, mixColors, onBrand, tones, withOpacity } from '../../../theme/colors';
import { useScheme, type M3Scheme } from '../../../theme/scheme';
import { CountBadge } from '../../../widgets/count_badge';
import { TOOLBAR } from './look';
import { showNotifications } from './notifications';
import { badgeText } from './texts';

/** `t` is how far the header has scrolled away (0…1). */
export function MorphBar({ stats, title, t }: { stats: VendorStats; title: string; t: number }) {
  const scheme = useScheme();
  // Can be absent, in which case a tap on the menu button does nothing.
  const scaffold = useShellScaffold();
  const dark = scheme.brightness === 'dark';
  const deep = dark ? brand.forest : brand.emeraldDarker;
  // At `t` = 0 the bar has the deep green of the header behind it, and at 1 the page's surface at
  // 95% opacity, which lets the blurred content show through a little. The values between follow
  // the scroll position directly, without a timed animation.
  const background = mixColors(deep, withOpacity(scheme.surface, 0.95), t);
  // Blends along with the background, so icons and title stay readable on both. The title also
  // takes `t` as its opacity and is invisible while the large one is in full view.
  const ink = mixColors(onBrand.text, scheme.onSurface, t);
  const fill = mixColors(withOpacity(onBrand.text, 0.18), withOpacity(scheme.surfaceContainerHighest, 0.9), t);
  // Switches once instead of blending, and only past the middle: at exactly 0.5 the buttons still
  // have no outline.
  const outlined = t > 0.5;
  // One text serves both the visible badge and the bell's accessible label, so they agree: 150
  // approvals give "99+" in both. With none pending it is empty, and the label is plain
  // "Notifications".
  const badge = badgeText(stats.pendingApprovalsCount);
  return (
    <Box
      component="header"
      {...BRAND_SURFACE}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: TOOLBAR,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        bgcolor: background,
        backdropFilter: t > 0 ? 'blur(8px)' : undefined,
      }}
    >
      <RoundIcon
        label="Menu"
        icon={MenuRounded}
        fill={fill}
        ink={ink}
        outlined={outlined}
        scheme={scheme}
        onTap={() => scaffold?.openDrawer()}
      />
      <Typography variant="title" aria-hidden noWrap sx={{ flex: 1, textAlign: 'center', opacity: t, color: ink }}>
        {title}
      </Typography>
      <RoundIcon
        label={badge ? `Notifications, ${badge} awaiting approval` : 'Notifications'}
        icon={NotificationsRounded}
        fill={fill}
        ink={ink}
        outlined={outlined}
        scheme={scheme}
        badge={badge}
        badgeBorder={outlined ? scheme.surface : onBrand.tile}
        onTap={() => showNotifications(stats, scheme.surface)}
      />
    </Box>
  );
}

/**
 * The badge lies beside the button in a positioned wrapper, so it can overlap the corner. It is
 * hidden from assistive technology because the label already carries the count.
 */
function RoundIcon(props: {
  label: string;
  icon: SvgIconComponent;
  /**
   * Also used as the hover colour, so the default hover tint does not replace the blended one.
   */
  fill: string;
  ink: string;
  /**
   * The border is 1px wide either way, merely transparent when not outlined, so the icon does not
   * shift as the outline appears.
   */
  outlined: boolean;
  scheme: M3Scheme;
  /**
   * Null, undefined or an empty text draws no badge.
   */
  badge?: string | null;
  /**
   * Matters only together with `badge`; the caller matches it to the bar's current look.
   */
  badgeBorder?: string;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      <IconButton
        aria-label={props.label}
        onClick={props.onTap}
        sx={{
          width: 40,
          height: 40,
          bgcolor: props.fill,
          color: props.ink,
          border: props.outlined ? `1px solid ${props.scheme.outlineVariant}` : '1px solid transparent',
          '&:hover': { bgcolor: props.fill },
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </IconButton>
      {props.badge ? (
        <CountBadge
          data-testid="bell-badge"
          aria-hidden
          color={tones.danger}
          size={18}
          sx={{ position: 'absolute', top: -2, right: -4, border: `1.5px solid ${props.badgeBorder}`, lineHeight: 1 }}
        >
          {props.badge}
        </CountBadge>
      ) : null}
    </Box>
  );
}
