// Floating snack bars, callable from anywhere. A new snack bar replaces the one on screen: the
// old one leaves at once and the new one shows after its exit animation, for 3000 ms unless told otherwise.
import { useEffect, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useSnackBottom } from './snack_clearance';
import { useStore } from '../hooks/use_store';
import { createStore } from '../state/store';
import { tones } from '../theme/colors';

export const SNACK_DURATION_MS = 3000;

export const snackColors = {
  error: tones.danger,
  success: tones.success,
  info: tones.info,
  warning: tones.warning,
} as const;

/** How long a snack bar stays (default 3000 ms) and whether its text is bold. */
export interface SnackOptions {
  readonly durationMs?: number;
  readonly bold?: boolean;
}

interface SnackItem {
  readonly id: number;
  readonly message: string;
  /** null: the theme's default snack bar colours, without an icon. */
  readonly color: string | null;
  readonly icon: ReactNode;
  readonly durationMs: number;
  readonly bold: boolean;
}

interface SnackState {
  readonly current: SnackItem | null;
  readonly open: boolean;
  readonly next: SnackItem | null;
}

const snacks = createStore<SnackState>({ current: null, open: false, next: null });
let nextId = 1;

const set = (s: SnackState): void => snacks.setState(s);

function show(message: string, color: string | null, icon: ReactNode, options: SnackOptions = {}): void {
  const state = snacks.getState();
  const item: SnackItem = {
    id: nextId++,
    message,
    color,
    icon,
    durationMs: options.durationMs ?? SNACK_DURATION_MS,
    bold: options.bold ?? false,
  };
  if (!state.current) set({ current: item, open: true, next: null });
  // Ask the one on screen to leave; the new one follows when it has gone.
  else set({ current: state.current, open: false, next: item });
}

function hide(id: number): void {
  const state = snacks.getState();
  if (state.current?.id === id && state.open) set({ ...state, open: false });
}

function exited(id: number): void {
  const state = snacks.getState();
  if (state.current?.id !== id) return;
  set(state.next ? { current: state.next, open: true, next: null } : { current: null, open: false, next: null });
}

export const Snack = {
  /** Shows a snack bar with the given background colour and icon. */
  show(message: string, color: string, icon: ReactNode, options?: SnackOptions): void {
    show(message, color, icon, options);
  },
  error(message: string, options?: SnackOptions): void {
    show(message, snackColors.error, <ErrorOutline />, options);
  },
  success(message: string, options?: SnackOptions): void {
    show(message, snackColors.success, <CheckCircleOutline />, options);
  },
  info(message: string): void {
    show(message, snackColors.info, <InfoOutlined />);
  },
  warning(message: string): void {
    show(message, snackColors.warning, <WarningAmberRounded />);
  },
  /** A snack bar in the theme's default colours (no tint, no icon). */
  plain(message: string, options?: SnackOptions): void {
    show(message, null, null, options);
  },
  /** Lets the snack bar on screen leave now. */
  hide(): void {
    const current = snacks.getState().current;
    if (current) hide(current.id);
  },
};

/** Draws the snack bar; mounted once above the page stack (inside `AppNavigator`). */
export function SnackHost() {
  const s = useStore(snacks);
  const bottom = useSnackBottom();
  useEffect(() => () => set({ current: null, open: false, next: null }), []);
  const item = s.current;
  const open = s.open;
  // Its own clock: the bar leaves on time, also under a resting mouse and in a window without focus
  // (the toolkit's timer pauses on hover, and a tap on a phone leaves the pointer resting there).
  useEffect(() => {
    if (!item || !open) return;
    const timer = setTimeout(() => hide(item.id), item.durationMs);
    return () => clearTimeout(timer);
  }, [item, open]);
  if (!item) return null;
  return (
    <Snackbar
      key={item.id}
      open={open}
      autoHideDuration={null}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hide(item.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => exited(item.id) } }}
      sx={{ left: 16, right: 16, transform: 'none', maxWidth: 560, mx: 'auto', bottom }}
    >
      <SnackbarContent
        role="alert"
        sx={{ ...(item.color !== null ? { bgcolor: item.color } : {}), width: '100%', flexWrap: 'nowrap' }}
        message={
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              color: item.color !== null ? '#FFFFFF' : 'inherit',
              fontWeight: item.bold ? 700 : 500,
            }}
          >
            {item.icon !== null && (
              <Box
                component="span"
                sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 18, color: '#FFFFFF' } }}
              >
                {item.icon}
              </Box>
            )}
            <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {item.message}
            </Box>
          </Box>
        }
      />
    </Snackbar>
  );
}
