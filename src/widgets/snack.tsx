// Floating snack bars, callable from anywhere. A new snack bar replaces the one on screen: the
// old one leaves at once and the new one shows after its exit animation, for 3000 ms unless told otherwise.
import type { ReactNode } from 'react';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createStore, type ReadableStore } from '../state/store';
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

export interface SnackItem {
  readonly id: number;
  readonly message: string;
  /** null: the theme's default snack bar colours, without an icon. */
  readonly color: string | null;
  readonly icon: ReactNode;
  readonly durationMs: number;
  readonly bold: boolean;
}

export interface SnackState {
  readonly current: SnackItem | null;
  readonly open: boolean;
  readonly next: SnackItem | null;
}

const snacks = createStore<SnackState>({ current: null, open: false, next: null });
let nextId = 1;

const set = (s: SnackState): void => snacks.setState(s);

/** The snack bar on screen and the next one, for the host (widgets/snack_host). */
export const snackState: ReadableStore<SnackState> = snacks;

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

/** Lets one snack bar leave. */
export function hideSnack(id: number): void {
  const state = snacks.getState();
  if (state.current?.id === id && state.open) set({ ...state, open: false });
}

/** One snack bar has left: the next one, if any, comes. */
export function snackExited(id: number): void {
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
    if (current) hideSnack(current.id);
  },
};

/** Forgets every snack bar (the host is going away). */
export function clearSnacks(): void {
  set({ current: null, open: false, next: null });
}
