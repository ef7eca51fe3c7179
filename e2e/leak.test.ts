import { SCREEN_NAMES, SCREENS } from '../src/shell/screens';
import { expect, signIn, test } from './fleet';

const CHANGES = 1000;
const WARM_UP = 1500;

/**
 * Counts what the page holds on to: listeners on live targets and pending
 * timers. Targets and listeners are held weakly, so the count itself keeps
 * nothing alive.
 */
function installCounters() {
  if (window !== window.top) return;
  type Entry = { target: WeakRef<object>; listener: WeakRef<object>; type: string; capture: boolean };
  const entries = new Set<Entry>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const captureOf = (o: unknown) => (typeof o === 'boolean' ? o : Boolean((o as { capture?: boolean })?.capture));
  const find = (t: object, type: string, l: object, capture: boolean) =>
    [...entries].find(
      (e) => e.target.deref() === t && e.listener.deref() === l && e.type === type && e.capture === capture,
    );
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    add.call(this, type, listener, options);
    if (!listener) return;
    const capture = captureOf(options);
    if (find(this, type, listener, capture)) return;
    const entry = { target: new WeakRef(this), listener: new WeakRef(listener), type, capture };
    entries.add(entry);
    if (typeof options === 'object' && options?.once) add.call(this, type, () => entries.delete(entry), { once: true });
    (options as AddEventListenerOptions | undefined)?.signal?.addEventListener('abort', () => entries.delete(entry));
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    remove.call(this, type, listener, options);
    if (!listener) return;
    const entry = find(this, type, listener, captureOf(options));
    if (entry) entries.delete(entry);
  };
  const timers = new Set<unknown>();
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval];
  window.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    const id = st(() => {
      timers.delete(id);
      fn(...(args as []));
    }, ms);
    timers.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id: number) => {
    timers.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: () => void, ms?: number) => {
    const id = si(fn, ms);
    timers.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id: number) => {
    timers.delete(id);
    ci(id);
  }) as typeof clearInterval;
  Object.defineProperty(window, '__held', {
    value: () => {
      let listeners = 0;
      for (const e of entries) {
        const t = e.target.deref();
        if (!t || !e.listener.deref()) entries.delete(e);
        else if (!(t instanceof Node) || t.isConnected) listeners += 1;
      }
      return { listeners, timers: timers.size };
    },
  });
}

test('a thousand screen changes through every screen leave the heap, listeners and timers as they were', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.addInitScript(installCounters);
  // Signed in, so the agent screens get their data; the entry screens then pass on to `app`.
  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Every screen but the start screen, whose timer would lead away on its own.
  const names = SCREEN_NAMES.filter((n) => n !== 'index');
  const titles = Object.fromEntries(names.map((n) => [n, SCREENS[SCREENS[n].redirectSignedIn ? 'app' : n].title]));

  /** Opens each name in turn as the browser's back and forth would, and reports openings that did not show. */
  const tour = (count: number) =>
    page.evaluate(
      async ({ names, titles, count }) => {
        const missed: string[] = [];
        for (let i = 0; i < count; i++) {
          const screen = names[i % names.length]!;
          history.replaceState({ screen, depth: 0 }, '', `#/${screen}`);
          dispatchEvent(new PopStateEvent('popstate', { state: { screen, depth: 0 } }));
          const deadline = performance.now() + 5000;
          const shown = () => document.querySelector('.titlebar-title span')?.textContent === titles[screen];
          while (!shown() && performance.now() < deadline) await new Promise((r) => requestAnimationFrame(r));
          if (!shown()) missed.push(screen);
        }
        // Back on the home screen, as at the start.
        history.replaceState({ screen: 'app', depth: 0 }, '', '#/app');
        dispatchEvent(new PopStateEvent('popstate', { state: { screen: 'app', depth: 0 } }));
        await new Promise((r) => setTimeout(r, 300));
        return missed;
      },
      { names, titles, count },
    );

  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
    const held = await page.evaluate(() =>
      (window as unknown as { __held: () => { listeners: number; timers: number } }).__held(),
    );
    return { heap, ...held };
  };

  // A warm-up first: every screen's code loaded and compiled, so the baseline
  // holds what a running app holds (the first thousand or so changes grow the heap
  // by about 0.5 MB of optimised code and caches, then it levels off).
  expect(await tour(WARM_UP)).toEqual([]);
  const before = await measure();
  const started = Date.now();
  expect(await tour(CHANGES)).toEqual([]);
  const seconds = (Date.now() - started) / 1000;
  const after = await measure();
  if (process.env.LEAK_DIAG) {
    for (let k = 0; k < 3; k++) {
      await tour(CHANGES);
      console.log('more', JSON.stringify(await measure()));
    }
  }
  test.info().annotations.push({
    type: 'leak check',
    description: `${CHANGES} changes in ${seconds.toFixed(1)} s; heap ${(before.heap / 1e6).toFixed(2)} MB → ${(after.heap / 1e6).toFixed(2)} MB; listeners ${before.listeners} → ${after.listeners}; timers ${before.timers} → ${after.timers}`,
  });
  console.log(test.info().annotations.at(-1)!.description);
  expect(after.heap).toBeLessThanOrEqual(before.heap * 1.1);
  expect(after.listeners).toBe(before.listeners);
  expect(after.timers).toBe(before.timers);
});
