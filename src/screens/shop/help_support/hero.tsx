/*
 * Draws a fixed banner on the brand gradient, an icon tile beside a heading and one sentence, with
 * no props, state or handlers.
 */
import Box from '@mui/material/Box';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { brand, onBrand } from '../../../theme/colors';
import { IconTile } from '../../../widgets/icon_tile';
import { HeroPanel } from '../../../widgets/hero_panel';

/** The page's green card: who answers, and how. */
export function Hero() {
  // The text column sets minWidth to 0 so that the flex row can shrink it below its content width
  // beside the tile.
  return (
    <HeroPanel background={brand.gradient} sx={{ p: '20px', display: 'flex', alignItems: 'center', gap: '14px' }}>
      <IconTile tone={onBrand.text} background={onBrand.fill} size={52} radius={16} iconSize={28}>
        <SupportAgentRounded />
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Box component="p" sx={{ m: 0, typography: 'headline', color: onBrand.text }}>
          We are here to help
        </Box>
        <Box component="p" sx={{ m: 0, mt: '4px', typography: 'note', color: onBrand.textMuted }}>
          Pick the channel that suits you best — call, chat or email.
        </Box>
      </Box>
    </HeroPanel>
  );
}
