// bench:startup — the login page against a minimal React + MUI page of the same versions, loaded
// alternately in Debian's chromium (found on PATH; never a downloaded browser) with 4x CPU throttling and
// a slow 4G link (150 ms, 1.6 Mbps down), a fresh browser context per run. Prints medians and the paired
// ratio, and the login page of a returning visit (the same browser again, its back end's data stored).
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { serve } from '../serve.mjs';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 9);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4260);
const MINIMAL_PORT = Number(process.env.BENCH_MINIMAL_PORT ?? 4261);
/**
 * Chromium's network emulation takes latency in milliseconds and throughput in bytes per second,
 * so the megabit figures are divided by 8: 1.6 × 1024 × 1024 / 8 is about 209,715 bytes per second
 * down, and 750 × 1024 / 8 is 96,000 up.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_RATE = 4;

const out = resolve('bench/out/startup');
const appDir = join(out, 'app');
const minimalDir = join(out, 'minimal');

// Any non-empty BENCH_NO_BUILD skips both builds, so both output folders must then hold earlier
// ones. The first build picks up the project's own Vite configuration; the second ignores it and
// has its own root, which is why the output paths are absolute.
if (!process.env.BENCH_NO_BUILD) {
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: resolve('bench/startup/minimal'),
    logLevel: 'error',
    build: { outDir: minimalDir, emptyOutDir: true, target: 'es2022' },
  });
}

// Runs in the page: notes when the e-mail field is first on screen, and the script bytes loaded by then.
function watchForEmailField() {
  // Runs once per animation frame until a label starting with "Email" leads, through its `for`
  // attribute, to an input with a real size that is not hidden. It then stores the figures and
  // asks for no further frame, so the first sighting is the one kept.
  const look = () => {
    for (const label of document.querySelectorAll('label')) {
      if (!/^\s*Email/.test(label.textContent ?? '')) continue;
      const input = label.htmlFor ? document.getElementById(label.htmlFor) : null;
      const box = input?.getBoundingClientRect();
      if (input && box && box.width > 0 && box.height > 0 && getComputedStyle(input).visibility !== 'hidden') {
        const at = performance.now();
        // Counts script files whose download had finished by that moment. `encodedBodySize` is the
        // size before decompression, so the sum is in gzipped bytes as the bench server sends
        // them.
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at);
        window.__bench = {
          emailAt: at,
          jsBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
          jsFiles: scripts.length,
        };
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** One load of `url` in a fresh context; `returning`: a first, untimed load has stored the app's data. */
async function run(browser, url, { returning = false } = {}) {
  // A new context starts with an empty cache and empty storage, which makes each run a first visit
  // unless `returning` loads the page beforehand.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // The script is installed again in every new document, so the second load of a returning visit
  // starts without the first load's `__bench`. It is sent to the page as source text and cannot
  // use variables of this module.
  await page.addInitScript(watchForEmailField);
  if (returning) {
    await page.goto(url);
    await page.waitForFunction(() => window.__kalvorTest !== undefined, null, { timeout: 60_000, polling: 100 });
  }
  // Returns as soon as the navigation is committed; the wait below then needs both the field and
  // the paint entry, whichever comes last. Polling every 100 ms does not blur the results, because
  // the page itself records the times.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => window.__bench !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 60_000, polling: 100 },
  );
  const result = await page.evaluate(() => ({
    ...window.__bench,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await context.close();
  return result;
}

/**
 * Sorts a copy, so the callers' arrays keep their pair order. An odd count gives the middle value,
 * an even one the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const executablePath = chromiumPath();
if (!executablePath) {
  console.error("bench:startup needs Debian's chromium on PATH (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}
const servers = await Promise.all([serve(appDir, APP_PORT), serve(minimalDir, MINIMAL_PORT)]);
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const app = [];
const minimal = [];
const returning = [];
try {
  // A warm-up pair, not counted.
  await run(browser, `http://127.0.0.1:${APP_PORT}/`);
  await run(browser, `http://127.0.0.1:${MINIMAL_PORT}/`);
  for (let i = 0; i < PAIRS; i++) {
    // Even pairs load the app first and odd pairs the minimal page, so a slow drift of the machine
    // does not favour one side. Each pass adds one result to both lists, which keeps index i the
    // same pair in each.
    const order = i % 2 ? ['minimal', 'app'] : ['app', 'minimal'];
    for (const which of order) {
      const r = await run(browser, `http://127.0.0.1:${which === 'app' ? APP_PORT : MINIMAL_PORT}/`);
      (which === 'app' ? app : minimal).push(r);
    }
    returning.push(await run(browser, `http://127.0.0.1:${APP_PORT}/`, { returning: true }));
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
}

const ms = (x) => `${Math.round(x)} ms`;
const kb = (x) => `${(x / 1024).toFixed(1)} KB`;
/**
 * Divides within each pair, so the median taken from it is a median of ratios and not a ratio of
 * medians. Both lists must have the same length and order.
 */
const ratios = (key) => app.map((a, i) => a[key] / minimal[i][key]);
const emailRatio = median(ratios('emailAt'));
const fcpRatio = median(ratios('fcp'));
const appJs = median(app.map((r) => r.jsBytes));
console.log(
  `Start-up, ${PAIRS} alternated pairs, chromium ${browser.version()}, CPU ×${CPU_RATE}, ${NETWORK.latency} ms / 1.6 Mbps; medians`,
);
console.log('');
console.log('page          | e-mail field visible | first contentful paint | JS before the form (gzip)');
for (const [name, rs] of [
  ['login page', app],
  ['  returning', returning],
  ['minimal MUI', minimal],
]) {
  console.log(
    `${name.padEnd(13)} | ${ms(median(rs.map((r) => r.emailAt))).padStart(20)} | ${ms(median(rs.map((r) => r.fcp))).padStart(22)} | ${kb(median(rs.map((r) => r.jsBytes)))} in ${median(rs.map((r) => r.jsFiles))} files`,
  );
}
const spread = ratios('emailAt').sort((a, b) => a - b);
console.log('');
console.log(`e-mail field's paired ratios, sorted: ${spread.map((r) => r.toFixed(2)).join(' ')}`);
if (process.env.BENCH_PAIRS_SHOWN)
  for (const [i, a] of app.entries()) console.log(`  pair ${i + 1}: ${ms(a.emailAt)} / ${ms(minimal[i].emailAt)}`);
console.log('');
/**
 * A missed goal is only printed; it does not change the exit code.
 */
const goal = (ok) => (ok ? 'ok' : 'MISS');
console.log('Goals:');
console.log(
  `  e-mail field visible ≤ 1.3 × the minimal page's (paired ratio): ×${emailRatio.toFixed(2)}  ${goal(emailRatio <= 1.3)}`,
);
console.log(
  `  first contentful paint no later than the minimal page's:        ×${fcpRatio.toFixed(2)}  ${goal(fcpRatio <= 1)}`,
);
console.log(
  `  JavaScript loaded before the login form ≤ 150 KB gzip:          ${kb(appJs)}  ${goal(appJs <= 150 * 1024)}`,
);
/**
 * Unlike the two ratios above, this one divides two medians, and it allows 5 % for noise.
 */
const back = median(returning.map((r) => r.emailAt)) / median(app.map((r) => r.emailAt));
console.log(
  `  a returning visit no slower than a first (medians' ratio):      ×${back.toFixed(2)}  ${goal(back <= 1.05)}`,
);
