// The browser half of bench:docstore, in Debian's chromium (found on PATH; never a downloaded browser):
// the embedded back end with its IndexedDB persistence as the app runs it, for 1,000 / 10,000 / 100,000
// watched documents (start-up load, one write to its watcher's delivery, first and later runs apart),
// the start-up load of 70,000 documents, and `__kalvorTest.seedBigShop(10000)` in the production build
// at 4x CPU throttling, on the login page and with the shop's shell open. With the argument `feeds`:
// the browser half of bench:feeds instead (the shop's shared feeds over the same back end).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { serve } from '../serve.mjs';

const PORT = Number(process.env.BENCH_IDB_PORT ?? 4262);
const APP_PORT = Number(process.env.BENCH_SEED_PORT ?? 4263);
const SIZES = (process.env.DOCSTORE_SIZES ?? '1000,10000,100000').split(',').map(Number);
const OTHERS = 10_000;
const LOADS = 3;
const SEED_COUNT = 10_000;
const CPU_RATE = 4;

const FEEDS = process.argv[2] === 'feeds';
const FEEDS_SIZES = (process.env.FEEDS_SIZES ?? '1000,10000,100000').split(',').map(Number);
const pageDir = resolve('bench/out/idb');
const appDir = resolve('bench/out/seed-app');
// Built on each run, in both modes. Profiling leaves the code unminified, so that the profile
// shows readable function names.
await build({
  configFile: false,
  root: resolve('bench/docstore/idb_page'),
  logLevel: 'warn',
  build: { outDir: pageDir, emptyOutDir: true, target: 'es2022', minify: !process.env.BENCH_PROFILE },
});
// The production app serves the seeding runs alone, so the feeds mode does not build it;
// BENCH_NO_BUILD reuses what an earlier run left in appDir.
if (!FEEDS && !process.env.BENCH_NO_BUILD)
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });

// Cross-origin isolated, so that performance.now() has its fine resolution (5 µs, not 100 µs).
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

