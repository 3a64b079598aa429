// Update check against the operator's update server, and the download of a newer build's
// installer, handed to the system (in the browser: to its download) and never run by the app.
import { settings } from '../settings';
import { installer as defaultInstaller, type Installer } from '../platform/installer';
import { errorText } from '../utils/error_text';
import { AppException } from './app_exception';

export interface AppUpdate {
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly apkUrl: string;
  readonly mandatory: boolean;
  readonly releaseNotes: string;
  /** The installer's SHA-256 as the manifest states it (hex); absent when the manifest gives none. */
  readonly sha256?: string;
}

/** A download answered with a status other than 200. */
export class HttpException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
  }
  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

/** The installer could not be handed to the system. */
export class InstallerException extends AppException {}

/** A download that received no bytes for `stallTimeoutMs`. */
export class DownloadStalledError extends Error {
  constructor() {
    super('Download stalled: no data received for 30 seconds.');
    this.name = 'DownloadStalledError';
  }
}

/** Text shown for a failed download. */
export function updateErrorText(e: unknown): string {
  return errorText(e);
}

export interface UpdateDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Origin of the update server, e.g. "https://updates.example" (a bare host means https). */
  host: string;
  /** The installed build number as text. */
  installedBuild: () => string;
  now: () => number;
  installer: () => Installer;
}

const defaults = (): UpdateDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  host: settings.updateHost,
  installedBuild: () => String(settings.appBuild),
  now: () => Date.now(),
  installer: defaultInstaller,
});

let deps: UpdateDeps = defaults();

export const MANIFEST_PATH = '/json/vendor_version.json';
export const CHECK_TIMEOUT_MS = 10_000;
export const STALL_TIMEOUT_MS = 30_000;

class WrongKind extends Error {}

/** The update server's https: origin; a host set with another scheme is refused, and so is none. */
function manifestOrigin(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  if (trimmed === '') throw new Error('No update host is set.');
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) return `https://${trimmed}`;
  if (!/^https:\/\//i.test(trimmed)) throw new Error('The update host must be an https: origin.');
  return trimmed;
}

function parseInstalledBuild(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 1;
}

function readString(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new WrongKind(key);
  return v;
}

/** Reads a manifest object; throws when a key holds a value of the wrong JSON type. */
export function readManifest(m: Record<string, unknown>): AppUpdate {
  const b = m.latestBuild;
  let latestBuild = 0;
  if (b !== undefined && b !== null) {
    if (typeof b !== 'number' || !Number.isFinite(b)) throw new WrongKind('latestBuild');
    latestBuild = Math.trunc(b);
  }
  const mand = m.mandatory;
  if (mand !== undefined && mand !== null && typeof mand !== 'boolean') throw new WrongKind('mandatory');
  const sha256 = readString(m, 'sha256').trim().toLowerCase();
  return {
    latestVersion: readString(m, 'latestVersion'),
    latestBuild,
    apkUrl: readString(m, 'apkUrl'),
    mandatory: mand === undefined || mand === null ? true : mand,
    releaseNotes: readString(m, 'releaseNotes'),
    ...(sha256 !== '' ? { sha256 } : {}),
  };
}

const SHA256 = /^[0-9a-f]{64}$/;

