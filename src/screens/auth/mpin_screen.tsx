// The one page on which the MPIN is entered: set, change (prove, choose, confirm) or verify
// (with biometric unlock as an alternative).
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../theme/scheme';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import { MpinService } from '../../services/mpin_service';
import { CoveredContext, useBackGuard, useIsTopPage, useNavigator } from '../../navigation/navigator';
import { browserHaptics, type MpinHaptics } from '../../platform/haptics';
import { MPIN_LENGTH, MpinController, type MpinMode } from '../../state/mpin_controller';
import { brand, tones, withOpacity } from '../../theme/colors';

export type { MpinMode } from '../../state/mpin_controller';

/** What the screen needs of the MPIN store. */
export type MpinScreenService = Pick<
  typeof MpinService,
  'verifyMpin' | 'setMpin' | 'isBiometricAvailable' | 'isBiometricEnabled' | 'authenticateBiometric'
> &
  Partial<Pick<typeof MpinService, 'waitRemaining'>>;

/**
 * Shown by both the automatic prompt and the fingerprint key. A test compares this exact text.
 */
export const BIOMETRIC_UNLOCK_REASON = 'Unlock Kalvor';

/**
 * Starts at the site root, so it resolves the same way whatever the current route is.
 */
export const APP_ICON_URL = '/assets/images/icon.png';

export interface MpinScreenProps {
  /**
   * The controller takes this on the first render and is not rebuilt later. To switch modes, mount
   * a new screen, for example with another React key.
   */
  mode: MpinMode;
  /** Called once the mode's goal is reached; the screen never closes itself. */
  onSuccess: () => void;
  /**
   * Used as given on the first render, by the controller and the biometric path alike; a later
   * value is not picked up.
   */
  service?: MpinScreenService;
  haptics?: MpinHaptics;
  /** Called when too many wrong codes have locked the MPIN out: the session must end. */
  onLockedOut?: () => void;
  /** A wait for the next try that is already running (shown and counted down at once). */
  waitMs?: number;
}

/**
 * Digits from the pad and from a hardware keyboard both go to one controller, whose state drives
 * the dots, the error line and the busy and waiting looks. Biometric unlock goes past the
 * controller: it asks the service and calls the success callback directly. The parent has to move
 * on when that callback runs.
 */
