// What the benches share: a floor server for plain HTML pages of the same
// data, the main-thread time from a reply to its paint (from a Chromium trace),
// and a scroll to the end of a page at a fixed distance a frame.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { listenFleetServer } from '../devserver/server.mjs';

/** The phone the figures are for, and the slowdown that makes it a modest one. */
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
/**
 * Distances scrolled each frame. The first is a fast thumb's fling (Android's
 * default top fling speed, 8,000 dp/s, is about 133 px a 60 Hz frame) and holds
 * the limits; the others are reported as stress figures, with no limit.
 */
export const SCROLL_STEPS = [150, 300, 600];
export const HELD_STEP = SCROLL_STEPS[0];
/** A frame the user sees stall, and a dropped frame at 60 Hz. */
export const LONG_FRAME_MS = 50;
export const DROPPED_FRAME_MS = 33;
/** The share of a scroll's frames that may be dropped ones. */
export const DROPPED_SHARE = 0.01;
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
 * Scrolls the window by `step` px each animation frame until its end is reached
 * and nothing matching `pending` is left (a list still to be added), and returns
 * the time taken, the frames, those longer than DROPPED_FRAME_MS and than
 * LONG_FRAME_MS, and the longest. The scroll starts from the top, once the jump
 * there has settled, so the jump's own frame is not counted.
 * @param {import('@playwright/test').Page} page
 * @param {string} pending selector of what marks more of the list to come
 * @param {number} step
 */
export async function scrollToEnd(page, pending, step) {
  return page.evaluate(
    ({ step, long, dropped, pending }) =>
      new Promise((resolve, reject) => {
        const frames = [];
        let start = 0;
        let last = 0;
        const give = setTimeout(() => reject(new Error('the end of the list was not reached in 120 s')), 120_000);
        const frame = (now) => {
          if (start === 0) start = last = now;
          else frames.push(now - last);
          last = now;
          const end = scrollY + innerHeight >= document.documentElement.scrollHeight - 1;
          if (end && !document.querySelector(pending)) {
            clearTimeout(give);
            resolve({
              time: now - start,
              frames: frames.length,
              dropped: frames.filter((f) => f > dropped).length,
              long: frames.filter((f) => f > long).length,
              longest: Math.max(0, ...frames),
            });
            return;
          }
          scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        scrollTo(0, 0);
        setTimeout(() => requestAnimationFrame(frame), 400);
      }),
    { step, long: LONG_FRAME_MS, dropped: DROPPED_FRAME_MS, pending },
  );
}

/**
 * Scrolls to the end at every step of SCROLL_STEPS (only the fastest when
 * `warming`), each followed by `reached` (which throws when the end shown is not
 * the list's); the figures by step.
 */
export async function scrollsToEnd(page, pending, { warming = false, reached = async () => {} } = {}) {
  const steps = warming ? [SCROLL_STEPS.at(-1)] : SCROLL_STEPS;
  const out = {};
  for (const step of steps) {
    out[step] = await scrollToEnd(page, pending, step);
    await reached(step);
  }
  return out;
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

/** The machine's load averages (1, 5 and 15 minutes): the figures are only as quiet as it was. */
export const machineLoad = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`;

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

/** A list's figures of every counted run: the app's and the floor's, the scrolls by step. */
export function listFigures() {
  return { appFirst: [], floorFirst: [], app: {}, floor: {} };
}

const record = (into, scrolls) => {
  for (const [step, scroll] of Object.entries(scrolls)) (into[step] ??= []).push(scroll);
};

/**
 * The floor's figures of one run, into `figures` when the run counts: its first
 * step of `n` items (`step.html`, whose tap asks for `json`), then the scrolls of
 * the whole list as static markup (`all.html`). The app's figures of the run come
 * with it: its reply→paint and its scrolls (`scrollsToEnd`).
 */
export async function floorRun(browser, floor, { n, json, app, figures, counted }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const tab = await context.newPage();
  await tab.goto(`${floor.url}step.html?n=${n}`);
  await slowDown(context, tab);
  const first = await replyToPaint(browser, tab, json, () => tab.click('#go'));
  await tab.goto(`${floor.url}all.html`);
  await tab.waitForLoadState('load');
  const scrolls = await scrollsToEnd(tab, '#none', { warming: !counted });
  await context.close();
  if (!counted) return;
  figures.appFirst.push(app.first.total);
  figures.floorFirst.push(first.total);
  record(figures.app, app.scrolls);
  record(figures.floor, scrolls);
}

const column = (runs, key) => runs.map((r) => r[key]);
const share = (r) => r.dropped / Math.max(1, r.frames);
const percent = (x) => `${(100 * x).toFixed(1)} %`;

/**
 * Prints a list's figures against its floor, one line a scroll step; false when a
 * figure of HELD_STEP is past its limit: the scroll within FLOOR_FACTOR of the
 * floor's, no frame over LONG_FRAME_MS and at most DROPPED_SHARE of the frames over
 * DROPPED_FRAME_MS, each on the median of the runs.
 */
export function reportList(name, figures) {
  let ok = compare(`${name} reply→paint (main thread)`, figures.appFirst, figures.floorFirst);
  for (const step of SCROLL_STEPS) {
    const app = figures.app[step] ?? [];
    const floor = figures.floor[step] ?? [];
    if (app.length === 0) continue;
    const held = step === HELD_STEP;
    const time = median(column(app, 'time')) / 1000;
    const floorTime = median(column(floor, 'time')) / 1000;
    const ratio = time / floorTime;
    const long = median(column(app, 'long'));
    const dropped = median(app.map(share));
    const over = [];
    if (held && ratio > FLOOR_FACTOR) over.push(`ratio over ${FLOOR_FACTOR}`);
    if (held && long > 0) over.push(`frames over ${LONG_FRAME_MS} ms`);
    if (held && dropped > DROPPED_SHARE) over.push(`over ${percent(DROPPED_SHARE)} dropped`);
    if (over.length > 0) ok = false;
    console.log(
      `${name} scroll at ${step} px a frame${held ? '' : ' (stress, no limit)'}: ` +
        `app ${time.toFixed(1)} s, floor ${floorTime.toFixed(1)} s, ratio ${ratio.toFixed(2)}; ` +
        `frames app ${median(column(app, 'frames'))}, floor ${median(column(floor, 'frames'))}; ` +
        `over ${DROPPED_FRAME_MS} ms app ${column(app, 'dropped').join(', ')} (median ${percent(dropped)}), ` +
        `floor ${column(floor, 'dropped').join(', ')}; over ${LONG_FRAME_MS} ms app ${column(app, 'long').join(', ')}, ` +
        `floor ${column(floor, 'long').join(', ')}; longest app ${spread(column(app, 'longest'))} ms` +
        (over.length > 0 ? `  OVER: ${over.join(', ')}` : ''),
    );
  }
  return ok;
}
