// bench:busy — a busy shop on a mid-range phone: the production build on the embedded back end in
// Debian's chromium (found on PATH; never a downloaded browser) with 4x CPU throttling, the demo shop
// given `seedBigShop(BUSY_SALES)` sales (10,000 by default, about five ledger entries each).
// Prints, against their goals: unlock to the first rows of Loans and of History, frames over 50 ms
// while scrolling each list as soon as its rows show, the longest frame of one EMI collection, the heap after unlock and the
// seeding time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { serve } from '../serve.mjs';

const PORT = Number(process.env.BENCH_BUSY_PORT ?? 4264);
const SALES = Number(process.env.BUSY_SALES ?? 10_000);
const CPU_RATE = 4;
const FRAMES = 80;
const SCROLL_STEP = 100; // px per frame: a quick flick
const EMAIL = 'shop@kalvor.example';
const PASSWORD = 'KalvorDemo#2026';
const MPIN = '2580';
// BUSY_PROFILE=dir writes CPU profiles of the unlocks and the collection there (open in DevTools).
const PROFILE_DIR = process.env.BUSY_PROFILE;
// BUSY_COLLECT_ONLY=1 measures the collection alone (no unlocks, scrolls nor heap); BUSY_MUTATIONS=1 also
// counts the DOM mutations of the collection by kind, attribute and tag.
const COLLECT_ONLY = !!process.env.BUSY_COLLECT_ONLY;
// BUSY_HISTORY_ONLY=n measures History alone: n rounds (default 1) of a restart unlocked to History and a scroll.
const HISTORY_ROUNDS = process.env.BUSY_HISTORY_ONLY ? Math.max(1, Number(process.env.BUSY_HISTORY_ONLY) || 1) : 0;
// BUSY_HEAP_ONLY=1 leaves out History (its unlock and scroll); BUSY_HEAP_SNAPSHOT=file writes the heap there.
const HEAP_ONLY = !!process.env.BUSY_HEAP_ONLY;
// BUSY_TRACE=file writes a performance trace of the collection there, BUSY_TRACE_UNLOCK=file one of the
// restart and unlock to History.
// BUSY_TRACE_CATEGORIES adds categories, comma-separated (e.g. disabled-by-default-blink.debug for the
// selector statistics of each style recalculation, disabled-by-default-devtools.timeline.invalidationTracking).
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  ...(process.env.BUSY_TRACE_CATEGORIES?.split(',') ?? []),
];

const dir = resolve('bench/out/busy');
// A profiled run is built unminified, so the profiles name the functions.
if (!process.env.BENCH_NO_BUILD)
  await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, minify: !PROFILE_DIR } });

