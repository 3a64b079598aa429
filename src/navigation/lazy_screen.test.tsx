/*
 * These tests cover what happens when the code of a lazily loaded screen cannot be fetched. The
 * first two tables check the helpers alone: finding the file's address in an error message, and
 * asking the server whether the file is gone. The later tests render lazy components with failing
 * importers and follow the buttons offered, from the first failure through Retry to Reload app.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleLogger, setLogger } from '../platform/logger';
import { CHUNK_TEXTS, failedChunkUrl, lazyComponent, probeChunk, reloadApp } from './lazy_screen';

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests install a silent logger; this puts the console one back for the next test.
  setLogger(consoleLogger);
});

describe('a chunk that cannot be fetched', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/apply_loan-Bx1.js',
      'http://127.0.0.1:4173/assets/apply_loan-Bx1.js',
    ],
    [
      'Failed to fetch dynamically imported module: https://app.example/assets/a-1.js?retry=2',
      'https://app.example/assets/a-1.js',
    ],
    ['Importing a module script failed.', null],
  ])('names its file in %j', (message, url) => {
    // The address ends before the "?", so the mark left by an earlier retry is dropped and a new
    // one can be added. A message without an address gives null.
    expect(failedChunkUrl(new TypeError(message))).toBe(url);
  });

  it.each([
    ['answers 404', async () => new Response('', { status: 404 }), 'gone'],
    [
      'serves the page in its place',
      async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      'gone',
    ],
    ['cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch')), 'unavailable'],
    [
      'is there after all',
      async () => new Response('export{}', { headers: { 'content-type': 'text/javascript' } }),
      'unavailable',
    ],
    ['answers 503', async () => new Response('', { status: 503 }), 'unavailable'],
  ])('is gone or unavailable: a server that %s', async (_label, answer, kind) => {
    // The answer takes the place of fetch, so no request is sent. A page served with status 200
    // counts as gone because of its text/html type.
    expect(await probeChunk('https://app.example/assets/x.js', answer as unknown as typeof fetch)).toBe(kind);
  });

  it('shows an error with Retry in its place, the rest of the page working; Retry loads it again', async () => {
    setLogger({ log: () => {} });
    // The first failure names no address, so the loader reports "unavailable" without asking a
    // server, and Retry calls this importer again instead of importing a changed address. That is
    // why two calls are expected at the end.
    const importer = vi
      .fn<() => Promise<{ Screen: () => ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Screen: () => <p>The screen</p> });
    const Lazy = lazyComponent(importer, (m) => m.Screen);
    let count = 0;
    const Counter = () => <button onClick={() => (count++, undefined)}>Elsewhere</button>;
    render(
      <>
        <Counter />
        <Lazy />
      </>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_TEXTS.unavailable);
    await userEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(count).toBe(1);
    // Reload is held back after a first failure that may pass.
    expect(screen.queryByRole('button', { name: 'Reload app' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('The screen')).toBeVisible();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('offers to reload the app when the file is gone, and after a retry that failed again', async () => {
    setLogger({ log: () => {} });
    const reload = vi.spyOn(reloadApp, 'run').mockImplementation(() => {});
    // probeChunk looks up its default fetch on each call, so the stub takes effect although the
    // module is already loaded.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    // The message must hold a full address ending in .js; without one the server would not be
    // asked and the result would be "unavailable".
    const Gone = lazyComponent(
      async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://h/assets/a-1.js')),
      (m: { A: () => ReactElement }) => m.A,
    );
    const { unmount } = render(<Gone />);
    expect(await screen.findByText(CHUNK_TEXTS.gone)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reload app' }));
    expect(reload).toHaveBeenCalledOnce();
    // Removed before the next render, or its Reload app button would satisfy the search for the
    // second component's button.
    unmount();
    // restoreAllMocks in afterEach does not undo stubbed globals, so this is done here.
    vi.unstubAllGlobals();

    const Flaky = lazyComponent(
      async () => Promise.reject(new TypeError('offline')),
      (m: { A: () => ReactElement }) => m.A,
    );
    render(<Flaky />);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // The second failure sets `retried`, which adds Reload app beside Retry. The search waits
    // because the error gives way to the loader during the new attempt.
    expect(await screen.findByRole('button', { name: 'Reload app' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
