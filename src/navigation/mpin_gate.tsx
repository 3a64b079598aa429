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

export type MpinGateService = MpinScreenService & Pick<typeof MpinService, 'hasMpin'>;


export function MpinGate({ children, service = MpinService }: { children: ReactNode; service?: MpinGateService }) {
  const [unlocked, setUnlocked] = useState(false);
  const [hasCode, setHasCode] = useState<boolean | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  // The service of the first render serves for the gate's whole life.
  const [svc] = useState(() => service);
  const started = useRef(false);

  const check = useCallback(async () => {
    setError(null);
    try {
      const has = await svc.hasMpin();
      if (mounted.current) setHasCode(has);
    } catch (e) {
      // Without an answer the gate stays shut: no new MPIN, no shell.
      if (mounted.current) setError(errorText(e));
    }
  }, [svc]);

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

  if (unlocked) return <>{children}</>;
  if (error !== null) return <GateError message={error} onRetry={() => void check()} />;
  if (hasCode === null) {
    return (
      <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
        <ScreenLoader />
      </Box>
    );
  }
  return <MpinScreen mode={hasCode ? 'verify' : 'set'} onSuccess={onSuccess} service={svc} />;
}

function GateError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 4, textAlign: 'center' }}
    >
      <LockOutlined sx={{ fontSize: 40, color: tones.danger }} />
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Could not open the app lock</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button variant="contained" disableElevation onClick={onRetry} sx={{ mt: 1, minWidth: 140 }}>
        Retry
      </Button>
    </Box>
  );
}
