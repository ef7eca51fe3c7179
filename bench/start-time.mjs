// Time from navigation to the landing screen painted, in headless Chromium with
// 4x CPU slowdown, against the built app (run `npm run build` first), and in the
// same run the floor: an empty page, served the same way, that starts a 1000 ms
// timer at its load event and then paints a word. Each app start also counts the
// files the page loaded before the landing banner painted (the document aside) and
// their gzipped bytes; a signed-in start (a stored session, landing on `app`) gives
// the layout shift. Limits, each on the median: the app at most the floor's time
// plus 40 ms, at most 3 files and 16 KB before the banner, a signed-in CLS of at
// most 0.1; the script exits non-zero when one is passed.
// Usage: node bench/start-time.mjs [runs]   (BENCH_VERBOSE=1 also prints every run)
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { startApp } from '../scripts/app-session.mjs';
import { slowDown, startFloor } from './list-measure.mjs';

const runs = Number(process.argv[2] ?? 7);
const ALLOWANCE_MS = 40;
const FILES_LIMIT = 3;
const BYTES_LIMIT = 16 * 1024;
const CLS_LIMIT = 0.1;

const FLOOR_PAGE = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
  </head>
  <body>
    <script>
      addEventListener('load', () => {
        setTimeout(() => {
          const word = document.createElement('p');
          word.className = 'floor-word';
          word.textContent = 'Готово';
          document.body.append(word);
        }, 1000);
      });
    </script>
  </body>
</html>
`;

// The floor is served by the same server code as the app, so both pay the same for a request.
const floor = await startFloor({ 'index.html': FLOOR_PAGE });

const app = await startApp();
const { browser } = app;

/** One cold start: navigation to the first frame that paints `selector`, and to the load event. */
async function measure(url, selector) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await slowDown(context, page);
  await page.addInitScript((wanted) => {
    // Shown, not just in the document: a screen can be drawn ahead, unseen, before it opens.
    const shown = () =>
      Array.from(document.querySelectorAll(wanted)).some((el) => getComputedStyle(el).visibility === 'visible');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      window.__inDom = performance.now();
      // The next frame is the one that paints it.
      requestAnimationFrame(() => {
        window.__visible = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__visible !== undefined, null, { timeout: 10_000 });
  const t = await page.evaluate(() => ({
    visible: window.__visible,
    inDom: window.__inDom,
    load: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
    // What had arrived when the frame with the banner was made; the tab's icon is the
    // browser's own fetch, which nothing on the screen waits for.
    before: performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= window.__visible)
      .map((e) => new URL(e.name).pathname)
      .filter(
        (path) => ![...document.querySelectorAll('link[rel~="icon"]')].some((l) => new URL(l.href).pathname === path),
      ),
  }));
  await context.close();
  return { ...t, files: t.before.length, bytes: t.before.reduce((n, path) => n + gzipped(path), 0) };
}

/** Gzipped size of a built file, as a server compressing at the highest level sends it. */
function gzipped(path) {
  const file = join('dist', path);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** A signed-in start: the layout shift from navigation until the agent home has settled. */
async function signedInShift(url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await slowDown(context, page);
  await page.addInitScript(() => {
    localStorage.setItem('fio', 'Иванов Пётр Сергеевич');
    localStorage.setItem('token', 'bench-session');
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Выйти' }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  const cls = await page.evaluate(() => window.__shift);
  await context.close();
  return { cls };
}

const appTimes = [];
const floorTimes = [];
// Alternated, so a slow spell of the machine weighs on both alike.
const signedIn = [];
for (let i = 0; i < runs; i += 1) {
  floorTimes.push(await measure(floor.url, '.floor-word'));
  appTimes.push(await measure(app.url, '.banner'));
  signedIn.push(await signedInShift(app.url));
}
if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ appTimes, floorTimes, signedIn }));
await app.close();
await floor.close();

const median = (list, key) => {
  const sorted = list.map((t) => t[key]).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const range = (list, key) => {
  const values = list.map((t) => t[key]);
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
};
const ms = (n) => `${n.toFixed(0)} ms`;

console.log(`runs: ${runs} each, CPU slowdown 4x`);
for (const [name, list] of [
  ['app  ', appTimes],
  ['floor', floorTimes],
]) {
  console.log(
    `${name}: navigation -> painted median ${ms(median(list, 'visible'))} (${range(list, 'visible')}), ` +
      `-> load event ${ms(median(list, 'load'))} (${range(list, 'load')}), ` +
      `load + 1000 ms -> painted ${ms(median(list, 'visible') - median(list, 'load') - 1000)}`,
  );
}
const gap = median(appTimes, 'visible') - median(floorTimes, 'visible');
console.log(`app - floor: ${gap >= 0 ? '+' : ''}${ms(gap)} (allowed +${ALLOWANCE_MS} ms)`);
const spread = (list, key, show) => {
  const values = list.map((t) => t[key]);
  return `median ${show(median(list, key))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const files = median(appTimes, 'files');
const bytes = median(appTimes, 'bytes');
const cls = median(signedIn, 'cls');
console.log(
  `files before the banner: ${spread(appTimes, 'files', String)} (at most ${FILES_LIMIT}): ${appTimes[0].before.join(' ')}`,
);
console.log(`gzipped bytes before the banner: ${spread(appTimes, 'bytes', kb)} (at most ${kb(BYTES_LIMIT)})`);
console.log(`signed-in start, layout shift: ${spread(signedIn, 'cls', (v) => v.toFixed(3))} (at most ${CLS_LIMIT})`);
const passed = [
  [gap > ALLOWANCE_MS, `start ${ms(gap)} past the floor`],
  [files > FILES_LIMIT, `${files} files before the banner`],
  [bytes > BYTES_LIMIT, `${kb(bytes)} before the banner`],
  [cls > CLS_LIMIT, `signed-in layout shift ${cls.toFixed(3)}`],
].filter(([over]) => over);
for (const [, what] of passed) console.error(`start-time: over the limit: ${what}`);
if (passed.length > 0) process.exitCode = 1;
