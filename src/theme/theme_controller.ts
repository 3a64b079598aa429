// The application's theme mode (system, light or dark; persisted) and accent colour (read only).
import { platform, type Preferences } from '../platform';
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

export class ThemeController {
  private _mode: ThemeMode;
  private readonly listeners = new Set<() => void>();

  private constructor(
    private readonly prefs: Preferences,
    mode: ThemeMode,
    readonly accent: number,
  ) {
    this._mode = mode;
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
    return this._mode;
  }

  /** Listens for mode changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the mode: notifies at once, then stores it. The same mode again does nothing. */
  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    for (const l of [...this.listeners]) l();
    await this.prefs.setInt(THEME_MODE_KEY, MODES.indexOf(mode));
  }

  /** Dark becomes light; system and light become dark. */
  toggle(): Promise<void> {
    return this.setMode(this._mode === 'dark' ? 'light' : 'dark');
  }
}
