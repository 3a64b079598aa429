// A static server for the benches: serves a build as a production host does (text gzipped, every
// unknown path answered with index.html). Resolves with the listening server.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/** Serves `dir` on 127.0.0.1:`port`; `headers` are added to every answer. */
export function serve(dir, port, headers = { 'cache-control': 'no-cache' }) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    const type = TYPES[extname(file)] ?? (file.endsWith('.env') ? 'text/plain' : 'application/octet-stream');
    let body = readFileSync(file);
    const head = { 'content-type': type, ...headers };
    if (/^(text|application\/json|image\/svg)/.test(type) || file.endsWith('.env')) {
      body = gzipSync(body);
      head['content-encoding'] = 'gzip';
    }
    res.writeHead(200, head);
    res.end(body);
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}
