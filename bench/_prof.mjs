/*
 * Traces a second visit to the list behind the 'Финансы' button, after an untraced first one, and
 * prints the 25 event names with the largest summed durations.
 */
import { signIn, startApp } from '../scripts/app-session.mjs';
import { VIEWPORT, slowDown, scrollToEnd } from './list-measure.mjs';
const app = await startApp();
const context = await app.browser.newContext({ viewport: VIEWPORT });
const tab = await context.newPage();
await signIn(tab, app.url);
await tab.getByRole('main').getByRole('button', { name: 'Финансы' }).click();
await tab.locator('#table-data tr').nth(9).waitFor();
await slowDown(context, tab);
await scrollToEnd(tab, '#none');
await tab.goBack();
await tab.getByRole('main').getByRole('button', { name: 'Финансы' }).click();
await tab.locator('#table-data tr').nth(9).waitFor();
await slowDown(context, tab);
// Started only once the tenth row exists, so sign-in and the list's first rows stay out of the
// sums.
await app.browser.startTracing(tab, { categories: ['devtools.timeline', 'toplevel', 'v8.execute', 'blink'] });
const r = await scrollToEnd(tab, '.data-table-more');
const events = JSON.parse((await app.browser.stopTracing()).toString('utf8')).traceEvents;
console.log(r);
const parts = {};
// Durations come in microseconds: 2500 adds 2.5 ms. Nested events each add their full time, so the
// sums overlap, across all traced threads.
for (const e of events)
  if (e.ph === 'X' && typeof e.dur === 'number') parts[e.name] = (parts[e.name] ?? 0) + e.dur / 1000;
console.log(
  Object.entries(parts)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join('\n'),
);
await app.close();
