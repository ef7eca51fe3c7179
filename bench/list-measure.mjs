// What the benches share: a floor server for plain HTML pages of the same
// data, the main-thread time from a reply to its paint (from a Chromium trace),
// and a scroll to the end of a page at a fixed distance a frame.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listenFleetServer } from '../devserver/server.mjs';

/** The phone the figures are for, and the slowdown that makes it a modest one. */
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
/** Distance scrolled each frame, and what counts as a frame the user sees stall. */
export const SCROLL_STEP = 600;
export const LONG_FRAME_MS = 50;
/** The app may take this much of its floor's figure. */
export const FLOOR_FACTOR = 1.2;

/**
 * Serves the given files (name → text) by the same server code as the app, so
 * a floor page pays the same for a request.
 * @param {Record<string, string>} files
 */
export async function startFloor(files) {
  const dir = mkdtempSync(join(tmpdir(), 'list-floor-'));
  // Whatever else the browser asks for (the icon) gets an empty page.
  for (const [name, text] of Object.entries({ 'index.html': '', ...files })) writeFileSync(join(dir, name), text);
  const served = await listenFleetServer({ staticDir: dir });
  return {
    url: `${served.origin}/`,
    async close() {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The top-level tasks of one thread of a Chromium trace, and the task that holds
 * a given event of that thread.
 */
export function threadTasks(events, pid, tid) {
  const tasks = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.cat.includes('toplevel') && typeof e.dur === 'number',
  );
  const taskOf = (event) => tasks.find((t) => t.ts <= event.ts && event.ts + (event.dur ?? 0) <= t.ts + t.dur);
  return { tasks, taskOf };
}

/**
 * One traced key press: the thread that dispatched its key release, that thread's
 * tasks, and its dispatch of a key event type (keydown, keypress, input, keyup).
 */
export function keyPress(events) {
  const dispatches = events.filter((e) => e.name === 'EventDispatch' && e.ph === 'X');
  const keyup = dispatches.find((e) => e.args?.data?.type === 'keyup');
  if (!keyup) throw new Error('no keyup in the trace');
  const { pid, tid } = keyup;
  const dispatchOf = (type) => dispatches.find((e) => e.pid === pid && e.tid === tid && e.args?.data?.type === type);
  return { pid, tid, ...threadTasks(events, pid, tid), dispatchOf };
}

/**
 * Runs `act` with tracing on and returns the main-thread time (the browser's
 * own tasks included) from the arrival of the reply whose address ends with
 * `path` until the last paint within `settleMs`.
 * @param {import('@playwright/test').Browser} browser
 * @param {import('@playwright/test').Page} page
 */
export async function replyToPaint(browser, page, path, act, settleMs = 2000) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8.execute'] });
  await act();
  // Nothing polls the page while it settles, so the trace holds its own work only.
  await new Promise((r) => setTimeout(r, settleMs));
  const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;

  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith(path));
  if (!send) throw new Error(`no request to ${path} in the trace`);
  const id = send.args.data.requestId;
  const finish = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
  const { pid, tid } = send;
  const from = finish?.ts ?? send.ts;
  const { tasks } = threadTasks(events, pid, tid);
  const paints = events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'Paint' && e.ts >= from);
  const lastPaint = paints.at(-1)?.ts ?? Infinity;
  const inWindow = tasks.filter((t) => t.ts + t.dur >= from && t.ts <= lastPaint);
  // A task nested in another counts once, as the outer one.
  const counted = inWindow.filter(
    (t) =>
      !inWindow.some((o) => o !== t && o.ts <= t.ts && t.ts + t.dur <= o.ts + o.dur && (o.dur > t.dur || o.ts < t.ts)),
  );
  if (process.env.BENCH_TASKS) {
    const named = (t) => {
      const inner = events.filter(
        (e) =>
          e.pid === pid &&
          e.tid === tid &&
          e.ph === 'X' &&
          e.ts >= t.ts &&
          e.ts < t.ts + t.dur &&
          e.dur > 1000 &&
          e !== t,
      );
      return inner
        .map((e) => `${e.name}:${(e.dur / 1000).toFixed(1)}`)
        .slice(0, 6)
        .join(',');
    };
    console.log(
      path,
      counted
        .map((t) => `${((t.ts - from) / 1000).toFixed(0)}+${(t.dur / 1000).toFixed(1)} [${named(t)}]`)
        .join('\n  '),
    );
  }
  return {
    total: counted.reduce((n, t) => n + t.dur, 0) / 1000,
    longest: Math.max(0, ...counted.map((t) => t.dur / 1000)),
  };
}

