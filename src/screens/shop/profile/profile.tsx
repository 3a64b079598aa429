// The shop user's profile: the user's card, security, preferences and the sign-out.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import { useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import { signOutEverywhere } from '../../../state/session';
import { useSession } from '../../../session_context';
import type { SessionStore } from '../../../state/session';
import { withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { useThemeController } from '../../../theme/theme_provider';
import { Snack } from '../../../widgets/snack';
import { AppAvatar } from '../../../widgets/app_avatar';
import { AppCard } from '../../../widgets/app_card';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { MpinSecuritySection } from './mpin_security_section';
import { SectionHeader } from '../../../widgets/section_header';
import { SignOutButton } from '../../../widgets/sign_out_button';
import { PageBar } from '../../../widgets/page_bar';

/** The app's sign-out sequence, reached from this page through this one call. */
function signOutOfApp(session: SessionStore): Promise<boolean> {
  return signOutEverywhere(session, Snack.error);
}

export function VendorProfileScreen() {
  const nav = useNavigator();
  const pushed = useLayerKey() !== 'root';
  const scheme = useScheme();
  const theme = useThemeController();
  const session = useSession();
  const [signingOut, setSigningOut] = useState(false);

  const user = session.user;
  const name = user ? user.name : 'Vendor';
  const contact = user ? (user.email ?? user.phone) : '';

  const signOut = async () => {
    if (signingOut) return;
    if (!(await ConfirmDialog.show())) return;
    setSigningOut(true);
    const ok = await signOutOfApp(session);
    if (!ok) setSigningOut(false);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface, pb: 'calc(env(safe-area-inset-bottom) + 32px)' }}>
      <PageBar title="Profile" titleStep="title" onBack={pushed ? () => nav.pop() : undefined} />

      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 2,
          pt: 1,
          pb: 3,
        }}
      >
        <AppAvatar imageUrl={user?.profileImage} name={name} size={90} />
        <Typography
          data-testid="profile-name"
          variant="headline"
          sx={{ mt: 1.5, minHeight: 28, color: scheme.onSurface, overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
        <Typography
          data-testid="profile-contact"
          variant="body"
          sx={{ color: withOpacity(scheme.onSurface, 0.7), minHeight: 20, overflowWrap: 'anywhere' }}
        >
          {contact}
        </Typography>
      </Box>

      <Box sx={{ mx: 2 }}>
        <MpinSecuritySection />
      </Box>

      <SectionHeader title="Preferences" />
      <AppCard padding={0}>
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, cursor: 'pointer' }}
        >
          <RowIcon>
            <DarkModeRounded />
          </RowIcon>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="label" sx={{ color: scheme.onSurface }}>
              Dark Mode
            </Typography>
            <Typography variant="note" sx={{ color: withOpacity(scheme.onSurface, 0.7) }}>
              Use dark theme across the app
            </Typography>
          </Box>
          <Switch
            checked={theme.mode === 'dark'}
            onChange={() => void theme.toggle()}
            slotProps={{ input: { role: 'switch', 'aria-label': 'Dark Mode' } }}
          />
        </Box>
        <Divider />
        <Row
          icon={<LanguageRounded />}
          title="Language"
          onTap={() => Snack.info('English is the only language available for now.')}
        />
        <Divider />
        <Row icon={<HelpOutlineRounded />} title="Help & Support" onTap={() => void nav.pushNamed('/vendor/help')} />
      </AppCard>

      <Box sx={{ mx: 2, mt: 3 }}>
        <SignOutButton onClick={() => void signOut()} disabled={signingOut} />
      </Box>
    </Box>
  );
}

function RowIcon({ children }: { children: ReactNode }) {
  const scheme = useScheme();
  return (
    <Box
      component="span"
      aria-hidden="true"
      sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 22, color: withOpacity(scheme.onSurface, 0.75) } }}
    >
      {children}
    </Box>
  );
}

/** A list row: an icon, a title and a chevron. */
function Row({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  const scheme = useScheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75, textAlign: 'left' }}
    >
      <RowIcon>{icon}</RowIcon>
      <Typography component="span" variant="label" sx={{ flex: 1, color: scheme.onSurface }}>
        {title}
      </Typography>
      <ChevronRightRounded aria-hidden="true" sx={{ color: withOpacity(scheme.onSurface, 0.45) }} />
    </ButtonBase>
  );
}

/** A one-unit rule in the outline-variant colour. */
function Divider() {
  const scheme = useScheme();
  return <Box role="separator" sx={{ height: '1px', bgcolor: scheme.outlineVariant }} />;
}
