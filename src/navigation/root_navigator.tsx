// The application's one page stack. Its root page follows the session's flow state; it follows
// the sign-in state for its whole life and holds the named routes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppNavigator, closeAllOverlays, useNavigator } from './navigator';
import { useLayerKey } from './nav_layers';
import type { ResolveFailure, RootResolver } from './root_resolution';
import { routes } from './routes';
import { lazyComponent } from './lazy_screen';
import type { OfflineUser } from '../models/user';
import { logger, whenPlatformInstalled } from '../platform';
import { AuthService } from '../services/auth_service';
import { useSession } from '../session_context';
import { signOutEverywhere, signOutSession } from '../state/session';
import { Snack } from '../widgets/snack';
import type { SessionStore } from '../state/session';
import { LoginScreen } from '../screens/auth/login_screen';
import { SplashScreen } from '../screens/auth/splash_screen';
import { tones, withOpacity } from '../theme/colors';

// What follows sign-in is fetched when first shown; the login page needs none of it.
const MpinGate = lazyComponent(
  () => import('./mpin_gate'),
  (m) => m.MpinGate,
);
const VendorShell = lazyComponent(
  () => import('./vendor_shell'),
  (m) => m.VendorShell,
);
const StoreSetupScreen = lazyComponent(
  () => import('../screens/auth/shop_registration_screen'),
  (m) => m.StoreSetupScreen,
);

let pagesShown: () => void = () => undefined;
/** Settles once the root page has been committed twice: the first frame's, and the one after it. */
export const firstPagesShown = new Promise<void>((resolve) => (pagesShown = resolve));

export function RootNavigator() {
  const session = useSession();
  const resolver = useRef<RootResolver<OfflineUser> | null>(null);
  const [failure, setFailure] = useState<ResolveFailure | null>(null);
  const retry = useCallback(() => void resolver.current?.retry(), []);
  // The first frame follows the restored state (the splash when nothing is stored); after it, a
  // device where nobody is signed in shows the login page without waiting for the back end.
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  // Asked for at the commit, so that it is the frame drawing the first page (an effect would ask after
  // that frame and wait for the next); the update it makes is drawn in a later frame.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrameShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (firstFrameShown) pagesShown();
  }, [firstFrameShown]);

  useEffect(() => {
    // The first page can show before the back end has loaded; the sign-in state is followed once it has.
    let stopped = false;
    let stop = () => undefined as void;
    const start = async () => {
      // The resolution's code comes after the first page, with the back end.
      const [{ RootResolver }, { UserService }] = await Promise.all([
        import('./root_resolution'),
        import('../services/user_service'),
      ]);
      if (stopped) return;
      const r = new RootResolver<OfflineUser>({
        onAuthChanged: (listener) => AuthService.onAuthChanged().listen(listener),
        currentUser: () => AuthService.currentUser(),
        getUser: (uid) => UserService.getUser(uid),
        session,
        log: (...args) => logger.log(...args),
      });
      resolver.current = r;
      const off = r.subscribe(() => setFailure(r.failure));
      r.start();
      stop = () => {
        off();
        r.stop();
        if (resolver.current === r) resolver.current = null;
      };
    };
    void whenPlatformInstalled().then(start);
    return () => {
      stopped = true;
      stop();
    };
  }, [session]);

  return (
    <AppNavigator
      root={<RootPage session={session} failure={failure} onRetry={retry} loginAtOnce={firstFrameShown} />}
      routes={routes}
    />
  );
}

function RootPage({
  session,
  failure,
  onRetry,
  loginAtOnce,
}: {
  session: SessionStore;
  failure: ResolveFailure | null;
  onRetry: () => void;
  /** With nothing stored, the login page rather than the splash while the sign-in state is read. */
  loginAtOnce: boolean;
}) {
  useCloseStaleTopPages(session);
  if (failure)
    return (
      <ResolveErrorPage
        failure={failure}
        onRetry={onRetry}
        onSignOut={() => void signOutEverywhere(session, Snack.error)}
      />
    );
  switch (session.appState) {
    case 'splash':
      // Nobody signed in on this device: after the first frame the login page shows while the sign-in
      // state is still being read (it stays when that finds nobody).
      return session.uid === null && loginAtOnce ? <LoginScreen /> : <SplashScreen />;
    case 'login':
    case 'customer':
      return <LoginScreen />;
    case 'setup':
      return <StoreSetupScreen onDone={() => void session.setAppState('ready')} />;
    case 'ready':
      // A new user starts a new shell (at Home).
      return (
        <MpinGate
          key={session.uid ?? ''}
          uid={session.uid}
          fresh={() => AuthService.isSignInOfThisRun(session.uid)}
          onSignOut={(reason) => signOutSession(session, { reason, locked: true })}
        >
          <VendorShell />
        </MpinGate>
      );
  }
}

/**
 * Pages pushed above the root page, and the dialogs and sheets over them, belong to the user who
 * opened them: they are closed when that user signs out or another user takes the session.
 */
function useCloseStaleTopPages(session: SessionStore): void {
  const nav = useNavigator();
  const isRoot = useLayerKey() === 'root';
  const last = useRef({ uid: session.uid, state: session.appState });
  useEffect(() => {
    if (!isRoot) return;
    const before = last.current;
    last.current = { uid: session.uid, state: session.appState };
    // The login page shown at start (nobody signed in) is no sign-out when the sign-in state confirms it.
    const shownAtStart = before.state === 'splash' && before.uid === null;
    const signedOut = session.appState === 'login' && before.state !== 'login' && !shownAtStart;
    const otherUser = before.uid !== null && session.uid !== null && before.uid !== session.uid;
    if (signedOut || otherUser) {
      closeAllOverlays();
      nav.popToRoot();
    }
  });
}

function ResolveErrorPage({
  failure,
  onRetry,
  onSignOut,
}: {
  failure: ResolveFailure;
  onRetry: () => void;
  onSignOut: () => void;
}) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          bgcolor: withOpacity(tones.danger, 0.12),
          color: tones.danger,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 40 }} />
      </Box>
      <Typography component="h1" variant="headline">
        Couldn't load your account
      </Typography>
      <Typography variant="body" sx={{ opacity: 0.7, wordBreak: 'break-word' }}>
        {failure.message}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1, width: '100%', maxWidth: 320 }}>
        <Button fullWidth variant="outlined" color="error" onClick={onSignOut}>
          Sign Out
        </Button>
        <Button fullWidth variant="contained" onClick={onRetry}>
          Retry
        </Button>
      </Box>
    </Box>
  );
}
