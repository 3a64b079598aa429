// Prints how long the sale documents take to build, each with Latin text only and with Indian
// scripts (first build, which loads its faces, and later builds): in Node (the document code loaded
// through Vite) and in the browser's PDF worker (the built app in dist-e2e, driven by the system
// chromium), with the longest main-thread task seen while the browser builds.
//   node bench/pdf/run.mjs [--node-only | --browser-only]   (browser: run `npm run build:e2e` first)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

const args = new Set(process.argv.slice(2));
const print = (line) => console.log(line);

const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });

async function node() {
  const mod = await vite.ssrLoadModule('/bench/pdf/node.ts');
  await mod.runNode(print);
}

async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function browser() {
  if (!existsSync('dist-e2e/index.html')) throw new Error('dist-e2e is missing: run `npm run build:e2e` first');
  const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4299);
  // Started with node itself (not through npx), so that stopping it stops the server.
  const viteBin = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
  const preview = spawn(
    process.execPath,
    [viteBin, 'preview', '--outDir', 'dist-e2e', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      stdio: 'ignore',
    },
  );
  const base = `http://127.0.0.1:${port}`;
  const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await waitForServer(base);
    const page = await b.newPage({ acceptDownloads: true });
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(base);
    await page.waitForFunction(() => !!window.__kalvorTest, null, { timeout: 30_000 });
    const { benchOrder } = await vite.ssrLoadModule('/bench/pdf/fixtures.ts');
    for (const [id, n, indian] of [
      ['BENCH-6', 6, false],
      ['BENCH-48', 48, false],
      ['BENCH-6-IN', 6, true],
      ['BENCH-48-IN', 48, true],
    ]) {
      await page.evaluate(
        ([i, d]) => window.__kalvorTest.write('Orders', i, d),
        [id, JSON.parse(JSON.stringify(benchOrder(id, n, indian)))],
      );
    }
    // Let the start-up settle before the long-task count starts.
    await page.waitForTimeout(1500);
    for (const [name, id, kind] of [
      ['invoice', 'BENCH-6', 'invoice'],
      ['noc', 'BENCH-6', 'noc'],
      ['agreement (48 instalments)', 'BENCH-48', 'agreement'],
      ['invoice, Indian scripts', 'BENCH-6-IN', 'invoice'],
      ['noc, Indian scripts', 'BENCH-6-IN', 'noc'],
      ['agreement (48 instalments), Indian scripts', 'BENCH-48-IN', 'agreement'],
    ]) {
      const times = [];
      let longest = 0;
      for (let i = 0; i < 4; i++) {
        await page.evaluate(() => (window.__longTasks.length = 0));
        const t0 = Date.now();
        await Promise.all([
          page.waitForEvent('download'),
          page.evaluate(([o, k]) => window.__kalvorTest.downloadSaleDocument(o, k), [id, kind]),
        ]);
        times.push(Date.now() - t0);
        longest = Math.max(longest, await page.evaluate(() => Math.max(0, ...window.__longTasks)));
      }
      const later = times.slice(1);
      print(
        `worker  ${name.padEnd(46)} first ${String(times[0]).padStart(5)} ms   later ${(later.reduce((a, c) => a + c, 0) / later.length).toFixed(0).padStart(5)} ms (mean of ${later.length})   longest main-thread task ${longest.toFixed(0)} ms`,
      );
    }
  } finally {
    await b.close();
    preview.kill();
  }
}

try {
  if (!args.has('--browser-only')) await node();
  if (!args.has('--node-only')) await browser();
} finally {
  await vite.close();
}
