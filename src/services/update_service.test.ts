/*
 * Checks the app's self-update in its two halves: asking a manifest for a newer build, and
 * streaming the installer file to storage before it is opened. Network, installer, clock, host and
 * installed build are injected through `setUpdateDeps`, which changes only the parts it is given,
 * so a test overrides some on top of the hook's values and the other hook resets them. `check`
 * answers null for the failures tried here, while `downloadAndInstall` rejects and must leave the
 * installer unopened. Bodies are real `Response` streams, and fake timers drive the time limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Installer, InstallerOpenResult } from '../platform/installer';
import {
  DownloadStalledError,
  HttpException,
  UpdateService,
  readManifest,
  resetUpdateDeps,
  setUpdateDeps,
  updateErrorText,
  type AppUpdate,
} from './update_service';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A string is sent as it stands, which lets a test serve broken JSON; other values are serialised.
 */
function json(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/** A body that yields the given chunks, then optionally fails or hangs. */
function chunked(chunks: number[][], end: 'close' | 'error' | 'hang' = 'close'): ReadableStream<Uint8Array> {
  // Kept outside `pull` so that each pull hands out the next chunk. The ending is chosen by the
  // first pull after the last chunk, so the reader has been offered all the data by then.
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(ctrl) {
      if (i < chunks.length) {
        ctrl.enqueue(new Uint8Array(chunks[i++]));
        return;
      }
      // For 'hang' the returned promise never settles, so the stream neither ends nor fails and
      // the reader is left waiting.
      if (end === 'close') ctrl.close();
      else if (end === 'error') ctrl.error(new Error('connection reset'));
      else return new Promise<void>(() => {});
    },
  });
}

/**
 * Keeps the written files in memory and notes the names that were opened, so a test can tell a
 * stored file from one handed over. `openResult` is the answer to each `open`.
 */
function fakeInstaller(openResult: InstallerOpenResult = { ok: true }) {
  const files = new Map<string, number[]>();
  const opened: string[] = [];
  const inst: Installer = {
    async create(name) {
      const bytes: number[] = [];
      // Creating a name again puts a new array in place of the old one, so bytes of an earlier
      // attempt do not carry over.
      files.set(name, bytes);
      return {
        async append(chunk) {
          bytes.push(...chunk);
        },
        async close() {},
      };
    },
    async open(name) {
      opened.push(name);
      return openResult;
    },
  };
  return { inst, files, opened };
}

/**
 * An offer that passes the address check, as its host is the one set in the hook below. Build 57
 * also gives the file its name, `kalvor_vendor_57.apk`.
 */
const update = (over: Partial<AppUpdate> = {}): AppUpdate => ({
  latestVersion: '1.4.0',
  latestBuild: 57,
  apkUrl: 'https://updates.example/kalvor.apk',
  mandatory: true,
  releaseNotes: '',
  ...over,
});

beforeEach(() => {
  // The fixed time reappears as the `t` parameter of the manifest address, and with build 10
  // installed an offer of 11 counts as newer.
  setUpdateDeps({ host: 'https://updates.example', installedBuild: () => '10', now: () => 1700000000000 });
});
afterEach(() => {
  resetUpdateDeps();
  // Done in the hook, so a test that fails while its timers are fake does not pass them on to the
  // next.
  vi.useRealTimers();
});