async function sha256Hex(chunks: readonly Uint8Array[]): Promise<string> {
  const size = chunks.reduce((n, c) => n + c.byteLength, 0);
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function checkOnce(signal: AbortSignal): Promise<AppUpdate | null> {
  const url = `${manifestOrigin(deps.host)}${MANIFEST_PATH}?t=${deps.now()}`;
  const res = await deps.fetch(url, { method: 'GET', signal, cache: 'no-store' });
  if (res.status !== 200) return null;
  const body: unknown = await res.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const update = readManifest(body as Record<string, unknown>);
  const installed = parseInstalledBuild(deps.installedBuild());
  if (installed >= update.latestBuild) return null;
  return update;
}

export function installerFileName(update: Pick<AppUpdate, 'latestBuild'>): string {
  return `kalvor_vendor_${update.latestBuild}.apk`;
}

export const UpdateService = {
  /** The offered build when the manifest names a newer one; none on every failure. */
  async check(): Promise<AppUpdate | null> {
    const ctrl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        ctrl.abort();
        resolve(null);
      }, CHECK_TIMEOUT_MS);
    });
    try {
      return await Promise.race([checkOnce(ctrl.signal).catch(() => null), timeout]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  },

  /**
   * Downloads the update's installer from the update server (the manifest's own origin, https:),
   * reporting the fraction received (when the server gives a length), checks it against the
   * manifest's checksum when there is one, and hands the file to the system. Fails with
   * `HttpException` for a status other than 200, `InstallerException` when the file does not
   * match its checksum or cannot be handed over, `DownloadStalledError` after 30 s without data,
   * or the transport's own error.
   */
  async downloadAndInstall(update: AppUpdate, onProgress: (fraction: number) => void): Promise<void> {
    const fileName = installerFileName(update);
    const url = new URL(update.apkUrl);
    if (url.protocol !== 'https:')
      throw new Error(`Refused to download the installer from a ${url.protocol} address; https: is required.`);
    if (url.origin !== new URL(manifestOrigin(deps.host)).origin)
      throw new Error(`Refused to download the installer from ${url.origin}: only the update server is trusted.`);
    const expected = update.sha256 ?? '';
    if (expected !== '' && !SHA256.test(expected))
      throw new InstallerException('The update names a malformed checksum; the installer was not downloaded.');

    const ctrl = new AbortController();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let onStall: (e: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => {
      onStall = reject;
    });
    stalled.catch(() => {});
    const armStall = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        ctrl.abort();
        onStall(new DownloadStalledError());
      }, STALL_TIMEOUT_MS);
    };
    const guarded = <T>(p: Promise<T>): Promise<T> => Promise.race([p, stalled]);

    armStall();
    try {
      // A redirect could lead anywhere (an http: address included): none is followed.
      const res = await guarded(deps.fetch(url.href, { method: 'GET', signal: ctrl.signal, redirect: 'error' }));
      if (res.redirected || (res.url !== '' && !res.url.startsWith('https:'))) {
        res.body?.cancel().catch(() => {});
        throw new Error('Refused to follow a redirect of the installer download.');
      }
      if (res.status !== 200) {
        res.body?.cancel().catch(() => {});
        throw new HttpException(`Download failed (HTTP ${res.status}).`);
      }
      const lengthText = res.headers.get('content-length');
      const parsed = lengthText === null ? NaN : Number(lengthText);
      const total = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;

      const file = await deps.installer().create(fileName);
      const kept: Uint8Array[] = [];
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            armStall();
            const { done, value } = await guarded(reader.read());
            if (done) break;
            if (!value || value.byteLength === 0) continue;
            await file.append(value);
            if (expected !== '') kept.push(value);
            received += value.byteLength;
            if (total > 0) onProgress(received / total);
          }
        } catch (e) {
          reader.cancel().catch(() => {});
          throw e;
        }
      }
      clearTimeout(stallTimer);
      // A file that is not the one the manifest names is never handed over.
      if (expected !== '' && (await sha256Hex(kept)) !== expected)
        throw new InstallerException('The downloaded installer does not match the update’s checksum.');
      await file.close();
      const opened = await deps.installer().open(fileName);
      if (!opened.ok) throw new InstallerException(`Could not open installer: ${opened.message}`);
    } finally {
      clearTimeout(stallTimer);
    }
  },
};

/** Replaces the transport, host, build number, clock or installer (tests). */
export function setUpdateDeps(partial: Partial<UpdateDeps>): void {
  deps = { ...deps, ...partial };
}

export function resetUpdateDeps(): void {
  deps = defaults();
}
