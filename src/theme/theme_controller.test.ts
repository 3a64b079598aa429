/*
 * Exercises ThemeController against an in-memory preference store. The cases cover how stored
 * values of any type are turned into a mode and an accent, when listeners are told of a change,
 * and what is written back. A fresh store and controller in each case keep the write counts
 * independent.
 */
import type { Preferences } from '../platform';
import { ThemeController } from './theme_controller';

class MemoryPrefs implements Preferences {
  readonly values = new Map<string, unknown>();
  /**
   * Logs the set calls in order, so a test can tell a skipped write from one that stored the same
   * value again; remove is not logged.
   */
  readonly writes: [string, unknown][] = [];
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  async getInt(key: string) {
    // Like a text store: whatever is there comes back, typed or not.
    return (this.values.get(key) ?? null) as number | null;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

describe('ThemeController.load', () => {
  // Numbers are truncated and clamped to 0..2, so 7 reads as 2 (dark) and -1 as 0 (system). Text
  // and NaN fall back to system, even the text "dark".
  test.each<[unknown, string]>([
    [undefined, 'system'],
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [7, 'dark'],
    [-1, 'system'],
    ['dark', 'system'],
    [Number.NaN, 'system'],
  ])('stored mode %s reads as %s', async (stored, mode) => {
    const prefs = new MemoryPrefs();
    // An undefined row leaves the key unset, so getInt returns null as on a first start.
    if (stored !== undefined) prefs.values.set('theme_mode', stored);
    const c = await ThemeController.load(prefs);
    expect(c.mode).toBe(mode);
  });

  test('the accent defaults to purple and is read from "theme_accent"', async () => {
    const prefs = new MemoryPrefs();
    expect((await ThemeController.load(prefs)).accent).toBe(0xff7c3aed);
    // The signed form is -15681151; the controller's unsigned shift turns it back into 0xff10b981.
    prefs.values.set('theme_accent', 0xff10b981 | 0); // stored as a signed 32-bit value
    expect((await ThemeController.load(prefs)).accent).toBe(0xff10b981);
    // Loading must not write, even when it falls back to defaults.
    expect(prefs.writes).toEqual([]);
  });
});

describe('ThemeController.setMode and toggle', () => {
  test('a new mode notifies at once and is stored; the same mode again does nothing', async () => {
    const prefs = new MemoryPrefs();
    const c = await ThemeController.load(prefs);
    const seen: string[] = [];
    const off = c.subscribe(() => seen.push(c.mode));
    await c.setMode('light');
    expect(seen).toEqual(['light']);
    expect(prefs.writes).toEqual([['theme_mode', 1]]);
    await c.setMode('light');
    expect(seen).toEqual(['light']);
    expect(prefs.writes).toHaveLength(1);
    off();
    await c.setMode('system');
    expect(seen).toEqual(['light']);
    expect(prefs.values.get('theme_mode')).toBe(0);
  });

  test('toggle: system and light become dark, dark becomes light', async () => {
    const prefs = new MemoryPrefs();
    const c = await ThemeController.load(prefs);
    await c.toggle();
    expect(c.mode).toBe('dark');
    await c.toggle();
    expect(c.mode).toBe('light');
    await c.toggle();
    expect(c.mode).toBe('dark');
    expect(prefs.writes).toEqual([
      ['theme_mode', 2],
      ['theme_mode', 1],
      ['theme_mode', 2],
    ]);
  });

  test('a failed write leaves the new mode in effect and fails the call', async () => {
    const prefs = new MemoryPrefs();
    // Replaces the method on this instance only.
    prefs.setInt = async () => {
      throw new Error('disk full');
    };
    const c = await ThemeController.load(prefs);
    await expect(c.setMode('dark')).rejects.toThrow('disk full');
    // The store changes before the write is awaited, so the rejection does not roll the mode back.
    expect(c.mode).toBe('dark');
  });
});
