/*
 * Checks the lifetime of the object address behind a photo: the one on show must not be revoked,
 * and it must be revoked once the bytes are gone.
 */
import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePhotoUrl } from './photo_url';

function Thumb({ bytes }: { bytes: Uint8Array | null }) {
  return <span data-testid="url">{usePhotoUrl(bytes) ?? 'none'}</span>;
}

afterEach(() => vi.unstubAllGlobals());

describe('usePhotoUrl', () => {
  it('shows an address that is still valid, also after a strict-mode remount, and revokes it when the bytes go', () => {
    let n = 0;
    const revoked = new Set<string>();
    // The stub inherits from the real `URL`, so only these two calls change.
    vi.stubGlobal(
      'URL',
      Object.assign(Object.create(URL), {
        createObjectURL: () => `blob:${++n}`,
        revokeObjectURL: (u: string) => revoked.add(u),
      }),
    );
    const bytes = new Uint8Array([1, 2, 3]);
    const { rerender } = render(
      <StrictMode>
        <Thumb bytes={bytes} />
      </StrictMode>,
    );
    // Strict mode runs the effect twice: the cleanup between the runs revokes blob:1, and blob:2
    // is the one shown.
    const url = screen.getByTestId('url').textContent!;
    expect(url).toMatch(/^blob:/);
    expect(revoked.has(url)).toBe(false);
    rerender(
      <StrictMode>
        <Thumb bytes={null} />
      </StrictMode>,
    );
    expect(screen.getByTestId('url').textContent).toBe('none');
    expect(revoked.has(url)).toBe(true);
  });
});
