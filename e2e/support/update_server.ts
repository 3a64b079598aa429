// A loopback HTTPS update server for the end-to-end tests: serves the manifest and the installer
// with a self-signed certificate made at test time. Only requests from browsers whose user agent
// carries UPDATE_TEST_AGENT get the configured answers, so other tests running at the same time
// see no update.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const UPDATE_PORT = Number(process.env.E2E_UPDATE_PORT ?? 8443);
export const UPDATE_ORIGIN = `https://127.0.0.1:${UPDATE_PORT}`;
export const UPDATE_TEST_AGENT = 'kalvor-e2e-update';
export const APK_PATH = '/apk/kalvor_vendor.apk';

/**
 * Either a bare status with a short text body, or a 200 streamed in chunks; the handler tells them
 * apart by the presence of `chunks`.
 */
export type InstallerAnswer =
  { status: number } | { status: 200; chunks: number; chunkSize: number; delayMs: number; withLength?: boolean };

export interface UpdateServer {
  /** The manifest to serve (null: 404). */
  manifest: Record<string, unknown> | null;
  /** Answers for the next installer requests, used in order; the last one repeats. */
  installer: InstallerAnswer[];
  readonly installerRequests: number;
  readonly manifestRequests: number;
  close(): Promise<void>;
}

/**
 * Makes a key and certificate valid for one day, for the loopback address only. Needs `openssl` on
 * the path; a failing run throws, and the server does not start.
 */
function selfSignedCert(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'kalvor-update-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    // Both files are in memory before `finally` deletes the directory.
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts listening and returns a handle whose accessors share `state` and the counters with the
 * request handler, so a test can change the answers while the server runs.
 */
export async function startUpdateServer(): Promise<UpdateServer> {
  let installerRequests = 0;
  let manifestRequests = 0;
  const state: { manifest: Record<string, unknown> | null; installer: InstallerAnswer[] } = {
    manifest: null,
    installer: [{ status: 404 }],
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The app is served from another origin, so without this header the browser would keep the
    // answers from it.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    const ours = (req.headers['user-agent'] ?? '').includes(UPDATE_TEST_AGENT);
    const url = new URL(req.url ?? '/', UPDATE_ORIGIN);
    // Preflights are answered before the user agent counts for anything.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' }).end();
      return;
    }
    // Counted even when the manifest is null and the answer is 404, so a test can tell that the
    // app has asked.
    if (url.pathname === '/json/vendor_version.json' && ours) manifestRequests++;
    if (url.pathname === '/json/vendor_version.json' && ours && state.manifest) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(state.manifest));
      return;
    }
    if (url.pathname === APK_PATH && ours) {
      // With two answers, requests 0, 1 and 2 take entries 0, 1 and 1. The list must hold at least
      // one entry.
      const answer = state.installer[Math.min(installerRequests, state.installer.length - 1)];
      installerRequests++;
      if (answer.status !== 200 || !('chunks' in answer)) {
        res.writeHead(answer.status, { 'Content-Type': 'text/plain' }).end('failed');
        return;
      }
      const total = answer.chunks * answer.chunkSize;
      // With `withLength: false` the header is left out, and the client cannot know the total in
      // advance.
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        ...(answer.withLength === false ? {} : { 'Content-Length': String(total) }),
      });
      for (let i = 0; i < answer.chunks; i++) {
        // Stops the slow stream once the client has gone away.
        if (res.destroyed) return;
        // Each chunk is filled with one byte value taken from its index, so neighbouring chunks
        // differ.
        res.write(Buffer.alloc(answer.chunkSize, i % 251));
        await sleep(answer.delayMs);
      }
      res.end();
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  };

  const server: Server = createServer(selfSignedCert(), (req, res) => {
    // A rejected handler drops the connection instead of leaving an unhandled rejection and a
    // hanging request.
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects here, so the caller fails at once rather than waiting.
    server.once('error', reject);
    server.listen(UPDATE_PORT, '127.0.0.1', () => resolve());
  });

  return {
    get manifest() {
      return state.manifest;
    },
    set manifest(m) {
      state.manifest = m;
    },
    get installer() {
      return state.installer;
    },
    set installer(a) {
      state.installer = a;
      // The counter is also the position in the list, so a new list must start from zero.
      // `manifestRequests` is not reset; compare it with an earlier reading.
      installerRequests = 0;
    },
    get installerRequests() {
      return installerRequests;
    },
    get manifestRequests() {
      return manifestRequests;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so a kept-alive one or a running download
        // would otherwise delay it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
