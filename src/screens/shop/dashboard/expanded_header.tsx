// The dashboard's green header: the greeting and the shop's name, fading as the page scrolls.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { brand, dashboardGradients, onBrand, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { now } from '../../../utils/dates';
import { EXPANDED, TOOLBAR } from './look';
import { greeting, type GreetingIcon } from './texts';

/**
 * Typed as a full `Record`, so a new `GreetingIcon` name does not compile until it has an icon
 * here.
 */
const GREETING_ICONS: Record<GreetingIcon, SvgIconComponent> = {
  sun: WbSunnyRounded,
  twilight: WbTwilightRounded,
  moon: NightlightRounded,
};

/**
 * The negative top margin pulls the header up behind the sticky bar, and a top padding of the same
 * 56 px keeps the text clear of it. Without a pull the header is 178 px high, so 122 px show below
 * the bar.
 */
export function ExpandedHeader({
  title,
  userName,
  opacity,
  stretch,
}: {
  title: string;
  userName: string | undefined;
  /**
   * Fades the greeting and the title only; the background and the orbs keep their strength. The
   * dashboard passes `1 - t`, the reverse of the bar title's opacity, so one title fades in as the
   * other fades out.
   */
  opacity: number;
  /**
   * Extra height in px, from 0 to 96 as the dashboard limits it.
   */
  stretch: number;
}) {
  const scheme = useScheme();
  // The hour is read during rendering, so the greeting changes with the next render and not by
  // itself.
  const g = greeting(now().getHours(), userName);
  const Icon = GREETING_ICONS[g.icon];
  return (
    <Box
      sx={{
        position: 'relative',
        mt: `-${TOOLBAR}px`,
        // Pulled beyond the top, the header stretches with the pull.
        height: EXPANDED + stretch,
        overflow: 'hidden',
        background: dashboardGradients.header(scheme.brightness === 'dark'),
      }}
    >
      <HeaderOrbs />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: `${TOOLBAR}px`,
          pb: 4,
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          opacity,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: onBrand.textSoft }}>
          <Icon sx={{ fontSize: 16 }} />
          <Typography variant="body" sx={{ color: onBrand.textSoft }}>
            {g.text}
          </Typography>
        </Box>
        <Typography component="h1" variant="display" noWrap sx={{ maxWidth: '100%', color: onBrand.text }}>
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 32,
          background: `linear-gradient(to bottom, transparent, ${scheme.background})`,
        }}
      />
    </Box>
  );
}

/**
 * Two decorative circles set partly outside the header, whose `position: relative` anchors them
 * and whose hidden overflow cuts them off.
 */
function HeaderOrbs() {
  const orb = (size: number, pos: object, o: number) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${withOpacity(brand.mint, o)}, transparent 70%)`,
        ...pos,
      }}
    />
  );
  return (
    <>
      {orb(220, { top: -80, right: -60 }, 0.35)}
      {orb(160, { bottom: -50, left: -40 }, 0.25)}
    </>
  );
}
