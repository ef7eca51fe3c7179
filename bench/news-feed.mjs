// The news feed of 200 articles against its floor, in headless Chromium at 4x
// CPU slowdown on a 390x844 phone, against the built app (run `npm run build`
// first): main-thread time from the feed reply to the painted first entries,
// and the time to scroll to the end at 150, 300 and 600 px a frame with the
// frames over 33 and over 50 ms.
// The floor is plain HTML of the same entries (the app's markup, stylesheets and
// sanitized bodies, as the app showed them), measured in the same run, turn
// about with the app: its first step (as many entries as the app paints after
// the reply, from JSON) and the whole feed as static markup. A first, warming
// round is not counted. Exits non-zero when the app takes over 1.2x the floor,
// or its scroll at 150 px a frame has a frame over 50 ms or over 1 % of its
// frames over 33 ms (on the median of the runs; the faster scrolls are reported
// with no limit). Usage: node bench/news-feed.mjs [runs]
import { ARTICLES, NEWS_IMAGE_PATH } from '../devserver/seed/articles.mjs';
import { startApp } from '../scripts/app-session.mjs';
import {
  VIEWPORT,
  appStyles,
  escapeHtml,
  floorRun,
  listFigures,
  machineLoad,
  replyToPaint,
  reportList,
  scrollsToEnd,
  slowDown,
  startFloor,
} from './list-measure.mjs';

const runs = Number(process.argv[2] ?? 5);
console.log(`at the start: ${machineLoad()}`);
const COUNT = 200;

// Realistic bodies: links, breaks, every fourth with an image, every fourth hostile.
const feed = Array.from({ length: COUNT }, (_, i) => {
  const seed = ARTICLES[i % ARTICLES.length];
  const extra = i % 4 === 1 ? `<br><img src="${NEWS_IMAGE_PATH}" alt="">` : '';
  return { date: `${(i % 28) + 1}.12.2025`, title: `${seed.title} №${i + 1}`, text: seed.text + extra };
});

const app = await startApp({ testMode: true });
const { url, browser } = app;

const appContext = await browser.newContext({ viewport: VIEWPORT });
const appTab = await appContext.newPage();
await appTab.goto(url);
await appTab.getByRole('button', { name: 'Новости' }).waitFor();
// Each entry's body as the app shows it, recorded as entries come into the document.
await appTab.evaluate(() => {
  window.__bodies = new Map();
  window.__bodiesSeen = new MutationObserver(() => {
    for (const entry of document.querySelectorAll('#articles article')) {
      window.__bodies.set(Number(entry.getAttribute('aria-posinset')), entry.querySelector('.news-text').innerHTML);
    }
  });
  window.__bodiesSeen.observe(document.body, { childList: true, subtree: true });
});
await slowDown(appContext, appTab);

const entryHtml = (a) =>
  `<article class="news-entry"><div class="news-date">${escapeHtml(a.date)}</div>` +
  `<div class="news-title">${escapeHtml(a.title)}</div><div class="news-text">${a.html}</div>` +
  `<hr class="news-divider"></article>`;
const page = (entries, script = '') =>
  `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>floor</title><style>${appStyles()}</style></head><body><main class="screen news"><hr class="news-divider">` +
  `<div id="articles" class="news-list">${entries}</div></main>${script}</body></html>`;

const figures = listFigures();
let floor = null;
let firstEntries = 0;

for (let i = 0; i <= runs; i += 1) {
  await appTab.request.post(`${url}__test/script`, { data: { path: '/api/utils/getArticles', body: feed } });
  const first = await replyToPaint(browser, appTab, '/api/utils/getArticles', () =>
    appTab.getByRole('button', { name: 'Новости' }).click(),
  );
  firstEntries = await appTab.locator('#articles article').count();
  // The end is reached once the last entry is in the document.
  const scrolls = await scrollsToEnd(appTab, `#articles > article:last-of-type:not([aria-posinset="${COUNT}"])`, {
    warming: i === 0,
    reached: async (step) => {
      const last = await appTab.locator('#articles article').last().getAttribute('aria-posinset');
      if (last !== String(COUNT))
        throw new Error(`the scroll at ${step} px ended on entry ${last}, not on the last one`);
    },
  });
  await appTab.goBack();
  await appTab.getByRole('button', { name: 'Новости' }).waitFor();

  if (!floor) {
    // Read once, in the warming round: watching every later scroll would weigh on the app's figures.
    const bodies = new Map(
      await appTab.evaluate(() => {
        window.__bodiesSeen.disconnect();
        return [...window.__bodies];
      }),
    );
    if (bodies.size !== COUNT) throw new Error(`only ${bodies.size} bodies were seen`);
    const shown = feed.map((a, n) => ({ date: a.date, title: a.title, html: bodies.get(n + 1) }));
    floor = await startFloor({
      'news.json': JSON.stringify(shown),
      'all.html': page(shown.map(entryHtml).join('')),
      'step.html': page(
        '',
        `<button id="go">go</button><script>
          const escapeHtml = ${escapeHtml.toString()};
          const entryHtml = ${entryHtml.toString()};
          const n = Number(new URLSearchParams(location.search).get('n'));
          document.getElementById('go').onclick = async () => {
            const list = await (await fetch('news.json', { cache: 'no-store' })).json();
            document.getElementById('articles').innerHTML = list.slice(0, n).map(entryHtml).join('');
          };
        </script>`,
      ),
    });
  }

  await floorRun(browser, floor, {
    n: firstEntries,
    json: '/news.json',
    app: { first, scrolls },
    figures,
    counted: i > 0,
  });
}
await app.close();
await floor?.close();

console.log(
  `runs: ${runs}, CPU slowdown 4x, ${VIEWPORT.width}x${VIEWPORT.height}; ${COUNT} articles, ` +
    `${firstEntries} entries in the first step; ${machineLoad()}`,
);
if (!reportList('news', figures)) process.exitCode = 1;