const executablePath = chromiumPath();
if (!executablePath) {
  console.error("bench:docstore needs Debian's chromium on PATH (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}
const servers = [await serve(pageDir, PORT, ISOLATED), await serve(appDir, APP_PORT, ISOLATED)];
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
/**
 * Takes the upper middle value and does not average: of two values, 1.2 and 1.8, it gives 1.8.
 * With LOADS at 3, the "later" figures below rest on two starts and so show the slower one.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => (x < 10 ? `${x.toFixed(2)} ms` : `${Math.round(x)} ms`);
const goal = (ok) => (ok ? 'ok' : 'MISS');

/** Loads the bench page with `query` and waits for its figures. */
async function run(page, query, timeout = 300_000) {
  // The same page goes through several runs, so the console listeners of the previous run are
  // removed first; otherwise each message would be printed once per run so far.
  if (process.env.BENCH_VERBOSE) {
    console.error('page', query);
    page.removeAllListeners('console');
    page.on('console', (m) => console.error('console:', m.text().slice(0, 200)));
    page.on('pageerror', (e) => console.error('pageerror:', e.message));
  }
  // A new navigation gives the page a fresh window, so __idb is undefined again and the wait
  // cannot be met by the figures of the run before.
  await page.goto(`http://127.0.0.1:${PORT}/?${query}`);
  await page.waitForFunction(() => window.__idb !== undefined, null, { timeout });
  return page.evaluate(() => window.__idb);
}

// BENCH_PROFILE=1: one more start per size, its writes (60 of each kind) under the CPU profiler, saved as
// bench/out/feeds-<size>.cpuprofile.
const PROFILE = !!process.env.BENCH_PROFILE;
/**
 * The page and this function take turns: the page loads its feeds and sets __idbReady, the
 * profiler starts, and __idbGo lets the writes begin. Starting the profiler earlier would bury the
 * writes under the start-up load.
 */
async function profileFeeds(context, page, n) {
  await page.goto(`http://127.0.0.1:${PORT}/?feeds=${n}&profile=60`);
  await page.waitForFunction(() => window.__idbReady === true, null, { timeout: 1_800_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, set before the start: at 50, a write of 1 ms still gets about
  // 20 samples.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.evaluate(() => window.__idbGo());
  await page.waitForFunction(() => window.__idb !== undefined, null, { timeout: 600_000 });
  const { profile } = await cdp.send('Profiler.stop');
  const file = resolve(`bench/out/feeds-${n}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.error(
    `profile of the writes at ${n} orders: ${file}`,
    await page.evaluate(() => JSON.stringify(window.__idb)),
  );
}

// This branch ends the process itself, so none of the document store or seeding measurements below
// run in feeds mode.
if (FEEDS) {
  const ms2 = (x) => `${x.toFixed(2)} ms`;
  const lines = [];
  try {
    for (const n of FEEDS_SIZES) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // Fills the database once; the starts after it find the documents there because pages of one
      // context share its IndexedDB. Closing the context drops them, so each size begins empty.
      await run(page, `fillfeeds=${n}`, 3_600_000);
      // The awaits inside the array run in order, so the second start begins after the first has
      // finished.
      const runs = [await run(page, `feeds=${n}`, 1_800_000), await run(page, `feeds=${n}`, 1_800_000)];
      if (PROFILE) await profileFeeds(context, page, n);
      await context.close();
      const f = (x) => `first ${ms2(x.first)}, later ${ms2(x.later)} (worst ${ms2(x.worst)})`;
      for (const [i, r] of runs.entries())
        lines.push(
          `${n.toLocaleString('en')} orders / ${(n * 5).toLocaleString('en')} transactions, ${i === 0 ? 'first' : 'second'} start: load ${Math.round(r.load)} ms, first delivery ${Math.round(r.firstDelivery)} ms; new order ${f(r.order)}; new transaction ${f(r.transaction)}`,
        );
    }
  } catch (e) {
    // A failure ends the loop over the sizes, but the lines gathered so far are still printed.
    console.error(e);
  }
  await browser.close();
  for (const s of servers) s.close();
  console.log('');
  console.log(
    `Shared feeds over the embedded back end with IndexedDB, chromium ${browser.version()} (no throttling), four subscribers per feed; one write to every subscriber holding the new list (goal at most 1 ms, flat):`,
  );
  for (const l of lines) console.log(l);
  process.exit(0);
}

const rows = [];
let load70k = [];
try {
  for (const n of SIZES) {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The three numbers are the watched transactions, a fifth as many orders, and the other shops'
    // documents: 10,000 gives fill=10000,2000,10000.
    await run(page, `fill=${n},${Math.max(1, Math.round(n / 5))},${OTHERS}`);
    const snaps = [];
    // Each pass is a new start on the same stored documents. The first is kept apart in the table
    // from the later ones.
    for (let i = 0; i < LOADS; i++) snaps.push(await run(page, `time=${n}&mode=snap`));
    const list = await run(page, `time=${n}&mode=list`);
    rows.push({ n, docs: snaps[0].docs, snaps, list });
    await context.close();
  }
  const context = await browser.newContext();
  const page = await context.newPage();
  await run(page, 'fill=60000,10000,0');
  // 60,000 and 10,000 documents make the 70,000 of the goal. Just the load time is kept from each
  // of the five starts.
  for (let i = 0; i < 5; i++) load70k.push((await run(page, 'time=60000&mode=snap')).load);
  await context.close();
} catch (e) {
  console.error(e);
}

// Seeding a busy shop in the production build, as `__kalvorTest.seedBigShop` runs it in the console.
async function seedRun(signedIn) {
  // A context of its own means empty storage, so the run without sign-in really stays on the login
  // page. hasTouch is needed because tap() fails in a context without touch.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.waitForFunction(() => !!window.__kalvorTest, null, { timeout: 60_000 });
  if (signedIn) {
    await page.getByLabel('Email').fill('shop@kalvor.example');
    await page.getByLabel('Password', { exact: true }).fill('KalvorDemo#2026');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The same digits go in twice. Waiting for each heading keeps the second entry from being
    // typed while the first screen is still up.
    for (const step of ['Create your MPIN', 'Confirm MPIN']) {
      await page.getByText(step, { exact: true }).waitFor({ timeout: 30_000 });
      for (const d of '2580') await page.getByTestId('mpin-pad').getByRole('button', { name: d, exact: true }).tap();
    }
    await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 30_000 });
  }
  const cdp = await context.newCDPSession(page);
  const times = [];
  for (let i = 0; i < 2; i++) {
    // Throttling covers the seeding alone: loading, signing in and setting the MPIN run at full
    // speed, and the rate goes back to 1 after each timing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    times.push(
      await page.evaluate(async (count) => {
        // The clock is read inside the page, so the round trip between Node and the browser is not
        // part of the figure.
        const t = performance.now();
        await window.__kalvorTest.seedBigShop(count);
        return performance.now() - t;
      }, SEED_COUNT),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The second run seeds the same documents again, over the first run's.
  }
  await context.close();
  return times;
}
/**
 * These stay empty if a run fails. A failure on the login page also skips the run with the shell
 * open, as both share one try.
 */
let seedLogin = [];
let seedShell = [];
try {
  seedLogin = await seedRun(false);
  seedShell = await seedRun(true);
} catch (e) {
  console.error(e);
}
await browser.close();
for (const s of servers) s.close();

console.log('');
console.log(
  `Embedded back end with IndexedDB, chromium ${browser.version()} (no throttling); ${OTHERS.toLocaleString('en')} documents of other shops per collection`,
);
console.log(
  'watched docs | stored docs | start-up load, first / later | one write → delivery, first / later (commit) | with the list built, first / later',
);
for (const r of rows) {
  // Leaves out the first start, then takes the median of the later figures that the remaining
  // starts report.
  const later = median(r.snaps.slice(1).map((s) => s.later));
  console.log(
    `${r.n.toLocaleString('en').padStart(12)} | ${r.docs.toLocaleString('en').padStart(11)} | ${`${ms(r.snaps[0].load)} / ${ms(median(r.snaps.slice(1).map((s) => s.load)))}`.padStart(29)} | ${`${ms(r.snaps[0].first)} / ${ms(later)} (${ms(median(r.snaps.map((s) => s.commitLater)))})`.padStart(44)} | ${ms(r.list.first)} / ${ms(r.list.later)}`,
  );
}
if (rows.length > 0) {
  const laterOf = (r) => median(r.snaps.slice(1).map((s) => s.later));
  // The 1 ms goal is judged on the slowest size, the growth on the last size against the first:
  // 0.40 ms growing to 0.50 ms is ×1.25 and passes. One slow size in the middle fails the first
  // goal but does not show in the second.
  const worst = Math.max(...rows.map(laterOf));
  const growth = laterOf(rows[rows.length - 1]) / laterOf(rows[0]);
  console.log('');
  console.log(`  one write to its delivery ≤ 1 ms at every size:      ${ms(worst)}  ${goal(worst <= 1)}`);
  console.log(`  flat, first to last size (≤ ×1.5):                   ×${growth.toFixed(2)}  ${goal(growth <= 1.5)}`);
}
if (load70k.length > 0) {
  const m = median(load70k);
  console.log(`  start-up load of 70,000 documents ≤ 1.5 s (median of 5): ${ms(m)}  ${goal(m <= 1500)}`);
}
console.log('');
console.log(`seedBigShop(${SEED_COUNT.toLocaleString('en')}), production build, ${CPU_RATE}x CPU throttling:`);
/**
 * Prints nothing unless both timings exist, so a failed run leaves no line. The goal applies to
 * the slower of the two: 8.2 s and 9.1 s pass, 8.2 s and 10.4 s do not.
 */
const seedLine = (what, t) =>
  t.length === 2 &&
  console.log(
    `  ${what}: first ${(t[0] / 1000).toFixed(1)} s, again ${(t[1] / 1000).toFixed(1)} s  (≤ 10 s: ${goal(Math.max(...t) <= 10_000)})`,
  );
seedLine('on the login page      ', seedLogin);
seedLine('with the shop shell open', seedShell);
