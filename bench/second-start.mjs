// The installed web app's second start against its first: time from navigation to
// the landing screen painted, and the bytes fetched from the network and from the
// service worker, in headless Chromium at 4x CPU slowdown, against the built app.
// Usage: npm run build && node bench/second-start.mjs [runs] [--slow-network]
// (--slow-network: 150 ms latency, 1.6 Mbit/s down, as a phone on a weak mobile link)
import { startApp } from '../scripts/app-session.mjs';

const runs = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 5);
const slow = process.argv.includes('--slow-network');
const app = await startApp();
const { url, browser } = app;

/** Opens the app in a new page of the context and measures one start. */
async function start(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  const fromWorker = new Set();
  const bytes = { network: 0, worker: 0 };
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
  });
  // Bytes off the wire, and for the worker's answers the size of the body it gave.
  cdp.on('Network.dataReceived', (e) => {
    if (fromWorker.has(e.requestId)) bytes.worker += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!fromWorker.has(e.requestId)) bytes.network += e.encodedDataLength;
  });
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.banner')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__mainVisible = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__mainVisible !== undefined, null, { timeout: 15_000 });
  const t = await page.evaluate(() => ({
    visible: window.__mainVisible,
    load: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
    controlled: navigator.serviceWorker.controller !== null,
  }));
  // Let the worker finish installing before the page goes.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  return { ...t, ...bytes };
}

const first = [];
const second = [];
for (let i = 0; i < runs; i += 1) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  first.push(await start(context));
  second.push(await start(context));
  await context.close();
}
await app.close();

const median = (list, key) => [...list].map((x) => x[key]).sort((a, b) => a - b)[Math.floor(list.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const [name, list] of [
  ['first start ', first],
  ['second start', second],
]) {
  console.log(
    `${name}: main visible ${median(list, 'visible').toFixed(0)} ms (load event ${median(list, 'load').toFixed(0)} ms), ` +
      `network ${kb(median(list, 'network'))}, service worker ${kb(median(list, 'worker'))}, ` +
      `controlled ${list.every((x) => x.controlled)}`,
  );
}
console.log(`runs: ${runs}, CPU slowdown 4x${slow ? ', slow network' : ''}`);
