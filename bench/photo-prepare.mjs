// Preparing a 12-megapixel camera photo for upload on edit_info, in headless
// Chromium with 4x CPU slowdown, against the built app (run `npm run build` first):
// bytes before and after, time from pick to upload, and main-thread work meanwhile
// (long tasks over 50 ms and total task time). `--no-worker` measures the
// main-thread fallback of a WebView without workers.
// Usage: node bench/photo-prepare.mjs [runs] [--no-worker]
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeCameraPhoto } from '../scripts/photo-fixture.mjs';
import { startApp } from '../scripts/app-session.mjs';

const runs = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 3);
const noWorker = process.argv.includes('--no-worker');
const app = await startApp({ testMode: true });
const { url, browser } = app;

const photo = await makeCameraPhoto(await browser.newPage());
// Picked from disk, as a user picks it: a buffer would be decoded by script in the page and skew the figures.
const photoPath = join(mkdtempSync(join(tmpdir(), 'photo-bench-')), 'IMG_0001.JPG');
writeFileSync(photoPath, photo);
const results = [];
for (let i = 0; i < runs; i += 1) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  if (noWorker) await page.addInitScript(() => delete window.Worker);
  await page.goto(url);
  await page.getByRole('button', { name: 'Подключиться' }).waitFor();
  await page.evaluate(() => (location.hash = '#/edit_info'));
  await page.locator('#radio1').check();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
  });
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskTime();
  const started = Date.now();
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/uploads/uploadImage'), { timeout: 60_000 });
  await page.locator('#uploadfile input[type=file]').setInputFiles(photoPath);
  await upload;
  const elapsed = Date.now() - started;
  const busy = (await taskTime()) - before;
  const long = await page.evaluate(() => window.__long);
  await page.locator('#uploadfile').getByText('селфи с правами').waitFor({ timeout: 60_000 });
  const received = await (await fetch(`${url}__test/requests?path=/api/uploads/uploadImage`)).json();
  const sent = received.at(-1)?.files[0]?.size ?? 0;
  await fetch(`${url}__test/reset`, { method: 'POST' });
  results.push({ elapsed, busy: Math.round(busy * 1000), long, sent });
  await context.close();
}
await app.close();

console.log(`12 MP photo: ${photo.length} bytes picked; CPU slowdown 4x; ${noWorker ? 'no worker' : 'worker'}`);
for (const r of results) {
  console.log(
    `pick -> upload sent: ${r.elapsed} ms; photo uploaded ${r.sent} bytes; main-thread task time ${r.busy} ms; ` +
      `long tasks: ${r.long.length ? r.long.join(', ') + ' ms' : 'none'}`,
  );
}
