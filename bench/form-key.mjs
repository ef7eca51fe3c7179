// Main-thread time of one accepted key press in a masked phone field `#phone`,
// from a Chromium performance trace at 4x CPU slowdown on a 390x844 phone,
// against the built app (run `npm run build` first): in the connection form
// (`connect/driver`, a long form) and, as the reference close to the floor, on
// the referral screen (`referals`), which keeps the number outside any render.
// Each press is a digit or a Backspace on an incomplete number, so the mask
// accepts it and the number never completes; the field's text is checked after
// every press. Figures: the tasks that dispatched keydown, keypress, input and
// keyup (each task once), wall time and the thread's CPU time in them, and the
// wall time with the other tasks that lay out or paint until 100 ms after the
// key release. A report only, with no limit: machines are noisy.
// Usage: node bench/form-key.mjs [rounds] [--presses=N] [--app=DIR]
//   rounds: in this process (default 1), each screen in a fresh page, the two in
//   turn, the first alternating; presses: per screen and round (default 21);
//   app: the project tree whose dist/ and fleet server to use (default: this one),
//   so an older checkout is measured with its own server and page.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { VIEWPORT, keyPress } from './list-measure.mjs';

const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 1);
const presses = Number(option('presses') ?? 21);
const appDir = path.resolve(option('app') ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
// The tree's own start-up serves its dist/ (a path relative to the working directory).
process.chdir(appDir);
const { startApp } = await import(pathToFileURL(path.join(appDir, 'scripts/app-session.mjs')).href);

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
/** Typed before measuring: an incomplete number, so no press completes it. */
const PREFIX = '91612';

const SCREENS = {
  'connect/driver': async (page) => {
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Как водитель' }).click();
  },
  referals: async (page) => {
    await page.getByRole('button', { name: 'Бонусы за друзей' }).click();
  },
};

const app = await startApp();
const { url, browser } = app;

/** The screen's phone field: by its id, else (a layout without it) the field under its label. */
async function phoneField(page, screen) {
  const byId = page.locator('main #phone');
  try {
    await byId.waitFor({ timeout: 5000 });
    return byId;
  } catch {
    const label = screen === 'referals' ? 'Ваш номер телефона' : 'Номер телефона для связи с пассажирами';
    const byLabel = page.getByRole('main').getByLabel(label);
    await byLabel.waitFor({ timeout: 5000 });
    return byLabel;
  }
}

/** Main-thread tasks of one key press: the key event tasks, and every task until the trace ends. */
function pressTasks(events) {
  const { pid, tid, taskOf, dispatchOf } = keyPress(events);
  const keyTasks = new Map();
  for (const type of ['keydown', 'keypress', 'input', 'keyup']) {
    const dispatch = dispatchOf(type);
    const task = dispatch && taskOf(dispatch);
    // Backspace sends no keypress; the other three every accepted key has.
    if (!task && type === 'keypress') continue;
    if (!task) throw new Error(`no task holding the ${type} in the trace`);
    // keydown, keypress and input share one task in Chromium; count each task once.
    keyTasks.set(task.ts, task);
  }
  const first = Math.min(...keyTasks.keys());
  // Rendering of the press: other tasks from the first key task on that lay out or paint
  // (Chromium often renders in the key release's own task, already counted).
  const frames = new Set(
    events
      .filter((e) => e.pid === pid && e.tid === tid && RENDERING.has(e.name) && e.ts >= first)
      .map(taskOf)
      .filter((t) => t && !keyTasks.has(t.ts)),
  );
  const keys = [...keyTasks.values()].reduce((a, t) => a + t.dur / 1000, 0);
  // The thread's own CPU time in those tasks: less of the other processes on a loaded machine.
  const cpu = [...keyTasks.values()].reduce((a, t) => a + (t.tdur ?? Number.NaN) / 1000, 0);
  const rendered = [...frames].reduce((a, t) => a + t.dur / 1000, keys);
  return { keys, cpu, rendered };
}

/** Opens the screen in a fresh page, types the prefix, then traces each press. */
async function measure(screen) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await SCREENS[screen](page);
  const field = await phoneField(page, screen);
  await field.click();
  await page.keyboard.type(PREFIX);
  const base = await field.inputValue();
  if (!base.endsWith(PREFIX)) throw new Error(`${screen}: the field shows "${base}" after typing ${PREFIX}`);
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const keys = [];
  const cpu = [];
  const rendered = [];
  for (let i = 0; i < presses; i += 1) {
    const digit = i % 2 === 0;
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    await page.keyboard.press(digit ? '3' : 'Backspace');
    await page.waitForTimeout(100);
    const buffer = await browser.stopTracing();
    const shown = await field.inputValue();
    const expected = digit ? `${base}3` : base;
    if (shown !== expected) throw new Error(`${screen}: press ${i + 1} left "${shown}", not "${expected}"`);
    const tasks = pressTasks(JSON.parse(buffer.toString('utf8')).traceEvents);
    keys.push(tasks.keys);
    cpu.push(tasks.cpu);
    rendered.push(tasks.rendered);
  }
  await context.close();
  return { keys, cpu, rendered };
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const range = (list) => `${Math.min(...list).toFixed(2)}–${Math.max(...list).toFixed(2)}`;
const line = (list) => `median ${median(list).toFixed(2)} ms, range ${range(list)} ms`;

const screens = Object.keys(SCREENS);
const all = Object.fromEntries(screens.map((s) => [s, { keys: [], cpu: [], rendered: [] }]));
const report = ({ keys, cpu, rendered }) =>
  `key events ${line(keys)} (thread CPU ${line(cpu)}); with rendering ${line(rendered)}`;
console.log(
  `${appDir}: ${presses} presses per screen and round, CPU slowdown 4x, ${VIEWPORT.width}x${VIEWPORT.height}`,
);
try {
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? screens : [...screens].reverse();
    for (const screen of order) {
      const figures = await measure(screen);
      for (const [name, list] of Object.entries(figures)) all[screen][name].push(...list);
      console.log(`round ${run + 1} ${screen}: ${report(figures)}`);
    }
  }
} finally {
  await app.close();
}
if (runs > 1) {
  for (const screen of screens) console.log(`all rounds ${screen}: ${report(all[screen])}`);
}
const gap = (name) => (median(all['connect/driver'][name]) - median(all.referals[name])).toFixed(2);
console.log(`connect/driver minus referals, medians: key events ${gap('keys')} ms, thread CPU ${gap('cpu')} ms`);