export function MpinScreen({
  mode,
  onSuccess,
  service = MpinService,
  haptics = browserHaptics,
  onLockedOut,
  waitMs = 0,
}: MpinScreenProps) {
  const scheme = useScheme();
  const nav = useNavigator();
  // The biometric path waits across renders, so it reads the latest callback from here instead of
  // the one it closed over.
  const success = useRef(onSuccess);
  useEffect(() => {
    success.current = onSuccess;
  }, [onSuccess]);

  // The initialiser function runs on mount, not on later renders; building the controller in the
  // render body would drop the typed digits each time.
  const [ctrl] = useState(() => new MpinController(mode, service, onSuccess, haptics, undefined, waitMs));
  useEffect(() => {
    // Without this the controller would go on calling the function from the first render, with its
    // outdated closure.
    ctrl.setOnSuccess(onSuccess);
  }, [ctrl, onSuccess]);
  // React calls these functions detached, so they must work without "this". getState must also
  // return the same object until something changes, or React would render again without end.
  const state = useSyncExternalStore(ctrl.subscribe, ctrl.getState, ctrl.getState);
  useEffect(() => {
    // Runs when the lock-out begins, and again if the parent passes a different function while it
    // lasts, so the handler should be stable or tolerate a repeat.
    if (state.lockedOut) onLockedOut?.();
  }, [state.lockedOut, onLockedOut]);
  const texts = ctrl.texts;
  // The back button waits for a running commit, as the back arrow does.
  useBackGuard(state.busy);

  // Both start as false, so the fingerprint key stays hidden until the service has answered.
  const [bio, setBio] = useState({ available: false, enabled: false });
  // Set by the effect rather than here, because React's strict mode runs the cleanup and then the
  // effect again on the same component.
  const mounted = useRef(false);
  // Keeps the automatic prompt to one per mounted screen: a ref survives a second run of the
  // effect, so the flags are not read again.
  const bioStarted = useRef(false);
  const svc = useRef(service);

  // A false answer changes nothing: no error is shown and the keypad stays usable. The mounted
  // check matters because the prompt can outlast the screen, and a late yes must not report
  // success for a page that has gone.
  const tryBiometric = async () => {
    const ok = await svc.current.authenticateBiometric(BIOMETRIC_UNLOCK_REASON);
    if (ok && mounted.current) success.current();
  };
  // Lets the effect below start the prompt without listing a function that is new on each render.
  // The first render's version stays valid, as it reads only refs and a constant.
  const tryBiometricRef = useRef(tryBiometric);

  useEffect(() => {
    mounted.current = true;
    if (mode === 'verify' && !bioStarted.current) {
      bioStarted.current = true;
      void (async () => {
        try {
          const available = await svc.current.isBiometricAvailable();
          const enabled = await svc.current.isBiometricEnabled();
          // The user may have left during the two reads; then no state is set and no prompt opens.
          if (!mounted.current) return;
          // Set before the prompt opens, so that after a cancelled prompt the fingerprint key is
          // there to repeat it.
          setBio({ available, enabled });
          if (available && enabled) void tryBiometricRef.current();
        } catch {
          // Without the flags the keypad alone unlocks.
        }
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [mode]);

  // A hardware keyboard types on the keypad too, while this page is on top.
  const top = useIsTopPage();
  const covered = useContext(CoveredContext);
  useEffect(() => {
    // When this page is not on top or is covered, the listener is absent, so keys meant for
    // something else do not end up in the code.
    if (!top || covered) return;
    const onKey = (e: KeyboardEvent) => {
      // Shortcuts such as Ctrl+1 stay with the browser.
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      // Matches a key value of exactly one digit, from the top row or the number pad; 'F1' does
      // not match.
      if (/^[0-9]$/.test(e.key)) ctrl.digit(e.key);
      else if (e.key === 'Backspace') ctrl.backspace();
      else return;
      // Reached only for keys the pad has taken, so Tab, Enter and the rest keep their normal
      // effect.
      e.preventDefault();
    };
    // Listens on the window, so typing works without focus on any element.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ctrl, top, covered]);

  const showBio = mode === 'verify' && bio.available && bio.enabled;
  const surface = scheme.surface;
  const onSurface = scheme.onSurface;

  // Only the app bar is in the surface colour; the page itself is on the page background, which
  // the keys' surface-container fill stands out from.
  return (
    <Box
      data-testid="mpin-screen"
      sx={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: onSurface,
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: surface, color: onSurface, boxShadow: 'none', backgroundImage: 'none' }}
      >
        <Toolbar sx={{ minHeight: 56, px: mode === 'verify' ? 2 : 0.5 }}>
          {mode !== 'verify' && (
            <IconButton
              aria-label="Back"
              disabled={state.busy}
              onClick={() => {
                // On the root page there is nothing to go back to, and the arrow does nothing.
                if (nav.canPop()) nav.pop();
              }}
              sx={{ color: onSurface, mr: 0.5 }}
            >
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="title" sx={{ color: onSurface }}>
            {texts.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
          minHeight: 0,
        }}
      >
        <Box sx={{ height: 24, flexShrink: 0 }} />
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '20px',
            bgcolor: surface,
            border: `1px solid ${scheme.outlineVariant}`,
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <Box component="img" src={APP_ICON_URL} alt="Kalvor" sx={{ width: 56, height: 56, display: 'block' }} />
        </Box>
        <Typography component="h2" variant="headline" sx={{ mt: '18px', color: onSurface, textAlign: 'center' }}>
          {texts.label}
        </Typography>
        <Typography
          variant="note"
          sx={{ mt: '6px', mx: '28px', color: withOpacity(onSurface, 0.7), textAlign: 'center' }}
        >
          {texts.hint}
        </Typography>
        <Box sx={{ height: 26, flexShrink: 0 }} />
        <Dots
          filled={state.digits.length}
          count={MPIN_LENGTH}
          error={state.error !== null}
          outline={scheme.outlineVariant}
        />
        <Box sx={{ height: 12, flexShrink: 0 }} />
        <ErrorLine text={state.error} counting={state.waitMs > 0} />
        <Box sx={{ flex: 1, minHeight: 16 }} />
        <Pad
          keyFill={withOpacity(scheme.surfaceContainerHighest || surface, 0.45)}
          onSurface={onSurface}
          onDigit={(d) => ctrl.digit(d)}
          onBackspace={() => ctrl.backspace()}
          onBiometric={showBio ? () => void tryBiometric() : null}
          waiting={state.waitMs > 0}
        />
        <Box sx={{ height: 28, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

/**
 * Shows how many digits are in, never which ones; the label carries the same count for screen
 * readers. The row's fixed height equals the larger dot, so a dot that grows does not push the
 * content below.
 */
function Dots({ filled, count, error, outline }: { filled: number; count: number; error: boolean; outline: string }) {
  return (
    <Box
      role="status"
      aria-label={`${filled} of ${count} digits entered`}
      data-testid="mpin-dots"
      data-filled={filled}
      data-error={error || undefined}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 16 }}
    >
      {Array.from({ length: count }, (_, i) => {
        // Dots fill from the left: with two digits entered, positions 0 and 1 are on.
        const on = i < filled;
        // An error outranks the fill, so it turns the whole row red, empty dots included.
        const color = error ? tones.danger : on ? brand.emerald : outline;
        const size = on ? 16 : 14;
        return (
          <Box
            key={i}
            data-dot={on ? 'filled' : 'empty'}
            sx={{
              mx: '9px',
              width: size,
              height: size,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `2px solid ${color}`,
              bgcolor: on ? (error ? tones.danger : brand.emerald) : 'transparent',
              transition: 'width 140ms, height 140ms, background-color 140ms, border-color 140ms',
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Plays when its element is mounted; in the error line the React key decides when that happens.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The error under the dots; a wait counts down in place (a timer, not announced every second). */
function ErrorLine({ text, counting }: { text: string | null; counting: boolean }) {
  // The box keeps its height without a text, so the pad does not jump when an error appears.
  // During a wait the key is constant, so the changing text stays in one element and does not fade
  // in each second. Any other new message gets a new key, a fresh element and a new fade.
  return (
    <Box sx={{ height: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      {text !== null && (
        <Typography
          key={counting ? 'wait' : text}
          role={counting ? 'timer' : 'alert'}
          variant="noteStrong"
          sx={{
            color: tones.danger,
            textAlign: 'center',
            animation: `${fadeIn} 160ms ease`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Side of the digit keys, icon keys and the gap in pixels, shared so that the columns line up. At
 * the full pad width of 420, less 36 of padding on each side, 348 remain; three keys take 216,
 * which leaves four spaces of 33.
 */
const KEY = 72;

/**
 * Holds no state and only lays out keys that call back. A running wait dims the digit keys here
 * but does not disable them: a tap still reaches onDigit, and its handler decides what becomes of
 * it.
 */
function Pad({
  keyFill,
  onSurface,
  onDigit,
  onBackspace,
  onBiometric,
  waiting,
}: {
  keyFill: string;
  onSurface: string;
  onDigit: (d: string) => void;
  onBackspace: () => void;
  /**
   * Null puts an empty gap in place of the fingerprint key.
   */
  onBiometric: (() => void) | null;
  /** A wait runs: the digit keys are inert (biometric unlock still works). */
  waiting: boolean;
}) {
  // Takes a single argument, so map can call it directly; the index map also passes is ignored.
  const digit = (d: string) => <PadDigit key={d} digit={d} fill={keyFill} color={onSurface} onTap={() => onDigit(d)} />;
  // The last row needs three items even without biometrics; otherwise 0 would leave the middle
  // column.
  const rows: ReactNode[][] = [
    ['1', '2', '3'].map(digit),
    ['4', '5', '6'].map(digit),
    ['7', '8', '9'].map(digit),
    [
      onBiometric ? (
        <PadIcon key="bio" label="Unlock with biometrics" onTap={onBiometric}>
          <FingerprintRounded sx={{ fontSize: 30, color: brand.emerald }} />
        </PadIcon>
      ) : (
        <PadGap key="gap" />
      ),
      digit('0'),
      <PadIcon key="back" label="Backspace" onTap={onBackspace}>
        <BackspaceOutlined sx={{ fontSize: 26, color: withOpacity(onSurface, 0.7) }} />
      </PadIcon>,
    ],
  ];
  return (
    <Box
      data-testid="mpin-pad"
      data-waiting={waiting || undefined}
      sx={{
        alignSelf: 'stretch',
        px: '36px',
        maxWidth: 420,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
        '& .mpin-digit': { opacity: waiting ? 0.45 : 1, transition: 'opacity 160ms' },
      }}
    >
      {rows.map((keys, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly', mb: '14px' }}>
          {keys}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The class name is the hook for the pad's dimming rule. Icon keys do not carry it and stay at
 * full strength during a wait.
 */
function PadDigit({ digit, fill, color, onTap }: { digit: string; fill: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      centerRipple
      className="mpin-digit"
      aria-label={digit}
      onClick={onTap}
      sx={{ width: KEY, height: KEY, borderRadius: '50%', bgcolor: fill, color, flexShrink: 0 }}
    >
      <Box component="span" sx={{ typography: 'figureHeadline', lineHeight: 1 }}>
        {digit}
      </Box>
    </ButtonBase>
  );
}

/**
 * The child is just an icon, so the label is the button's accessible name; the tests find the keys
 * by it.
 */
function PadIcon({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      centerRipple
      aria-label={label}
      onClick={onTap}
      sx={{ width: KEY, height: KEY, borderRadius: '50%', flexShrink: 0 }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * As large as a key, and hidden from screen readers because it stands for nothing.
 */
function PadGap() {
  return <Box aria-hidden sx={{ width: KEY, height: KEY, flexShrink: 0 }} />;
}
