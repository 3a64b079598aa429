// Locks the shop's main page behind the MPIN: verify when one is stored, set one when none is.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { MpinService } from '../services/mpin_service';
import { MpinScreen, type MpinScreenService } from '../screens/auth/mpin_screen';
import { ScreenLoader } from '../widgets/screen_loader';
import { errorText } from '../utils/error_text';
import { tones } from '../theme/colors';

export type MpinGateService = MpinScreenService &
  Pick<typeof MpinService, 'hasMpin'> &
  Partial<Pick<typeof MpinService, 'wasReset'>>;

export interface MpinGateProps {
  children: ReactNode;
  service?: MpinGateService;
  /**
   * True when the user signed in with the password in this run of the app (asked when the lock
   * has been read). A restored session whose MPIN is missing (not reset by the user) or
   * unreadable is signed out instead.
   */
  fresh?: () => boolean;
  /** Ends the session (to the login page); rejects when that failed. */
  onSignOut?: () => Promise<void>;
}

export function MpinGate({ children, service = MpinService, fresh = () => false, onSignOut }: MpinGateProps) {
  const [unlocked, setUnlocked] = useState(false);
  const [hasCode, setHasCode] = useState<boolean | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  // The service of the first render serves for the gate's whole life.
  const [svc] = useState(() => service);
  const started = useRef(false);
  const signOutRef = useRef(onSignOut);
  const freshRef = useRef(fresh);
  useEffect(() => {
    signOutRef.current = onSignOut;
    freshRef.current = fresh;
  }, [onSignOut, fresh]);

  const signOut = useCallback(async (reason: string | null) => {
    try {
      await signOutRef.current?.();
    } catch (e) {
      if (mounted.current) setError(errorText(e));
      return;
    }
    if (mounted.current && reason !== null) setError(reason);
  }, []);

  const check = useCallback(async () => {
    setError(null);
    let has: boolean;
    try {
      has = await svc.hasMpin();
      if (!has && !freshRef.current() && !(await svc.wasReset?.())) {
        // A restored session without its MPIN needs the password again.
        await signOut(MPIN_MISSING);
        return;
      }
    } catch (e) {
      // Without an answer the gate stays shut: no new MPIN, no shell.
      if (!freshRef.current()) await signOut(errorText(e));
      else if (mounted.current) setError(errorText(e));
      return;
    }
    if (mounted.current) setHasCode(has);
  }, [svc, signOut]);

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

  const onSuccess = useCallback(() => setUnlocked(true), []);
  const onLockedOut = useCallback(() => void signOut(null), [signOut]);

  if (unlocked) return <>{children}</>;
  if (error !== null)
    return <GateError message={error} onRetry={() => void check()} onSignOut={() => void signOut(null)} />;
  if (hasCode === null) {
    return (
      <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
        <ScreenLoader />
      </Box>
    );
  }
  return <MpinScreen mode={hasCode ? 'verify' : 'set'} onSuccess={onSuccess} onLockedOut={onLockedOut} service={svc} />;
}

export const MPIN_MISSING = 'The app lock is missing on this device. Sign in with your password.';

function GateError({ message, onRetry, onSignOut }: { message: string; onRetry: () => void; onSignOut: () => void }) {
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
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Could not open the app lock</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{message}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
        <Button variant="outlined" color="error" onClick={onSignOut} sx={{ minWidth: 120 }}>
          Sign Out
        </Button>
        <Button variant="contained" disableElevation onClick={onRetry} sx={{ minWidth: 120 }}>
          Retry
        </Button>
      </Box>
    </Box>
  );
}
