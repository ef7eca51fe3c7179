// Main-thread time to sanitize and render a feed of 200 articles on `news`, from
// a Chromium performance trace at 4x CPU slowdown, against the built app (run
// `npm run build` first). Counts every main-thread task (the browser's own
// included) from the feed reply's arrival until the list has settled without a
// scroll: the entries on and just below the screen. The rest cost their share
// only when scrolled near.
// Usage: node bench/news-feed.mjs [runs]
import { ARTICLES, NEWS_IMAGE_PATH } from '../devserver/seed/articles.mjs';
import { startApp } from '../scripts/app-session.mjs';

const runs = Number(process.argv[2] ?? 7);
const COUNT = 200;

// Realistic bodies: links, breaks, every fourth with an image, every tenth hostile.
const feed = Array.from({ length: COUNT }, (_, i) => {
  const seed = ARTICLES[i % ARTICLES.length];
  const extra = i % 4 === 1 ? `<br><img src="${NEWS_IMAGE_PATH}" alt="">` : '';
  return { date: `${(i % 28) + 1}.12.2025`, title: `${seed.title} №${i + 1}`, text: seed.text + extra };
});

const app = await startApp({ testMode: true });
const { url, browser } = app;

const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

async function once() {
  await page.request.post(`${url}__test/script`, { data: { path: '/api/utils/getArticles', body: feed } });
  await page.goto(url);
  await page.getByRole('button', { name: 'Новости' }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/utils/getArticles'));
  await page.getByRole('button', { name: 'Новости' }).click();
  const response = await reply;
  await page.locator('#articles article').first().waitFor();
  // Nothing polls the page while the list settles, so the trace holds the app's work only.
  await page.waitForTimeout(1500);
  const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const count = await page.locator('#articles article').count();
  void response;

  // The renderer main thread is the one that received the feed's response.
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith('/api/utils/getArticles'),
  );
  const requestId = sent?.args?.data?.requestId;
  const receive = events.find(
    (e) => e.name === 'ResourceReceiveResponse' && requestId && e.args?.data?.requestId === requestId,
  );
  if (!receive) throw new Error('no feed response in the trace');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === receive.pid,
  );
  const tasks = events.filter(
    (e) =>
      e.pid === receive.pid &&
      e.tid === (main?.tid ?? receive.tid) &&
      e.ph === 'X' &&
      e.cat.includes('toplevel') &&
      typeof e.dur === 'number' &&
      e.ts + e.dur >= receive.ts,
  );
  const total = tasks.reduce((n, t) => n + t.dur, 0) / 1000;
  const longest = Math.max(...tasks.map((t) => t.dur)) / 1000;
  return { total, longest, count };
}

const totals = [];
const longest = [];
const rendered = [];
await once(); // warm the caches of the first load
for (let i = 0; i < runs; i += 1) {
  const r = await once();
  totals.push(r.total);
  rendered.push(r.count);
  longest.push(r.longest);
}
await app.close();

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const fmt = (n) => `${n.toFixed(1)} ms`;
console.log(
  `feed of ${COUNT} articles, ${runs} runs, CPU slowdown 4x; entries rendered before any scroll: ${rendered.join(', ')}`,
);
console.log(
  `main thread from the reply to the settled list: median ${fmt(median(totals))}, max ${fmt(Math.max(...totals))}`,
);
console.log(`longest single task: median ${fmt(median(longest))}, max ${fmt(Math.max(...longest))}`);