describe('UpdateService.check', () => {
  // A host without a scheme gets https: and a closing slash is dropped. An http: host, or one with
  // nothing left after trimming, has null as its address here, meaning that no request may be
  // made.
  it.each([
    ['https://updates.example', 'https://updates.example/json/vendor_version.json?t=1700000000000'],
    ['updates.example/', 'https://updates.example/json/vendor_version.json?t=1700000000000'],
    ['http://updates.example', null],
    ['', null],
    ['  /', null],
  ])('asks the manifest path of the https: host %s with a cache-busting time parameter', async (host, address) => {
    const fetch = vi.fn<FetchFn>(async () => json({ latestBuild: 11 }));
    setUpdateDeps({ fetch, host });
    const result = await UpdateService.check();
    // The served build 11 is newer than the installed 10, so a request leads to an offer, and a
    // null result goes together with no request.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(address === null ? [] : [address]);
    expect(result === null).toBe(address === null);
  });

  // Answers are functions because a response body can be read once and a rejected promise should
  // not exist before its row runs. 12.9 is cut to 12. An installed '1.0.3' is no integer and
  // counts as 1, so build 2 is newer. Null reads as a missing key, with `mandatory` falling back
  // to true, but a key of the wrong type discards the whole manifest.
  it.each<[string, () => Promise<Response> | Response, string, AppUpdate | null]>([
    ['equal build', () => json({ latestBuild: 10 }), '10', null],
    ['older build', () => json({ latestBuild: 9 }), '10', null],
    ['no latestBuild', () => json({ latestVersion: '2.0' }), '10', null],
    [
      'newer build with defaults',
      () => json({ latestBuild: 11 }),
      '10',
      { latestVersion: '', latestBuild: 11, apkUrl: '', mandatory: true, releaseNotes: '' },
    ],
    [
      'newer build, fraction dropped, all keys',
      () =>
        json({
          latestBuild: 12.9,
          latestVersion: '1.2',
          apkUrl: 'https://x/a.apk',
          mandatory: false,
          releaseNotes: 'Fixes',
          extra: 1,
        }),
      '10',
      { latestVersion: '1.2', latestBuild: 12, apkUrl: 'https://x/a.apk', mandatory: false, releaseNotes: 'Fixes' },
    ],
    [
      'null keys read as missing',
      () => json({ latestBuild: 11, latestVersion: null, mandatory: null }),
      '10',
      { latestVersion: '', latestBuild: 11, apkUrl: '', mandatory: true, releaseNotes: '' },
    ],
    [
      'installed build not an integer counts as 1',
      () => json({ latestBuild: 2 }),
      '1.0.3',
      { latestVersion: '', latestBuild: 2, apkUrl: '', mandatory: true, releaseNotes: '' },
    ],
    ['latestBuild as a string', () => json({ latestBuild: '11' }), '10', null],
    ['mandatory as a string', () => json({ latestBuild: 11, mandatory: 'true' }), '10', null],
    ['latestVersion as a number', () => json({ latestBuild: 11, latestVersion: 2 }), '10', null],
    ['releaseNotes as a list', () => json({ latestBuild: 11, releaseNotes: ['a'] }), '10', null],
    ['bad JSON', () => json('{"latestBuild": 11'), '10', null],
    ['a JSON list', () => json([{ latestBuild: 11 }]), '10', null],
    ['HTTP 500', () => json({ latestBuild: 11 }, 500), '10', null],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '10', null],
  ])('%s', async (_name, answer, installed, expected) => {
    setUpdateDeps({ fetch: async () => answer(), installedBuild: () => installed });
    expect(await UpdateService.check()).toEqual(expected);
  });

  it('gives up on an answer that takes longer than 10 s', async () => {
    vi.useFakeTimers();
    // Answers after `ms` of fake time, so the limit can be tested without waiting.
    const late =
      (ms: number): FetchFn =>
      () =>
        new Promise((resolve) => setTimeout(() => resolve(json({ latestBuild: 11 })), ms));

    setUpdateDeps({ fetch: late(9_900) });
    const inTime = UpdateService.check();
    await vi.advanceTimersByTimeAsync(9_900);
    expect(await inTime).toMatchObject({ latestBuild: 11 });

    setUpdateDeps({ fetch: late(12_000) });
    // Null is a real result of `check`, so a separate word marks that it has not settled yet.
    let settled: AppUpdate | null | 'pending' = 'pending';
    void UpdateService.check().then((v) => (settled = v));
    // 9,999 ms and then 1 ms more meet the limit of 10 s exactly. The answer would come at 12 s,
    // so the null can only be the work of the limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });
});

describe('UpdateService.downloadAndInstall', () => {
  // The header is left out when no length is given, which leaves the total unknown to the
  // download. The body stream can be read once, so each download needs its own `serve`.
  function serve(status: number, body: ReadableStream<Uint8Array> | null, length?: number): FetchFn {
    return async () =>
      new Response(body, { status, headers: length === undefined ? {} : { 'content-length': String(length) } });
  }

  it('streams the file, reports each fraction and hands it over under the build name', async () => {
    const { inst, files, opened } = fakeInstaller();
    const fetch = vi.fn(
      serve(
        200,
        chunked([
          [1, 2, 3],
          [4, 5, 6],
          [7, 8, 9, 10],
        ]),
        10,
      ),
    );
    setUpdateDeps({ fetch, installer: () => inst });
    const progress: number[] = [];
    await UpdateService.downloadAndInstall(update(), (f) => progress.push(f));
    expect(fetch.mock.calls[0][0]).toBe('https://updates.example/kalvor.apk');
    // The chunks hold 3, 3 and 4 of 10 bytes, so the running share is 3/10, 6/10 and 10/10.
    expect(progress).toEqual([0.3, 0.6, 1]);
    expect(files.get('kalvor_vendor_57.apk')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(opened).toEqual(['kalvor_vendor_57.apk']);
  });

  it('follows no redirect of the download', async () => {
    const { inst, opened } = fakeInstaller();
    const fetch = vi.fn<FetchFn>(async (_url, init) => {
      // Acts as `fetch` does when told to treat a redirect as an error. If the download left that
      // option out, it would get the redirected response below and the expected message would not
      // appear.
      if (init?.redirect === 'error') throw new TypeError('Failed to fetch');
      const res = new Response(chunked([[6, 6]]), { status: 200 });
      // `redirected` and `url` are read-only on a `Response`, so they are covered by properties of
      // its own.
      Object.defineProperties(res, { redirected: { value: true }, url: { value: 'http://evil.example/x.apk' } });
      return res;
    });
    setUpdateDeps({ fetch, installer: () => inst });
    await expect(UpdateService.downloadAndInstall(update(), () => {})).rejects.toThrow('Failed to fetch');
    // A transport that followed one anyway is refused as well.
    fetch.mockImplementation(async () => {
      const res = new Response(chunked([[6, 6]]), { status: 200 });
      Object.defineProperties(res, { redirected: { value: true }, url: { value: 'http://evil.example/x.apk' } });
      return res;
    });
    await expect(UpdateService.downloadAndInstall(update(), () => {})).rejects.toThrow(
      'Refused to follow a redirect of the installer download.',
    );
    expect(opened).toEqual([]);
  });

  it('reports no progress without a content length, and still completes', async () => {
    const { inst, files } = fakeInstaller();
    setUpdateDeps({ fetch: serve(200, chunked([[1], [2]])), installer: () => inst });
    const progress: number[] = [];
    await UpdateService.downloadAndInstall(update(), (f) => progress.push(f));
    // Without a total there is no share to work out, so the callback is not called at all, not
    // even with 1 at the end.
    expect(progress).toEqual([]);
    expect(files.get('kalvor_vendor_57.apk')).toEqual([1, 2]);
  });

  it('fails on a status other than 200 without creating the file', async () => {
    const { inst, files, opened } = fakeInstaller();
    setUpdateDeps({ fetch: serve(404, null), installer: () => inst });
    // Turns the rejection into a value, so that the class, message and display text of one error
    // can be checked.
    const err = await UpdateService.downloadAndInstall(update(), () => {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpException);
    expect((err as Error).message).toBe('Download failed (HTTP 404).');
    expect(updateErrorText(err)).toBe('HttpException: Download failed (HTTP 404).');
    // The status is looked at before the file is created, so a failed request leaves no empty file
    // behind.
    expect(files.size).toBe(0);
    expect(opened).toEqual([]);
  });

  it('starts a retry from an empty file after a broken body', async () => {
    const { inst, files, opened } = fakeInstaller();
    // Six bytes are announced, but the body breaks off after three.
    setUpdateDeps({ fetch: serve(200, chunked([[9, 9, 9]], 'error'), 6), installer: () => inst });
    await expect(UpdateService.downloadAndInstall(update(), () => {})).rejects.toThrow('connection reset');
    expect(opened).toEqual([]);

    // Only the network is replaced. The same installer stays in use and still holds the three 9s
    // when the retry begins.
    setUpdateDeps({
      fetch: serve(
        200,
        chunked([
          [1, 2],
          [3, 4, 5, 6],
        ]),
        6,
      ),
    });
    await UpdateService.downloadAndInstall(update(), () => {});
    // Appending to the old file would have given nine bytes beginning with the 9s.
    expect(files.get('kalvor_vendor_57.apk')).toEqual([1, 2, 3, 4, 5, 6]);
    expect(opened).toEqual(['kalvor_vendor_57.apk']);
  });

  // The address must be https: and match the update server's host and port exactly: port 8443 is
  // refused, and so is a host that merely begins with the right name. An empty address already
  // fails as a URL.
  it.each([
    ['an http: address', 'http://updates.example/kalvor.apk', /https: is required/],
    ['an empty address', '', /Invalid URL/],
    ['a file: address', 'file:///sdcard/kalvor.apk', /https: is required/],
    ['another https host', 'https://dl.example/kalvor.apk', /only the update server is trusted/],
    ['another port of the update host', 'https://updates.example:8443/kalvor.apk', /only the update server/],
    ['a look-alike host', 'https://updates.example.evil.test/kalvor.apk', /only the update server/],
  ])('refuses %s before any request', async (_name, apkUrl, message) => {
    const fetch = vi.fn(serve(200, chunked([[1]]), 1));
    setUpdateDeps({ fetch, installer: () => fakeInstaller().inst });
    await expect(UpdateService.downloadAndInstall(update({ apkUrl }), () => {})).rejects.toThrow(message);
    expect(fetch).not.toHaveBeenCalled();
  });

  describe('with the manifest’s checksum', () => {
    // SHA-256 of the bytes 1, 2, 3.
    const SUM = '039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81';

    // Hex digits count in either case. The third value has the full 64 digits, so it is well
    // formed and fails only when compared.
    it.each([
      ['the stated checksum', SUM, true],
      ['the stated checksum in capitals', SUM.toUpperCase(), true],
      ['another checksum', 'ab'.repeat(32), false],
    ])('hands over a file with %s only', async (_label, sha256, ok) => {
      const { inst, opened } = fakeInstaller();
      // The three bytes come in two chunks, so the checksum has to run over the whole file; the
      // sum of a single chunk would not match.
      setUpdateDeps({ fetch: serve(200, chunked([[1], [2, 3]]), 3), installer: () => inst });
      const done = UpdateService.downloadAndInstall(readManifest({ ...update(), latestBuild: 57, sha256 }), () => {});
      if (ok) await done;
      else await expect(done).rejects.toThrow('does not match the update’s checksum');
      // The sum is complete only after the last byte, so the comparison stands between writing the
      // file and opening it.
      expect(opened).toEqual(ok ? ['kalvor_vendor_57.apk'] : []);
    });

    it('refuses a malformed checksum before any request', async () => {
      const fetch = vi.fn(serve(200, chunked([[1]]), 1));
      setUpdateDeps({ fetch, installer: () => fakeInstaller().inst });
      // This offer does not pass through `readManifest`, so the download has to check the form of
      // the checksum itself.
      await expect(UpdateService.downloadAndInstall(update({ sha256: 'not-a-sum' }), () => {})).rejects.toThrow(
        'malformed checksum',
      );
      expect(fetch).not.toHaveBeenCalled();
    });
  });

  it('reports an installer that cannot be opened', async () => {
    // The installer reports its refusal as a result and does not throw; the download has to turn
    // that into a rejection carrying the message.
    const { inst } = fakeInstaller({ ok: false, message: 'no handler' });
    setUpdateDeps({ fetch: serve(200, chunked([[1]]), 1), installer: () => inst });
    const err = await UpdateService.downloadAndInstall(update(), () => {}).catch((e: unknown) => e);
    expect(updateErrorText(err)).toBe('Exception: Could not open installer: no handler');
  });

  it('fails a download that receives nothing for 30 s', async () => {
    vi.useFakeTimers();
    const { inst, opened } = fakeInstaller();
    setUpdateDeps({ fetch: serve(200, chunked([[1, 2]], 'hang'), 4), installer: () => inst });
    const progress: number[] = [];
    // Awaiting the download here would block the test, as time moves only when the test advances
    // it. The outcome is therefore noted and looked at between the steps.
    let outcome: unknown = 'pending';
    void UpdateService.downloadAndInstall(update(), (f) => progress.push(f)).then(
      () => (outcome = 'done'),
      (e: unknown) => (outcome = e),
    );
    // The only chunk arrives before any fake time has passed, so the silence begins at zero:
    // 29,999 ms are still allowed, and one more reaches the 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    // Two of the four announced bytes arrived, which is 0.5.
    expect(progress).toEqual([0.5]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(DownloadStalledError);
    // Unlike the HTTP and installer errors above, this text is shown without a class name in
    // front.
    expect(updateErrorText(outcome)).toBe('Download stalled: no data received for 30 seconds.');
    expect(opened).toEqual([]);
  });
});
