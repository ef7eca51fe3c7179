// Time from navigation to the landing screen visible, in headless Chromium with
// 4x CPU slowdown, against the built app (run `npm run build` first).
// Usage: node bench/start-time.mjs [runs]
import { startApp } from '../scripts/app-session.mjs';

const runs = Number(process.argv[2] ?? 7);
const app = await startApp();
const { url, browser } = app;
const times = [];
for (let i = 0; i < runs; i += 1) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Records, in page time, the first frame in which the landing banner is painted.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.banner')) return;
      observer.disconnect();
      window.__mainInDom = performance.now();
      // The next frame is the one that paints it.
      requestAnimationFrame(() => {
        window.__mainVisible = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__mainVisible !== undefined, null, { timeout: 10_000 });
  const t = await page.evaluate(() => ({
    visible: window.__mainVisible,
    inDom: window.__mainInDom,
    load: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
  }));
  times.push(t);
  await context.close();
}
await app.close();

const sorted = [...times].sort((a, b) => a.visible - b.visible);
const median = sorted[Math.floor(sorted.length / 2)];
const fmt = (n) => `${n.toFixed(0)} ms`;
console.log(`runs: ${runs}, CPU slowdown 4x`);
console.log(
  `navigation -> main visible: median ${fmt(median.visible)}, min ${fmt(sorted[0].visible)}, max ${fmt(sorted.at(-1).visible)}`,
);
console.log(`navigation -> load event (the 1000 ms timer starts here): median ${fmt(median.load)}`);
console.log(`load event + 1000 ms timer -> main in the DOM: median ${fmt(median.inDom - median.load - 1000)}`);
console.log(`load event + 1000 ms timer -> main painted: median ${fmt(median.visible - median.load - 1000)}`);
