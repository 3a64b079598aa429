// Locks the shop's main page behind the MPIN: verify when one is stored, set one when this user may
// choose a new one, and end the session when the lock is missing, unreadable or locked out.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { MPIN_LOCKED_OUT_TEXT, MpinService } from '../services/mpin_service';
import { MpinScreen, type MpinScreenService } from '../screens/auth/mpin_screen';
import { ScreenLoader } from '../widgets/screen_loader';
import { errorText } from '../utils/error_text';
import { tones } from '../theme/colors';
import { closeAllOverlays, useNavigator } from './navigator';

export type MpinGateService = MpinScreenService &
  Pick<typeof MpinService, 'lockStatus'> &
  Partial<Pick<typeof MpinService, 'onLockedOut'>>;

export const MPIN_MISSING = 'The app lock is missing on this device. Sign in with your password.';

export interface MpinGateProps {
  children: ReactNode;
  /** The signed-in user whose lock this is. */
  uid: string | null;
  service?: MpinGateService;
  /**
   * True when the user signed in with the password in this run of the app: with nothing stored,
   * such a user chooses a first MPIN. Anyone else without a lock is signed out.
   */
  fresh?: () => boolean;
  /** Ends the session (to the login page, which shows `reason`); rejects when that failed. */
  onSignOut?: (reason: string | null) => Promise<void>;
}

type View =
  | { kind: 'checking' }
  | { kind: 'screen'; mode: 'verify' | 'set'; waitMs: number }
  | { kind: 'unlocked' }
  | { kind: 'signingOut' }
  | { kind: 'error'; message: string; reason: string | null; retry: boolean };

export function MpinGate({ children, uid, service = MpinService, fresh = () => false, onSignOut }: MpinGateProps) {
  const [view, setView] = useState<View>({ kind: 'checking' });
  const mounted = useRef(false);
  const nav = useNavigator();
  // The service of the first render serves for the gate's whole life.
  const [svc] = useState(() => service);
  const started = useRef(false);
  const signingOut = useRef(false);
  const props = useRef({ onSignOut, fresh, uid });
  useEffect(() => {
    props.current = { onSignOut, fresh, uid };
  }, [onSignOut, fresh, uid]);

  const put = useCallback((v: View) => {
    if (mounted.current) setView(v);
  }, []);

  /** Ends the session; when that fails the gate stays shut with the error and Sign Out. */
  const signOut = useCallback(
    async (reason: string | null) => {
      if (signingOut.current) return;
      signingOut.current = true;
      put({ kind: 'signingOut' });
      try {
        await props.current.onSignOut?.(reason);
      } catch (e) {
        put({ kind: 'error', message: `Could not sign out: ${errorText(e)}`, reason, retry: false });
      } finally {
        signingOut.current = false;
      }
    },
    [put],
  );

  const check = useCallback(async () => {
    put({ kind: 'checking' });
    const isFresh = props.current.fresh();
    let status;
    try {
      status = await svc.lockStatus(props.current.uid);
    } catch (e) {
      // Without an answer the gate stays shut: no new MPIN, no shell.
      if (isFresh) put({ kind: 'error', message: errorText(e), reason: null, retry: true });
      else await signOut(errorText(e));
      return;
    }
    switch (status.kind) {
      case 'set':
        put({ kind: 'screen', mode: 'verify', waitMs: status.waitMs });
        return;
      case 'new':
        put({ kind: 'screen', mode: 'set', waitMs: 0 });
        return;
      case 'none':
        // Nothing stored: a first MPIN only right after the password; otherwise the lock was lost.
        if (isFresh) put({ kind: 'screen', mode: 'set', waitMs: 0 });
        else await signOut(MPIN_MISSING);
        return;
      case 'lockedOut':
        await signOut(MPIN_LOCKED_OUT_TEXT);
        return;
    }
  }, [svc, put, signOut]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void check();
    }
    return () => {
      mounted.current = false;
    };
  }, [check]);

  // A lock-out anywhere in this page (also while the app is unlocked, in the profile's MPIN change)
  // shuts the gate: the pages above it close, and the session ends.
  useEffect(
    () =>
      svc.onLockedOut?.(() => {
        if (!mounted.current) return;
        closeAllOverlays();
        nav.popToRoot();
        void signOut(MPIN_LOCKED_OUT_TEXT);
      }),
    [svc, nav, signOut],
  );

  const onSuccess = useCallback(() => put({ kind: 'unlocked' }), [put]);

  switch (view.kind) {
    case 'unlocked':
      return <>{children}</>;
    case 'error':
      return (
        <GateError
          reason={view.reason}
          message={view.message}
          onRetry={view.retry ? () => void check() : null}
          onSignOut={() => void signOut(view.reason)}
        />
      );
    case 'checking':
    case 'signingOut':
      return (
        <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
          <ScreenLoader />
        </Box>
      );
    case 'screen':
      return <MpinScreen mode={view.mode} waitMs={view.waitMs} onSuccess={onSuccess} service={svc} />;
  }
}

function GateError({
  reason,
  message,
  onRetry,
  onSignOut,
}: {
  reason: string | null;
  message: string;
  onRetry: (() => void) | null;
  onSignOut: () => void;
}) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
      }}
    >
      <LockOutlined sx={{ fontSize: 40, color: tones.danger }} />
      <Typography variant="subtitle">{reason ?? 'Could not open the app lock'}</Typography>
      <Typography variant="body" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
        <Button variant="outlined" color="error" onClick={onSignOut} sx={{ minWidth: 120 }}>
          Sign Out
        </Button>
        {onRetry && (
          <Button variant="contained" disableElevation onClick={onRetry} sx={{ minWidth: 120 }}>
            Retry
          </Button>
        )}
      </Box>
    </Box>
  );
}
