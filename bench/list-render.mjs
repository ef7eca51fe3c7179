// Main-thread time to render a list reply: one 40-row page of `my_drivers`
// (a pager entry pressed) and the 1,200-payment history of `payments_history`
// (the screen opened; its first step of cards, the rest follows on scrolling), from a Chromium performance trace at 4x CPU slowdown,
// against the built app (run `npm run build` first).
// Counted: every main-thread task from the reply's arrival until the rows are
// painted. Usage: node bench/list-render.mjs [runs]
import { signIn, startApp } from '../scripts/app-session.mjs';

const runs = Number(process.argv[2] ?? 7);
const app = await startApp();
const { url, browser } = app;

const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
const page = await context.newPage();

await signIn(page, url);

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/** Runs `act` with tracing on and returns the main-thread time from the reply of `path` to the next paint. */
async function traced(path, act, rendered) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8.execute'] });
  await act();
  // No polling while the trace runs, so it holds the app's work only; the rows are checked afterwards.
  await new Promise((r) => setTimeout(r, 2500));
  const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
  await rendered();

  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith(path));
  if (!send) throw new Error(`no request to ${path} in the trace`);
  const id = send.args.data.requestId;
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
  const { pid, tid } = send;
  const tasks = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.cat.includes('toplevel') && typeof e.dur === 'number',
  );
  const from = finish?.ts ?? send.ts;
  const paints = events.filter(
    (e) => e.pid === pid && e.tid === tid && (e.name === 'Paint' || e.name === 'PrePaint') && e.ts >= from,
  );
  const lastPaint = paints.at(-1)?.ts ?? Infinity;
  const inWindow = tasks.filter((t) => t.ts + t.dur >= from && t.ts <= lastPaint);
  // A task nested in another (a runner inside the scheduler's task) counts once, as the outer one.
  const counted = inWindow.filter(
    (t) =>
      !inWindow.some((o) => o !== t && o.ts <= t.ts && t.ts + t.dur <= o.ts + o.dur && (o.dur > t.dur || o.ts < t.ts)),
  );
  const total = counted.reduce((n, t) => n + t.dur, 0) / 1000;
  const longest = Math.max(0, ...counted.map((t) => t.dur / 1000));
  const parts = {};
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || typeof e.dur !== 'number' || e.ts < from || e.ts > lastPaint)
      continue;
    if (e.cat.includes('toplevel') || e.name.startsWith('V8.GC_')) continue;
    parts[e.name] = (parts[e.name] ?? 0) + e.dur / 1000;
  }
  if (process.env.BENCH_TASKS)
    console.log(
      path,
      counted.map((t) => `${((t.ts - from) / 1000).toFixed(0)}:${(t.dur / 1000).toFixed(1)}`).join(' '),
    );
  return { total, longest, parts };
}

const home = page.getByRole('main');
const results = { drivers: [], payments: [] };
for (let i = 0; i < runs; i++) {
  await home.getByRole('button', { name: 'Мои водители' }).click();
  await page.locator('#table-data tr').nth(39).waitFor();
  results.drivers.push(
    await traced(
      '/api/drivers/getDrivers',
      () => page.getByRole('button', { name: 'Страница 2' }).click(),
      () => page.locator('#pages button[aria-current="page"]', { hasText: '2' }).waitFor(),
    ),
  );
  await page.goBack();
  await home.getByRole('button', { name: 'Финансы' }).waitFor();
  results.payments.push(
    await traced(
      '/api/user/getPayments',
      () => home.getByRole('button', { name: 'Финансы' }).click(),
      () => page.locator('#table-data tr').nth(49).waitFor(),
    ),
  );
  const rows = await page.locator('#table-data tr').count();
  if (i === 0) console.log(`payments: ${rows} cards in the document after the reply, the rest added on scrolling`);
  await page.goBack();
  await home.getByRole('button', { name: 'Финансы' }).waitFor();
}
await app.close();

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const fmt = (n) => `${n.toFixed(1)} ms`;
console.log(`runs: ${runs}, CPU slowdown 4x, 360 px wide`);
for (const [name, list] of Object.entries(results)) {
  const totals = list.map((r) => r.total);
  const longest = list.map((r) => r.longest);
  console.log(
    `${name}: main thread reply→paint median ${fmt(median(totals))} (min ${fmt(Math.min(...totals))}, max ${fmt(Math.max(...totals))}); longest task median ${fmt(median(longest))}`,
  );
}
