// What the long-list journeys watch in the page, frame by frame and in page time, so that
// the round trips of the test to the browser count nowhere. The code is text, and the
// Chromium journeys (Playwright) and the WebKit ones (WebDriver) run the very same.

/** A list's items as the journeys find them, and the attribute that gives each its place. */
export interface ListItems {
  /** Selector of the items in the document (the spacers are not items). */
  items: string;
  /** The attribute holding an item's place in the whole list (1-based or, for table rows, 2-based). */
  place: string;
}

export const PAYMENT_ROWS: ListItems = { items: '#table-data > tr[aria-rowindex]', place: 'aria-rowindex' };
export const NEWS_ENTRIES: ListItems = { items: '#articles > article', place: 'aria-posinset' };

/** What a key press did: when the item asked for was wholly in view, and whether it stayed so. */
export interface Landing {
  /** Page time from the key press to the first frame showing the item whole; null if none did. */
  shownMs: number | null;
  /** It was still wholly in view when the scroll came to rest. */
  stayed: boolean;
  /** Page time from the key press until the scroll came to rest. */
  restMs: number;
  /** The scroll position and page height of the first frames, to tell what happened. */
  path: string;
}

/** The frames after a jump: whether each showed the list's items over the whole view. */
export interface Jump {
  frames: Array<{ ms: number; filled: boolean }>;
  /** The places of the items in view once the jump settled. */
  places: number[];
}

/** A scroll through the list at a fixed distance a frame. */
export interface Passage {
  /** Item places in the order they were first seen. */
  seen: number[];
  /** Items that moved on screen by anything but the distance scrolled, as text. */
  jumps: string[];
  /** Neighbours that did not abut with the same gap as the others, as text. */
  gaps: string[];
  frames: number;
}

/**
 * Installs `window.__list` in the page. Its calls return promises that settle in
 * page time; the top edge of the view is the bottom of the sticky title bar.
 */
export const LIST_PROBE = String.raw`(() => {
  if (window.__list) return;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const topEdge = () => document.querySelector('.titlebar')?.getBoundingClientRect().bottom ?? 0;
  const wholly = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top >= topEdge() - 0.5 && box.bottom <= innerHeight + 0.5;
  };
  const items = (list) =>
    Array.from(document.querySelectorAll(list.items), (el) => {
      const box = el.getBoundingClientRect();
      return { place: Number(el.getAttribute(list.place)), top: box.top, bottom: box.bottom };
    });
  // The view is filled when items reach from its top edge to its bottom, or to the list's
  // ends; the margin between two items (under 30 px) is no gap.
  const filled = (list) => {
    const all = items(list);
    const top = topEdge();
    const atEnd = scrollY + innerHeight >= document.documentElement.scrollHeight - 1;
    const fromTop = scrollY <= 0 || all.some((i) => i.top <= top + 0.5 && i.bottom >= top - 30);
    const toBottom = atEnd || all.some((i) => i.bottom >= innerHeight - 0.5 && i.top <= innerHeight + 30);
    return all.length > 0 && fromTop && toBottom;
  };
  /** Resolves once the page has not scrolled for 12 frames, or after limitMs. */
  const rest = async (from, limitMs) => {
    let y = scrollY;
    let still = 0;
    while (still < 12 && performance.now() - from < limitMs) {
      await frame();
      still = scrollY === y ? still + 1 : 0;
      y = scrollY;
    }
  };
  window.__list = {
    rest: async () => rest(performance.now(), 5000),
    filled: (list) => filled(list),
    inView: (list) => items(list).filter((i) => i.bottom > topEdge() && i.top < innerHeight).map((i) => i.place),
    /** Watches the next key press: when the item matching selector is wholly in view. */
    arm(selector) {
      this.landing = new Promise((resolve) => {
        addEventListener(
          'keydown',
          async () => {
            const t0 = performance.now();
            let shownMs = null;
            const path = [Math.round(scrollY) + '/' + document.documentElement.scrollHeight];
            let y = scrollY;
            let still = 0;
            while (performance.now() - t0 < 5000) {
              await frame();
              if (path.length < 40) path.push(Math.round(scrollY) + '/' + document.documentElement.scrollHeight);
              if (shownMs === null && wholly(document.querySelector(selector))) shownMs = performance.now() - t0;
              still = scrollY === y ? still + 1 : 0;
              y = scrollY;
              if (still >= 12 && (shownMs !== null || performance.now() - t0 > 1500)) break;
            }
            resolve({
              shownMs,
              stayed: wholly(document.querySelector(selector)),
              restMs: performance.now() - t0,
              path: path.join(' '),
            });
          },
          { once: true, capture: true },
        );
      });
    },
    /** Jumps to a fraction of the page, as a script or a dragged scroll bar does, and watches the frames. */
    async jump(fraction, list, watchMs) {
      const t0 = performance.now();
      scrollTo(0, fraction * (document.documentElement.scrollHeight - innerHeight));
      const frames = [];
      while (performance.now() - t0 < watchMs) {
        const now = await frame();
        frames.push({ ms: now - t0, filled: filled(list) });
      }
      await rest(performance.now(), 2000);
      return { frames, places: this.inView(list) };
    },
    /**
     * Scrolls by step px a frame until the end of the page (step > 0) or its top, and
     * checks every frame against the one before: each item seen in both moved on screen
     * by exactly the step, and neighbours abut with the gap the first pair showed.
     */
    async through(list, step) {
      const seen = [];
      const known = new Set();
      const jumps = [];
      const gaps = [];
      let gap = null;
      let was = new Map(items(list).map((i) => [i.place, i.top]));
      let frames = 0;
      for (;;) {
        const root = document.documentElement;
        const done = step > 0 ? scrollY + innerHeight >= root.scrollHeight - 1 : scrollY <= 0;
        if (done || frames > 5000) break;
        const y = scrollY;
        scrollBy(0, step);
        await frame();
        frames += 1;
        const moved = scrollY - y;
        // A scroll cut short by the end of the page moved by what it could; a whole step by the step.
        const expected = Math.abs(moved) < Math.abs(step) - 0.5 ? null : step;
        const now = items(list);
        for (const item of now) {
          if (!known.has(item.place)) {
            known.add(item.place);
            seen.push(item.place);
          }
          // What was in view moved by the step; below or above the view, a picture may still arrive.
          const before = was.get(item.place);
          const wasInView = before !== undefined && before < innerHeight && before + (item.bottom - item.top) > topEdge();
          if (wasInView && expected !== null && Math.abs(before - expected - item.top) > 0.5) {
            jumps.push('item ' + item.place + ' at frame ' + frames + ': ' + (item.top - before).toFixed(1) + ' px, not ' + -expected);
          }
        }
        for (let k = 1; k < now.length; k += 1) {
          if (now[k].place !== now[k - 1].place + 1) gaps.push('item ' + now[k].place + ' after ' + now[k - 1].place);
          const g = now[k].top - now[k - 1].bottom;
          if (gap === null) gap = g;
          else if (Math.abs(g - gap) > 0.5) gaps.push('items ' + now[k - 1].place + '–' + now[k].place + ': ' + g.toFixed(1) + ' px apart, not ' + gap.toFixed(1));
        }
        was = new Map(now.map((i) => [i.place, i.top]));
      }
      return { seen, jumps: jumps.slice(0, 10), gaps: gaps.slice(0, 10), frames };
    },
    /** The item tops in view and the scroll position, to compare across a key press. */
    snapshot(list) {
      return { y: scrollY, tops: Object.fromEntries(items(list).map((i) => [i.place, i.top])), view: innerHeight - topEdge() };
    },
  };
})()`;

