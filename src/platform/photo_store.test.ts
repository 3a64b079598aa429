/*
 * Exercises the photo store's save, read, exists and remove calls against an in-memory IndexedDB.
 * Without this import, a runtime lacking indexedDB would send the store to its Map fallback,
 * leaving the database code untested.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { isPhotoPath, photoExists, readPhoto, removePhoto, savePhoto } from './photo_store';

describe('the app image store', () => {
  it('keeps photos under new paths until they are removed', async () => {
    const a = await savePhoto(new Uint8Array([1, 2, 3]));
    const b = await savePhoto(new Uint8Array([4]));
    expect(a).not.toBe(b);
    expect(isPhotoPath(a)).toBe(true);
    expect(Array.from((await readPhoto(a))!)).toEqual([1, 2, 3]);
    expect(await photoExists(b)).toBe(true);
    await removePhoto(a);
    expect(await readPhoto(a)).toBeNull();
    expect(await photoExists(b)).toBe(true);
  });

  // Covers a missing prefix, an empty name, and names with dots, slashes or spaces.
  it.each(['', 'app-image/', 'app-image/../x', '/etc/passwd', 'https://x/y.jpg', 'app-image/a b'])(
    'does not read the foreign path %j',
    async (p) => {
      expect(isPhotoPath(p)).toBe(false);
      expect(await photoExists(p)).toBe(false);
    },
  );
});
