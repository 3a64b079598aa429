// The application's theme mode (system, light or dark; persisted) and accent colour (read only).
import { platform, type Preferences } from '../platform';
import { createStore, type ReadableStore } from '../state/store';
import { DEFAULT_ACCENT } from './app_theme';
import { loadColorUtilities } from './scheme_gen';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored numbers of the modes under "theme_mode". */
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const THEME_MODE_KEY = 'theme_mode';
export const THEME_ACCENT_KEY = 'theme_accent';

function modeFromStored(v: unknown): ThemeMode {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 'system';
  return MODES[Math.min(2, Math.max(0, Math.trunc(v)))];
}

function accentFromStored(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) return DEFAULT_ACCENT;
  return v >>> 0;
}

export class ThemeController implements ReadableStore<ThemeMode> {
  private readonly store;

  private constructor(
    private readonly prefs: Preferences,
    mode: ThemeMode,
    readonly accent: number,
  ) {
    this.store = createStore<ThemeMode>(mode);
  }

  /**
   * Reads the stored mode and accent (for an accent other than the default, once the colour utilities
   * are loaded). A failure to read the preferences is not caught.
   */
  static async load(prefs: Preferences = platform().prefs): Promise<ThemeController> {
    const mode = modeFromStored(await prefs.getInt(THEME_MODE_KEY));
    const accent = accentFromStored(await prefs.getInt(THEME_ACCENT_KEY));
    if (accent >>> 0 !== DEFAULT_ACCENT >>> 0) await loadColorUtilities();
    return new ThemeController(prefs, mode, accent);
  }

  get mode(): ThemeMode {
    return this.store.getState();
  }

  readonly getState = (): ThemeMode => this.store.getState();

  /** Listens for mode changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Sets the mode: notifies at once, then stores it. The same mode again does nothing. */
  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.store.setState(mode);
    await this.prefs.setInt(THEME_MODE_KEY, MODES.indexOf(mode));
  }

  /** Dark becomes light; system and light become dark. */
  toggle(): Promise<void> {
    return this.setMode(this.mode === 'dark' ? 'light' : 'dark');
  }
}
