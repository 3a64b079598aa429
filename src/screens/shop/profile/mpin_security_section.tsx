// The "Security" block of the profile: set or change the MPIN, switch biometric unlock, reset.
// Changes count from the next unlock; the open application stays unlocked.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import { MpinService } from '../../../services/mpin_service';
import { showDialog, useNavigator } from '../../../navigation/navigator';
import { Snack } from '../../../widgets/snack';
import { MpinScreen, type MpinScreenService } from '../../auth/mpin_screen';
import { useScheme } from '../../../theme/scheme';
import { errorText } from '../../../utils/error_text';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';
import { IconTile } from '../../../widgets/icon_tile';

export type MpinSecurityService = MpinScreenService &
  Pick<typeof MpinService, 'hasMpin' | 'setBiometricEnabled' | 'resetMpin'>;

export const ENABLE_BIOMETRIC_REASON = 'Enable biometric unlock';

interface Flags {
  available: boolean;
  enabled: boolean;
  hasCode: boolean;
}

// Too many wrong codes while proving the current MPIN: the MPIN gate below hears of it from the
// lock, closes this page and ends the session.
const lockedOutHere = () => undefined;

export function MpinSecuritySection({
  service = MpinService,
  onLockedOut = lockedOutHere,
}: { service?: MpinSecurityService; onLockedOut?: () => void } = {}) {
  const colors = useScheme();
  const nav = useNavigator();
  const svc = useRef(service);
  const mounted = useRef(false);
  const busy = useRef(false);
  const [flags, setFlags] = useState<Flags>({ available: false, enabled: false, hasCode: false });
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  const refresh = useCallback(async () => {
    try {
      const [available, enabled, hasCode] = await Promise.all([
        svc.current.isBiometricAvailable(),
        svc.current.isBiometricEnabled(),
        svc.current.hasMpin(),
      ]);
      if (!mounted.current) return;
      setFlags({ available, enabled, hasCode });
      setLoadError(null);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setLoadError(errorText(e));
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  // One action at a time: a second tap while one runs is ignored.
  const guarded = (action: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  const changeMpin = guarded(async () => {
    let changed = false;
    let open = true;
    const report = async () => {
      if (!mounted.current) return;
      await refresh();
      Snack.success('MPIN updated');
    };
    await nav.push(
      <MpinScreen
        mode={flags.hasCode ? 'change' : 'set'}
        service={svc.current}
        onLockedOut={onLockedOut}
        onSuccess={() => {
          if (changed) return;
          changed = true;
          // A result that arrives after its page has gone closes nothing.
          if (open) nav.pop();
          else void report();
        }}
      />,
    );
    open = false;
    if (changed) await report();
  });

  const toggleBiometric = (on: boolean) =>
    guarded(async () => {
      try {
        if (on) {
          const ok = await svc.current.authenticateBiometric(ENABLE_BIOMETRIC_REASON);
          if (!ok) {
            if (mounted.current) Snack.error('Biometric authentication failed');
            return;
          }
        }
        await svc.current.setBiometricEnabled(on);
        if (mounted.current) setFlags((f) => ({ ...f, enabled: on }));
      } catch (e) {
        if (mounted.current) Snack.error(`Something went wrong: ${errorText(e)}`);
      }
    })();

  const resetMpin = guarded(async () => {
    const answer = await showDialog<boolean>((close) => <ResetDialog close={close} />, { ariaLabel: 'Reset MPIN?' });
    if (answer !== true) return;
    try {
      await svc.current.resetMpin();
    } catch (e) {
      if (mounted.current) Snack.error(`Something went wrong: ${errorText(e)}`);
      return;
    }
    if (!mounted.current) return;
    await refresh();
    Snack.success('MPIN cleared');
  });

  if (loading) {
    return (
      <Box
        data-testid="mpin-security-loading"
        sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={20} thickness={2 * (44 / 20)} />
      </Box>
    );
  }

  const divider = <Box sx={{ height: '1px', ml: '56px', bgcolor: colors.outlineVariant }} />;
  return (
    <Box component="section" aria-label="Security">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <Box sx={{ width: 4, height: 14, borderRadius: '2px', background: brand.gradientDiagonal }} />
        <Typography component="h2" variant="label" sx={{ color: 'text.primary' }}>
          Security
        </Typography>
      </Box>
      <Box
        sx={{
          bgcolor: colors.surface,
          borderRadius: '16px',
          border: `1px solid ${colors.outlineVariant}`,
          overflow: 'hidden',
        }}
      >
        {loadError !== null ? (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px' }}>
            <Typography variant="note" sx={{ flex: 1, color: tones.danger, overflowWrap: 'anywhere' }}>
              {`Could not read the security settings: ${loadError}`}
            </Typography>
            <Button size="small" onClick={() => void refresh()}>
              Retry
            </Button>
          </Box>
        ) : (
          <>
            <ActionRow
              icon={<PasswordRounded />}
              color={brand.emerald}
              title={flags.hasCode ? 'Change MPIN' : 'Set MPIN'}
              subtitle={flags.hasCode ? 'Verify the old MPIN and pick a new one' : 'Lock the app on this device'}
              onTap={() => void changeMpin()}
            />
            {flags.available && (
              <>
                {divider}
                <ToggleRow
                  title="Biometric unlock"
                  subtitle={
                    flags.hasCode ? 'Use fingerprint or face to unlock' : 'Set an MPIN first to enable biometrics'
                  }
                  value={flags.enabled && flags.hasCode}
                  enabled={flags.hasCode}
                  onChange={(v) => void toggleBiometric(v)}
                />
              </>
            )}
            {flags.hasCode && (
              <>
                {divider}
                <ActionRow
                  icon={<LockResetRounded />}
                  color={tones.danger}
                  title="Reset MPIN"
                  subtitle="Clear MPIN and biometric on this device"
                  onTap={() => void resetMpin()}
                />
              </>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/** A security row's icon; faded while its option is off. */
function RowIcon({ color, faded = false, children }: { color: string; faded?: boolean; children: ReactNode }) {
  return (
    <IconTile
      tone={faded ? withOpacity(color, 0.5) : color}
      background={withOpacity(color, faded ? 0.07 : 0.13)}
      size={34}
      radius={10}
      iconSize={17}
    >
      {children}
    </IconTile>
  );
}

function RowText({ title, subtitle, titleAlpha = 1 }: { title: string; subtitle: string; titleAlpha?: number }) {
  const onSurface = useScheme().onSurface;
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Typography variant="label" sx={{ color: withOpacity(onSurface, titleAlpha) }}>
        {title}
      </Typography>
      <Typography variant="note" sx={{ color: withOpacity(onSurface, 0.7) }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

function ActionRow({
  icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const onSurface = useScheme().onSurface;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        justifyContent: 'flex-start',
      }}
    >
      <RowIcon color={color}>{icon}</RowIcon>
      <RowText title={title} subtitle={subtitle} />
      <ChevronRightRounded sx={{ fontSize: 18, color: withOpacity(onSurface, 0.4) }} />
    </ButtonBase>
  );
}

function ToggleRow({
  title,
  subtitle,
  value,
  enabled,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  enabled: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '8px 8px 8px 14px' }}>
      <RowIcon color={tones.info} faded={!enabled}>
        <FingerprintRounded />
      </RowIcon>
      <RowText title={title} subtitle={subtitle} titleAlpha={enabled ? 1 : 0.5} />
      <Switch
        checked={value}
        disabled={!enabled}
        onChange={(_e, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: tones.info },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: tones.info },
        }}
      />
    </Box>
  );
}

function ResetDialog({ close }: { close: (v?: boolean) => void }) {
  return (
    <>
      <DialogTitle variant="title">Reset MPIN?</DialogTitle>
      <DialogContent>
        <Typography variant="body">
          Your current MPIN and biometric unlock will be cleared. You&apos;ll be asked to set a new MPIN the next time
          you open the app.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{ bgcolor: tones.danger, color: onBrand.text, '&:hover': { bgcolor: tones.dangerDeep } }}
        >
          Reset
        </Button>
      </DialogActions>
    </>
  );
}