const executablePath = chromiumPath();
if (!executablePath) {
  console.error("bench:busy needs Debian's chromium on PATH (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}

const LISTS = {
  Loans: '[data-tab="Loans"] [data-testid="loan-card"]',
  History: '[data-tab="History"] [role="list"][aria-label="Transactions"] [role="listitem"]',
};

// In the page: resolves with performance.now() once `selector` matches an element on screen.
function whenOnScreen(selector) {
  return new Promise((done) => {
    const look = () => {
      for (const el of document.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect();
        if (box.height > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(el).visibility === 'visible')
          return done(performance.now());
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

async function typeDigits(page, digits) {
  for (const d of digits) await page.getByTestId('mpin-pad').getByRole('button', { name: d, exact: true }).tap();
}

/** Restarts the app and unlocks it; the tab is tapped as soon as the bar shows. Returns ms from the last digit to rows. */
async function unlockTo(page, tab, beforeLastDigit = async () => undefined) {
  // BUSY_PROFILE_RELOAD=1: the profiles of the unlocks start with the restart.
  if (process.env.BUSY_PROFILE_RELOAD) await beforeLastDigit();
  await page.reload();
  await page.getByText('Enter MPIN', { exact: true }).waitFor({ timeout: 120_000 });
  await typeDigits(page, MPIN.slice(0, -1));
  await beforeLastDigit();
  await page.evaluate(
    ([tabName, rows, onScreen]) => {
      const whenOn = new Function(`return (${onScreen})`)();
      window.__unlock = new Promise((done) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const t0 = performance.now();
            const tapTab = () => {
              const bar = document.querySelector('nav[aria-label="Main"]');
              const button = [...(bar?.querySelectorAll('button') ?? [])].find((b) => b.textContent === tabName);
              if (button) {
                window.__tabTapped = performance.now() - t0;
                button.click();
              } else requestAnimationFrame(tapTab);
            };
            requestAnimationFrame(tapTab);
            whenOn(rows).then((t1) => done(t1 - t0));
          },
          { capture: true, once: true },
        );
      });
    },
    [tab, LISTS[tab], whenOnScreen.toString()],
  );
  await typeDigits(page, MPIN.slice(-1));
  return page.evaluate(() => window.__unlock);
}

/** Scrolls the list's own scroll box by SCROLL_STEP each frame for FRAMES frames; the frame lengths. */
function scrollFrames(page, rowSelector) {
  return page.evaluate(
    ([selector, frames, step]) =>
      new Promise((done) => {
        let box = document.querySelector(selector);
        while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)))
          box = box.parentElement;
        box.scrollTop = 0;
        const times = [];
        const frame = (t) => {
          times.push(t);
          if (times.length > frames) return done(times.slice(1).map((x, i) => x - times[i]));
          box.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [rowSelector, FRAMES, SCROLL_STEP],
  );
}

/** Starts recording frame lengths in the page; the returned function stops and hands them over. */
async function recordFrames(page) {
  await page.evaluate(() => {
    const rec = { times: [], on: true };
    window.__frames = rec;
    const frame = (t) => {
      rec.times.push(t);
      if (rec.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      const rec = window.__frames;
      rec.on = false;
      return rec.times.slice(1).map((x, i) => x - rec.times[i]);
    });
}

/**
 * Runs `work` under the CPU profiler when BUSY_PROFILE names a folder, saving `<name>.cpuprofile`
 * there; `work` is handed the function that starts the profiler (at once when it does not call it).
 */
async function profiled(cdp, name, work) {
  if (!PROFILE_DIR) return work(async () => undefined);
  await cdp.send('Profiler.enable');
  let started = false;
  const start = async () => {
    if (!started) await cdp.send('Profiler.start');
    started = true;
  };
  try {
    if (work.length === 0) await start();
    return await work(start);
  } finally {
    await start();
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}

async function heapSnapshot(cdp, file) {
  const parts = [];
  const take = (e) => parts.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(file, parts.join(''));
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** BUSY_HISTORY_ONLY: the rounds of History, printed; then the bench ends. */
async function historyOnly(page, cdp) {
  console.log(`Busy shop, History alone: ${SALES.toLocaleString('en')} sales, CPU ×${CPU_RATE}`);
  for (let r = 0; r < HISTORY_ROUNDS; r++) {
    const unlock = await profiled(cdp, `unlock-history-${r}`, (start) => unlockTo(page, 'History', start));
    // BUSY_TRACE=file here writes a performance trace of the first round's scroll.
    if (process.env.BUSY_TRACE && r === 0) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const scroll = await profiled(cdp, `scroll-history-${r}`, () => scrollFrames(page, LISTS.History));
    if (process.env.BUSY_TRACE && r === 0) writeFileSync(process.env.BUSY_TRACE, await browser.stopTracing());
    const slow = scroll.filter((f) => f > 50).length;
    const tapped = await page.evaluate(() => window.__tabTapped);
    console.log(
      `  unlock to rows ${Math.round(unlock)} ms ${unlock <= 2000 ? 'ok' : 'MISS'} (tab tapped at ${Math.round(tapped)} ms); scroll frames over 50 ms ${slow} of ${scroll.length} (longest ${Math.round(Math.max(...scroll))} ms) ${slow <= 4 ? 'ok' : 'MISS'}; slow frames at ${scroll.flatMap((f, i) => (f > 50 ? [i] : [])).join(', ')}`,
    );
  }
  await browser.close();
  server.close();
  process.exit(0);
}

const server = await serve(dir, PORT);
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const figures = {};
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  page.setDefaultTimeout(120_000);

  // Sign in and set the MPIN at full speed.
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => !!window.__kalvorTest, null, { timeout: 60_000 });
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Create your MPIN', { exact: true }).waitFor();
  await typeDigits(page, MPIN);
  await page.getByText('Confirm MPIN', { exact: true }).waitFor();
  await typeDigits(page, MPIN);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  figures.seed = await page.evaluate(async (n) => {
    const t0 = performance.now();
    await window.__kalvorTest.seedBigShop(n);
    return performance.now() - t0;
  }, SALES);

  if (HISTORY_ROUNDS) await historyOnly(page, cdp);
  if (!COLLECT_ONLY) {
    // A restart, unlocked straight to Loans: rows, a scroll at once, the heap once settled; then History.
    figures.unlockLoans = await profiled(cdp, 'unlock-loans', (start) => unlockTo(page, 'Loans', start));
    figures.scrollLoans = await profiled(cdp, 'scroll-loans', () => scrollFrames(page, LISTS.Loans));
    await page.waitForTimeout(3000);
    figures.heap = await heapMb(cdp);
    if (PROFILE_DIR) await heapSnapshot(cdp, join(PROFILE_DIR, 'after-unlock.heapsnapshot'));
    if (process.env.BUSY_HEAP_SNAPSHOT) await heapSnapshot(cdp, process.env.BUSY_HEAP_SNAPSHOT);
  }
  if (!COLLECT_ONLY && !HEAP_ONLY) {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'History' }).tap();
    await page.locator(LISTS.History).first().waitFor();
    figures.scrollHistory = await profiled(cdp, 'scroll-history', () => scrollFrames(page, LISTS.History));

    // A restart, unlocked straight to History; then one EMI collection on a sale with an instalment due.
    if (process.env.BUSY_TRACE_UNLOCK)
      await browser.startTracing(page, {
        categories: [...TRACE_CATEGORIES, 'blink.user_timing', 'devtools.timeline.frame'],
      });
    figures.unlockHistory = await profiled(cdp, 'unlock-history', (start) => unlockTo(page, 'History', start));
    if (process.env.BUSY_TRACE_UNLOCK) writeFileSync(process.env.BUSY_TRACE_UNLOCK, await browser.stopTracing());
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Loans' }).tap();
    await page.locator(LISTS.Loans).first().waitFor();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).tap();
  }
  await page.waitForTimeout(1000);
  const orderId = overdueOrderId(SALES);
  await page.evaluate((id) => window.__kalvorTest.openRoute('/vendor/sale', id), orderId);
  const top = page.locator('main[data-page]:not([inert])');
  await top.getByRole('button', { name: 'Pay' }).first().tap();
  const sheet = page.getByRole('dialog', { name: /^Collect EMI #\d+$/ });
  const confirm = sheet.getByRole('button', { name: 'Confirm' });
  await confirm.waitFor();
  await page.waitForTimeout(1000);
  figures.collect = await profiled(cdp, 'collect', async (start) => {
    await start();
    if (process.env.BUSY_TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    if (process.env.BUSY_MUTATIONS)
      await page.evaluate(() => {
        const counts = {};
        window.__mutations = counts;
        new MutationObserver((records) => {
          for (const r of records) {
            const k = `${r.type} ${r.attributeName ?? ''} ${r.target.nodeName ?? ''}`;
            counts[k] = (counts[k] ?? 0) + 1;
          }
        }).observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
      });
    const stop = await recordFrames(page);
    // Waited for in the page with a cheap check, so that the waiting adds nothing to the frames.
    const done = page.evaluate(
      () =>
        new Promise((resolve) => {
          const look = () => {
            const snack = [...document.querySelectorAll('[role="alert"]')].some((e) =>
              /^Collected ₹/.test(e.textContent ?? ''),
            );
            const sheet = [...document.querySelectorAll('[role="dialog"]')].some((e) =>
              /^Collect EMI #/.test(e.getAttribute('aria-label') ?? ''),
            );
            if (snack && !sheet) resolve(undefined);
            else setTimeout(look, 50);
          };
          look();
        }),
    );
    await confirm.tap();
    await Promise.race([done, page.waitForTimeout(60_000).then(() => Promise.reject(new Error('no collection')))]);
    await page.waitForTimeout(1500);
    const frames = await stop();
    if (process.env.BUSY_MUTATIONS) figures.mutations = await page.evaluate(() => window.__mutations);
    if (process.env.BUSY_TRACE) writeFileSync(process.env.BUSY_TRACE, await browser.stopTracing());
    return frames;
  });
  await context.close();
} finally {
  await browser.close();
  server.close();
}

/** A sale of the seeded shop with one instalment left unpaid in the past (see demo/big_shop.ts). */
function overdueOrderId(count) {
  for (let i = Math.floor(count * 0.6); ; i++)
    if (i % 7 === 5 && i % 10 !== 9 && i % 23 !== 11) return `BIG-demoShop01-${String(i).padStart(6, '0')}`;
}

const ms = (x) => `${Math.round(x).toLocaleString('en')} ms`;
const goal = (ok) => (ok ? 'ok' : 'MISS');
const over = (frames) => frames.filter((f) => f > 50).length;
const longest = (frames) => Math.max(...frames);
console.log(
  `Busy shop: ${SALES.toLocaleString('en')} sales, chromium ${browser.version()}, CPU ×${CPU_RATE}, production build`,
);
console.log('');
console.log(`  seedBigShop(${SALES}):                 ${ms(figures.seed)}  ${goal(figures.seed <= 10_000)} (≤ 10 s)`);
if (!COLLECT_ONLY && !HEAP_ONLY) {
  console.log(
    `  unlock to the first rows of Loans:     ${ms(figures.unlockLoans)}  ${goal(figures.unlockLoans <= 2000)} (≤ 2 s)`,
  );
  console.log(
    `  unlock to the first rows of History:   ${ms(figures.unlockHistory)}  ${goal(figures.unlockHistory <= 2000)} (≤ 2 s)`,
  );
  for (const [name, frames] of [
    ['Loans', figures.scrollLoans],
    ['History', figures.scrollHistory],
  ]) {
    console.log(
      `  scrolling ${name.padEnd(8)} frames over 50 ms: ${over(frames)} of ${frames.length} (longest ${ms(longest(frames))})  ${goal(over(frames) <= 4)} (≤ 4)`,
    );
  }
}
console.log(
  `  longest frame of one EMI collection:   ${ms(longest(figures.collect))}  ${goal(longest(figures.collect) <= 100)} (≤ 100 ms; frames over 50 ms: ${
    figures.collect
      .filter((f) => f > 50)
      .map((f) => Math.round(f))
      .join(', ') || 'none'
  })`,
);
if (!COLLECT_ONLY) {
  console.log(
    `  heap after unlock:                     ${figures.heap.toFixed(1)} MB  ${goal(figures.heap <= 60)} (≤ 60 MB)`,
  );
}
if (figures.mutations) {
  console.log('  DOM mutations of the collection:');
  for (const [k, v] of Object.entries(figures.mutations)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30))
    console.log(`    ${String(v).padStart(5)}  ${k}`);
}
