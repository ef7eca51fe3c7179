// The agent lists against their floor, in headless Chromium at 4x CPU slowdown
// on a 390x844 phone, against the built app (run `npm run build` first):
// - the 1,200-payment history of `payments_history`: main-thread time from the
//   reply to the painted first cards, and the time to scroll to the end at 150,
//   300 and 600 px a frame with the frames over 33 and over 50 ms;
// - one 40-row page of `my_drivers` (a pager entry pressed), reply to paint, for
//   information.
// The floor is plain HTML of the same cards (the app's markup and stylesheets),
// measured in the same run, turn about with the app: its first step (as many
// cards as the app paints after the reply, built from the same JSON) and the
// whole list as static markup. A first, warming round is not counted.
// Exits non-zero when the app takes over 1.2x the floor, or its scroll at 150 px
// a frame has a frame over 50 ms or over 1 % of its frames over 33 ms (on the
// median of the runs; the faster scrolls are reported with no limit).
// Usage: node bench/list-render.mjs [runs]
import { PAYMENTS } from '../devserver/seed/agent-lists.mjs';
import { signIn, startApp } from '../scripts/app-session.mjs';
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
  spread,
  startFloor,
} from './list-measure.mjs';

const runs = Number(process.argv[2] ?? 5);
console.log(`at the start: ${machineLoad()}`);
const payments = PAYMENTS['agent@tarvex.test'];

/** The amount as the screen shows it: a "-" anywhere is a debit shown as sent. */
function amountOf(value) {
  const text = typeof value === 'number' ? String(value) : (value ?? '');
  const debit = typeof value === 'number' ? value < 0 : text.includes('-');
  return { text: debit ? text : `+${text}`, debit };
}

/** The built app's styles, so the floor lays out and paints exactly the app's cards. */
const appStyle = appStyles();

const rowHtml = (p, i) => {
  const amount = amountOf(p.amount);
  return (
    `<tr${i % 2 === 1 ? ' class="data-table-alt"' : ''}><td data-label="Дата">${escapeHtml(p.date)}</td>` +
    `<td data-label="Комментарий">${escapeHtml(p.comment)}</td>` +
    `<td data-label="Сумма"><b class="${amount.debit ? 'amount-debit' : 'amount-credit'}">${escapeHtml(amount.text)}</b></td></tr>`
  );
};

const page = (rows, script = '') =>
  `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>floor</title><style>${appStyle}</style></head><body><main class="screen agent-list">` +
  `<table class="data-table"><thead><tr><th>Дата</th><th>Комментарий</th><th>Сумма</th></tr></thead>` +
  `<tbody id="table-data">${rows}</tbody></table></main>${script}</body></html>`;

const floor = await startFloor({
  'payments.json': JSON.stringify(payments),
  // The whole history as static markup: the plain list to scroll.
  'all.html': page(payments.map(rowHtml).join('')),
  // A tap asks for the JSON and shows its first `n` cards, as the app's first step does.
  'step.html': page(
    '',
    `<button id="go">go</button><script>
      const escapeHtml = ${escapeHtml.toString()};
      ${amountOf.toString()}
      const rowHtml = ${rowHtml.toString()};
      const n = Number(new URLSearchParams(location.search).get('n'));
      document.getElementById('go').onclick = async () => {
        const list = await (await fetch('payments.json', { cache: 'no-store' })).json();
        document.getElementById('table-data').innerHTML = list.slice(0, n).map(rowHtml).join('');
      };
    </script>`,
  ),
});

const app = await startApp();
const { url, browser } = app;

const figures = listFigures();
/** The page of 40 drivers, reply→paint: for information. */
const drivers = [];
let firstCards = 0;

// The app signs in once and keeps its page, as a user does: its code is compiled
// after the first opening, which is not counted.
const appContext = await browser.newContext({ viewport: VIEWPORT });
const appTab = await appContext.newPage();
await signIn(appTab, url);
const home = appTab.getByRole('main');
await slowDown(appContext, appTab);
const rows = appTab.locator('#table-data tr[aria-rowindex]');

for (let i = 0; i <= runs; i += 1) {
  const counted = i > 0;
  // The app: reply to paint of the history, then the scroll to its end.
  const first = await replyToPaint(browser, appTab, '/api/user/getPayments', () =>
    home.getByRole('button', { name: 'Финансы' }).click(),
  );
  firstCards = await rows.count();
  // The end is reached once the last row is in the document.
  const scrolls = await scrollsToEnd(
    appTab,
    `#table-data tr[aria-rowindex]:nth-last-child(2):not([aria-rowindex="${payments.length + 1}"])`,
    {
      warming: !counted,
      reached: async (step) => {
        const last = await rows.last().locator('td').nth(1).textContent();
        if (!last?.endsWith('№2192'))
          throw new Error(`the scroll at ${step} px ended on "${last}", not on the last payment`);
      },
    },
  );
  await appTab.goBack();
  await home.getByRole('button', { name: 'Мои водители' }).click();
  await rows.nth(39).waitFor();
  const driversPage = await replyToPaint(browser, appTab, '/api/drivers/getDrivers', () =>
    appTab.locator('#pages').getByRole('button', { name: 'Страница 2' }).click(),
  );
  await appTab.goBack();
  await home.getByRole('button', { name: 'Финансы' }).waitFor();

  // The floor: its first step of as many cards, then the whole plain list.
  await floorRun(browser, floor, { n: firstCards, json: '/payments.json', app: { first, scrolls }, figures, counted });
  if (counted) drivers.push(driversPage.total);
}
await app.close();
await floor.close();

console.log(
  `runs: ${runs}, CPU slowdown 4x, ${VIEWPORT.width}x${VIEWPORT.height}; ${payments.length} payments, ` +
    `${firstCards} cards in the first step; ${machineLoad()}`,
);
const ok = reportList('payments', figures);
console.log(`my_drivers page of 40 reply→paint (main thread): ${spread(drivers, 1)} ms`);
if (!ok) process.exitCode = 1;
