// The start-up load of 70,000 documents from IndexedDB, in Debian's chromium (found on PATH).
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

const PORT = Number(process.env.BENCH_IDB_PORT ?? 4262);
const RUNS = 5;
const dir = resolve('bench/out/idb');
await build({
  configFile: false,
  root: resolve('bench/docstore/idb_page'),
  logLevel: 'warn',
  build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
});

const server = createServer((req, res) => {
  const path = new URL(req.url, 'http://x').pathname;
  let file = join(dir, path);
  try {
    if (!file.startsWith(dir) || !statSync(file).isFile()) file = join(dir, 'index.html');
  } catch {
    file = join(dir, 'index.html');
  }
  res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(PORT, '127.0.0.1', r));
const executablePath = chromiumPath();
if (!executablePath) {
  console.error("bench:docstore needs Debian's chromium on PATH (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const times = [];
const reads = [];
let docs = 0;
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/?fill`);
  await page.waitForFunction(() => window.__idb !== undefined, null, { timeout: 120_000 });
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => window.__idb !== undefined, null, { timeout: 60_000 });
    const r = await page.evaluate(() => window.__idb);
    times.push(r.ms);
    reads.push(r.read);
    docs = r.docs;
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
}
const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const read = [...reads].sort((a, b) => a - b)[Math.floor(reads.length / 2)];
console.log('');
console.log(
  `Start-up load from IndexedDB, chromium ${browser.version()} (no throttling), median of ${RUNS}: ${docs.toLocaleString('en')} documents in ${Math.round(median)} ms (reading and decoding the records: ${Math.round(read)} ms)`,
);
console.log(
  `  loading 70,000 documents at start ≤ 1.5 s: ${Math.round(median)} ms  ${median <= 1500 && docs === 70_000 ? 'ok' : 'MISS'}`,
);
