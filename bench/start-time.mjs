// Time from navigation to the landing screen painted, in headless Chromium with
// 4x CPU slowdown, against the built app (run `npm run build` first), and in the
// same run the floor: an empty page, served the same way, that starts a 1000 ms
// timer at its load event and then paints a word. The app may take at most the
// floor's time plus 40 ms; the script exits non-zero when its median is over.
// Usage: node bench/start-time.mjs [runs]   (BENCH_VERBOSE=1 also prints every run)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFleetServer } from '../devserver/server.mjs';
import { startApp } from '../scripts/app-session.mjs';

const runs = Number(process.argv[2] ?? 7);
const ALLOWANCE_MS = 40;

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
const floorDir = mkdtempSync(join(tmpdir(), 'start-floor-'));
writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);
const { server: floorServer } = createFleetServer({ staticDir: floorDir });
await new Promise((r) => floorServer.listen(0, '127.0.0.1', r));
const floorAddress = floorServer.address();
const floorUrl = `http://127.0.0.1:${typeof floorAddress === 'object' && floorAddress ? floorAddress.port : 0}/`;

const app = await startApp();
const { browser } = app;

/** One cold start: navigation to the first frame that paints `selector`, and to the load event. */
async function measure(url, selector) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      window.__inDom = performance.now();
      // The next frame is the one that paints it.
      requestAnimationFrame(() => {
        window.__visible = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__visible !== undefined, null, { timeout: 10_000 });
  const t = await page.evaluate(() => ({
    visible: window.__visible,
    inDom: window.__inDom,
    load: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
  }));
  await context.close();
  return t;
}

const appTimes = [];
const floorTimes = [];
// Alternated, so a slow spell of the machine weighs on both alike.
for (let i = 0; i < runs; i += 1) {
  floorTimes.push(await measure(floorUrl, '.floor-word'));
  appTimes.push(await measure(app.url, '.banner'));
}
if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ appTimes, floorTimes }));
await app.close();
floorServer.closeAllConnections();
floorServer.close();
rmSync(floorDir, { recursive: true, force: true });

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
if (gap > ALLOWANCE_MS) process.exitCode = 1;