/**
 * How far a PageDown or PageUp moved the page, against the view's height, and the items
 * seen before and after that moved on screen by anything else.
 */
export function pageMove(
  before: { y: number; tops: Record<string, number>; view: number },
  after: { y: number; tops: Record<string, number> },
): { moved: number; view: number; strays: string[] } {
  const moved = after.y - before.y;
  const strays: string[] = [];
  for (const [place, top] of Object.entries(after.tops)) {
    const was = before.tops[place];
    // Items in view before the key: they moved with the page.
    const inView = was !== undefined && was >= 0 && was < before.view;
    if (inView && Math.abs(was - moved - top) > 0.5) strays.push(`item ${place}: ${(top - was).toFixed(1)}`);
  }
  return { moved, view: before.view, strays };
}

/** Many articles, every fourth with a picture, so the feed is long and its entries differ. */
export function longFeed(count: number, image: string): Array<{ date: string; title: string; text: string }> {
  return Array.from({ length: count }, (_, i) => ({
    date: `${(i % 28) + 1}.12.2025`,
    title: `Новость №${i + 1}`,
    text:
      `Текст новости ${i + 1}: ` +
      'водителям о тарифах и сменах. '.repeat((i % 5) + 1) +
      (i % 4 === 1 ? `<br><img src="${image}" alt="Фото ${i + 1}">` : ''),
  }));
}

/** The probe's calls, as the WebKit journeys type what `window.__list` gives back. */
export interface ProbeWindow {
  __list: {
    rest(): Promise<void>;
    filled(list: ListItems): boolean;
    inView(list: ListItems): number[];
    arm(selector: string): void;
    landing: Promise<Landing>;
    jump(fraction: number, list: ListItems, watchMs: number): Promise<Jump>;
    through(list: ListItems, step: number): Promise<Passage>;
    snapshot(list: ListItems): { y: number; tops: Record<string, number>; view: number };
  };
}

/** The probe in a Playwright page, installed on first use (it stays while the app's page does). */
export function listProbe(page: import('@playwright/test').Page) {
  const install = () => page.evaluate(LIST_PROBE);
  return {
    /** Presses a key once; what it showed of the item matching `selector`, in page time. */
    async press(key: string, selector: string): Promise<Landing> {
      await install();
      await page.evaluate(`window.__list.arm(${JSON.stringify(selector)})`);
      await page.keyboard.press(key);
      return page.evaluate(`window.__list.landing`) as Promise<Landing>;
    },
    async rest(): Promise<void> {
      await install();
      await page.evaluate(`window.__list.rest()`);
    },
    async inView(list: ListItems): Promise<number[]> {
      await install();
      return page.evaluate(`window.__list.inView(${JSON.stringify(list)})`) as Promise<number[]>;
    },
    async jump(fraction: number, list: ListItems, watchMs = 300): Promise<Jump> {
      await install();
      return page.evaluate(`window.__list.jump(${fraction}, ${JSON.stringify(list)}, ${watchMs})`) as Promise<Jump>;
    },
    async through(list: ListItems, step: number): Promise<Passage> {
      await install();
      return page.evaluate(`window.__list.through(${JSON.stringify(list)}, ${step})`) as Promise<Passage>;
    },
    async snapshot(list: ListItems): Promise<{ y: number; tops: Record<string, number>; view: number }> {
      await install();
      return page.evaluate(`window.__list.snapshot(${JSON.stringify(list)})`) as Promise<{
        y: number;
        tops: Record<string, number>;
        view: number;
      }>;
    },
  };
}
