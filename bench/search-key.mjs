// Main-thread time of one key release in the car search field `search_auto`
// (Preact update and the searchCar request start), from a Chromium performance
// trace at 4x CPU slowdown, against the built app (run `npm run build` first).
// Usage: node bench/search-key.mjs [presses]
import { signIn, startApp } from '../scripts/app-session.mjs';
import { keyPress } from './list-measure.mjs';

const presses = Number(process.argv[2] ?? 21);
const app = await startApp();
const { url, browser } = app;
const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
const page = await context.newPage();

// Sign in and open the screen as an agent does.
await signIn(page, url);
await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
await page.locator('#brands option').first().waitFor({ state: 'attached' });
const field = page.locator('#search_auto');
await field.click();

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/** Presses one key with tracing on and waits for the search reply to be handled. */
async function traced(key) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel'],
  });
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/drivers/searchCar'));
  await page.keyboard.press(key);
  await reply;
  await page.waitForTimeout(50);
  const buffer = await browser.stopTracing();
  return JSON.parse(buffer.toString('utf8')).traceEvents;
}

/** Duration (ms) of the main-thread task that dispatched each key event type. */
function keyTasks(events) {
  const { taskOf, dispatchOf } = keyPress(events);
  const result = {};
  for (const type of ['keydown', 'keypress', 'input', 'keyup']) {
    const dispatch = dispatchOf(type);
    const task = dispatch && taskOf(dispatch);
    if (task) result[type] = { task: task.dur / 1000, handler: dispatch.dur / 1000, ts: task.ts };
  }
  return result;
}

const keyup = [];
const keyupHandler = [];
const wholePress = [];
// Type a plate prefix that finds cars, then alternate a digit and Backspace so the text stays realistic.
await page.keyboard.type('a1');
await page.waitForTimeout(300);
for (let i = 0; i < presses; i += 1) {
  const tasks = keyTasks(await traced(i % 2 === 0 ? '2' : 'Backspace'));
  if (!tasks.keyup) continue;
  keyup.push(tasks.keyup.task);
  keyupHandler.push(tasks.keyup.handler);
  // keydown, keypress and input share one task in Chromium; count each task once.
  const distinct = new Map(Object.values(tasks).map((t) => [t.ts, t.task]));
  wholePress.push([...distinct.values()].reduce((a, b) => a + b, 0));
}
await app.close();

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const max = (list) => Math.max(...list);
const fmt = (n) => `${n.toFixed(2)} ms`;
console.log(`presses: ${keyup.length}, CPU slowdown 4x`);
console.log(
  `key release (keyup dispatch: handler and search request start): median ${fmt(median(keyupHandler))}, max ${fmt(max(keyupHandler))}`,
);
// The task also holds whatever rendering Chromium scheduled into it (the typed character's paint).
console.log(`task holding the key release, rendering included: median ${fmt(median(keyup))}, max ${fmt(max(keyup))}`);
console.log(
  `whole key press (keydown/input/keyup tasks): median ${fmt(median(wholePress))}, max ${fmt(max(wholePress))}`,
);