/**
 * Scrolls the window by SCROLL_STEP each animation frame until its end is
 * reached and nothing matching `pending` is left (a list still to be added),
 * and returns the time taken and the frames longer than LONG_FRAME_MS.
 * @param {import('@playwright/test').Page} page
 * @param {string} pending selector of what marks more of the list to come
 */
export async function scrollToEnd(page, pending) {
  return page.evaluate(
    ({ step, long, pending }) =>
      new Promise((resolve, reject) => {
        const frames = [];
        let start = 0;
        let last = 0;
        const give = setTimeout(() => reject(new Error('the end of the list was not reached in 90 s')), 90_000);
        const frame = (now) => {
          if (start === 0) start = last = now;
          else frames.push(now - last);
          last = now;
          const end = scrollY + innerHeight >= document.documentElement.scrollHeight - 1;
          if (end && !document.querySelector(pending)) {
            clearTimeout(give);
            const over = frames.filter((f) => f > long);
            resolve({ time: now - start, frames: frames.length, long: over.length, longest: Math.max(0, ...frames) });
            return;
          }
          scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        scrollTo(0, 0);
        requestAnimationFrame(frame);
      }),
    { step: SCROLL_STEP, long: LONG_FRAME_MS, pending },
  );
}

/** Every stylesheet of the built app, for floor pages that look exactly like it. */
export function appStyles() {
  return readdirSync('dist/assets')
    .filter((name) => name.endsWith('.css'))
    .map((name) => readFileSync(join('dist/assets', name), 'utf8'))
    .join('\n');
}

/** Sets the CPU slowdown of a page's renderer. */
export async function slowDown(context, page, rate = CPU_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
export const spread = (list, digits = 0) =>
  `median ${median(list).toFixed(digits)} (${Math.min(...list).toFixed(digits)}–${Math.max(...list).toFixed(digits)})`;

/** Escapes text for a floor page's markup. */
export const escapeHtml = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * Prints one figure of the app beside its floor and tells whether it is within
 * FLOOR_FACTOR of it.
 */
export function compare(name, app, floor, unit = 'ms') {
  const ok = median(app) <= FLOOR_FACTOR * median(floor);
  console.log(
    `${name}: app ${spread(app, 1)} ${unit}, floor ${spread(floor, 1)} ${unit}, ` +
      `ratio ${(median(app) / median(floor)).toFixed(2)} (limit ${FLOOR_FACTOR})${ok ? '' : '  OVER'}`,
  );
  return ok;
}

/** A list's figures of every counted run: the app's and the floor's. */
export function listFigures() {
  return { appFirst: [], floorFirst: [], appScroll: [], floorScroll: [], appLong: [], floorLong: [], appLongest: [] };
}

/**
 * The floor's figures of one run, into `figures` when the run counts: its first
 * step of `n` items (`step.html`, whose tap asks for `json`), then the scroll of
 * the whole list as static markup (`all.html`). The app's figures of the run come
 * with it: its reply→paint and its scroll.
 */
export async function floorRun(browser, floor, { n, json, app, figures, counted }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const tab = await context.newPage();
  await tab.goto(`${floor.url}step.html?n=${n}`);
  await slowDown(context, tab);
  const first = await replyToPaint(browser, tab, json, () => tab.click('#go'));
  await tab.goto(`${floor.url}all.html`);
  await tab.waitForLoadState('load');
  const scroll = await scrollToEnd(tab, '#none');
  await context.close();
  if (!counted) return;
  figures.appFirst.push(app.first.total);
  figures.appScroll.push(app.scroll.time);
  figures.appLong.push(app.scroll.long);
  figures.appLongest.push(app.scroll.longest);
  figures.floorFirst.push(first.total);
  figures.floorScroll.push(scroll.time);
  figures.floorLong.push(scroll.long);
}

/** Prints a list's figures against its floor; false when one is past its limit. */
export function reportList(name, figures) {
  let ok = compare(`${name} reply→paint (main thread)`, figures.appFirst, figures.floorFirst);
  ok = compare(`${name} scroll to the end`, figures.appScroll, figures.floorScroll) && ok;
  console.log(
    `${name} frames over ${LONG_FRAME_MS} ms while scrolling: app ${figures.appLong.join(', ')} ` +
      `(longest ${spread(figures.appLongest)} ms), floor ${figures.floorLong.join(', ')}`,
  );
  return median(figures.appLong) === 0 && ok;
}
