// Serves a built app as the hosting in firebase.json would: its headers (the content security
// policy among them) on every answer, its rewrite of page routes to /index.html, and 404 for a
// missing file. The end-to-end tests run the app through it, so the policy is checked against the
// built app.
//
//   node scripts/hosting-server.mjs --root dist-e2e --port 4173 [--connect-src ORIGIN]…
//
// --connect-src adds an origin to the policy's connect-src (the test's own update server or
// emulators, which stand for hosted ones).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
};

/** The hosting section of firebase.json. */
export function hostingConfig(file = 'firebase.json') {
  return JSON.parse(readFileSync(file, 'utf8')).hosting;
}

/** Whether a header rule's source (the patterns firebase.json uses: "**", "**\/*.ext", exact paths) matches. */
function matches(source, path) {
  if (source === '**' || source === '/**') return true;
  const ext = /^\*\*\/\*\.(\w+)$/.exec(source);
  if (ext) return path.endsWith(`.${ext[1]}`);
  return source === path;
}

/** The headers of one answer, later rules overriding earlier ones; extra connect-src origins appended. */
export function headersFor(hosting, path, extraConnectSrc = []) {
  const out = new Map();
  for (const rule of hosting.headers ?? []) {
    if (!matches(rule.source, path)) continue;
    for (const h of rule.headers) out.set(h.key, h.value);
  }
  const csp = out.get('Content-Security-Policy');
  if (csp && extraConnectSrc.length > 0) {
    out.set(
      'Content-Security-Policy',
      csp.replace(/connect-src ([^;]*)/, (_m, list) => `connect-src ${list} ${extraConnectSrc.join(' ')}`),
    );
  }
  return out;
}

/** A route without a file extension in its last part is a page of the app (the rewrite to /index.html). */
function isPageRoute(path) {
  const last = path.split('/').pop() ?? '';
  return !last.includes('.');
}

export function startHostingServer({ root, port = 0, host = '127.0.0.1', connectSrc = [], config } = {}) {
  const hosting = config ?? hostingConfig();
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(404).end();
      return;
    }
    let served = path;
    let st = null;
    try {
      st = statSync(file);
      if (st.isDirectory()) {
        file = join(file, 'index.html');
        st = statSync(file);
        served = `${path.replace(/\/$/, '')}/index.html`;
      }
    } catch {
      st = null;
    }
    if (!st && isPageRoute(path)) {
      file = join(base, 'index.html');
      served = '/index.html';
      try {
        st = statSync(file);
      } catch {
        st = null;
      }
    }
    const headers = Object.fromEntries(headersFor(hosting, served, connectSrc));
    if (!st) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type =
      TYPES[extname(file).toLowerCase()] ?? (file.endsWith('/.env') ? TYPES['.env'] : 'application/octet-stream');
    res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': st.size, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

function arg(argv, name) {
  const i = argv.indexOf(name);
  return i === -1 ? undefined : argv[i + 1];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const connectSrc = argv.flatMap((a, i) => (a === '--connect-src' && argv[i + 1] ? [argv[i + 1]] : []));
  const server = await startHostingServer({
    root: arg(argv, '--root') ?? 'dist',
    port: Number(arg(argv, '--port') ?? 4173),
    host: arg(argv, '--host') ?? '127.0.0.1',
    connectSrc,
  });
  const a = server.address();
  console.log(`Hosting ${arg(argv, '--root') ?? 'dist'} on http://${a.address}:${a.port}`);
}
