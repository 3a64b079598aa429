/*
 * Turns a fixed table of shortcuts into a row of buttons, each of which pushes its named route on
 * the navigator. TileRow supplies the landmark and the grid, TileButton the card and the tap, so
 * this code holds just the choice of targets and their look.
 */
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useNavigator } from '../../../navigation/navigator';
import { ROUTES, type RouteName } from '../../../navigation/routes';
import { brand, tones } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { IconTile } from '../../../widgets/icon_tile';
import { TileButton, TileRow } from './tile_row';

interface QuickAction {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly color: string;
  /**
   * Typed as RouteName, so a route the navigator's table does not know fails to compile.
   */
  readonly route: RouteName;
}

/**
 * Shown from left to right in this order. TileRow has three columns, so a fourth entry would start
 * a second row; labels serve as keys and must differ.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  { icon: HandshakeRounded, label: 'Apply Loan', color: brand.emerald, route: ROUTES.applyLoan },
  { icon: CreditCardRounded, label: 'Pay EMI', color: tones.warning, route: ROUTES.payEmi },
  { icon: PersonRounded, label: 'Profile', color: tones.purple, route: ROUTES.profile },
];

/** The three shortcuts under the hero card. */
export function QuickActions() {
  const nav = useNavigator();
  const scheme = useScheme();
  return (
    <TileRow label="Quick actions">
      {QUICK_ACTIONS.map((a) => (
        <TileButton key={a.label} onTap={() => void nav.pushNamed(a.route)} gap={1}>
          <IconTile tone={a.color} size={44} radius={14}>
            <a.icon />
          </IconTile>
          <Box component="span" sx={{ typography: 'label', color: scheme.onSurface }}>
            {a.label}
          </Box>
        </TileButton>
      ))}
    </TileRow>
  );
}
