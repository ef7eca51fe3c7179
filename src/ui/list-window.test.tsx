import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListWindow, type ListWindowOptions } from './list-window';

const VIEW = 800;
/** Where the list starts on the page (a title bar and a heading above it). */
const LIST_TOP = 100;
/** Measurements taken, to tell a window that settles from one that measures for ever. */
let measures = 0;
const MEASURE_LIMIT = 100_000;

function List({ count, options }: { count: number; options: ListWindowOptions }) {
  const view = useListWindow(count, options);
  const items = [];
  for (let i = view.start; i < view.end; i += 1) {
    items.push(
      <li key={i} data-i={i}>
        {`item ${i}`}
      </li>,
    );
  }
  const spacers = count > (options.whole ?? 0);
  return (
    <ul ref={view.ref as preact.RefObject<HTMLUListElement>}>
      {spacers && <li class="spacer" style={{ height: `${view.before}px` }} />}
      {items}
      {spacers && <li class="spacer" style={{ height: `${view.after}px` }} />}
    </ul>
  );
}

/**
 * A block layout of the list: items one under the other, each as high as `height`
 * says for its index at the list's present width, spacers as high as their style;
 * the page scrolls by `scrollY` and ends with the list.
 */
const page = {
  width: 390,
  height: (i: number, width: number) => (width < 600 ? 120 + (i % 3) * 10 : 60),
  scrollY: 0,
  listTop: LIST_TOP,
};
const list = () => document.querySelector('ul')!;
const mounted = () => document.querySelector('ul') !== null;
const heightOf = (el: Element) =>
  el.classList.contains('spacer')
    ? parseFloat((el as HTMLElement).style.height) || 0
    : page.height(Number((el as HTMLElement).dataset.i), page.width);
const listHeight = () => Array.from(list().children).reduce((sum, el) => sum + heightOf(el), 0);
const maxScroll = () => (mounted() ? Math.max(0, page.listTop + listHeight() - VIEW) : Infinity);

function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if ((measures += 1) > MEASURE_LIMIT) throw new Error('the window measures without end');
    let top = page.listTop - page.scrollY;
    if (this.tagName === 'LI') {
      for (let n = this.previousElementSibling; n; n = n.previousElementSibling) top += heightOf(n);
      return { top, bottom: top + heightOf(this), height: heightOf(this) } as DOMRect;
    }
    return { top, bottom: top + listHeight(), height: listHeight() } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => page.width);
  vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(() => page.listTop + listHeight());
  // A page that gets shorter than its scroll position is scrolled back by the browser.
  Object.defineProperty(window, 'scrollY', {
    get: () => (page.scrollY = Math.min(page.scrollY, maxScroll())),
    configurable: true,
  });
  // A scroll of the window's own (to keep the view in place) moves the page; its event comes later.
  vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
    page.scrollY = Math.min(Math.max(0, y), maxScroll());
  }) as typeof window.scrollTo);
}

/** Idle callbacks waiting for the page to be idle, run by `idle()`. */
let idlers: Array<(deadline: IdleDeadline) => void> = [];
function stubIdle() {
  idlers = [];
  Object.defineProperty(window, 'requestIdleCallback', {
    value: (fn: (deadline: IdleDeadline) => void) => idlers.push(fn),
    configurable: true,
  });
  Object.defineProperty(window, 'cancelIdleCallback', { value: () => {}, configurable: true });
}
/** The rest of a frame is idle: `ms` of it, for whatever waits for an idle moment. */
async function idle(ms = 12) {
  const now = idlers;
  idlers = [];
  await act(async () => {
    for (const fn of now) fn({ didTimeout: false, timeRemaining: () => ms });
  });
}

/** The user scrolls to `y` (clamped to the page), the browser sends the scroll event, and the frame ends idle. */
async function scrollTo(y: number, idleMs = 12) {
  page.scrollY = Math.min(Math.max(0, y), maxScroll());
  await act(async () => {
    window.dispatchEvent(new Event('scroll'));
  });
  if (idleMs > 0) await idle(idleMs);
}

/** Items in the document, with their tops in the view. */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('li:not(.spacer)'), (li) => ({
    i: Number(li.dataset.i),
    top: li.getBoundingClientRect().top,
  }));
const indices = () => shown().map((s) => s.i);
/** Whether the items in the document fill the view from its top to its bottom (or to the list's end). */
function viewFilled(count: number) {
  const items = shown();
  const first = items[0]!;
  const last = items.at(-1)!;
  const lastBottom = last.top + page.height(last.i, page.width);
  return (first.top <= 0 || first.i === 0) && (lastBottom >= VIEW || last.i === count - 1);
}

beforeEach(() => {
  // The window settles its spacers once a scroll has ended: only when a test says so.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  stubIdle();
  page.width = 390;
  page.scrollY = 0;
  page.listTop = LIST_TOP;
  measures = 0;
  page.height = (i, width) => (width < 600 ? 120 + (i % 3) * 10 : 60);
  Object.defineProperty(window, 'innerHeight', { value: VIEW, configurable: true });
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'requestIdleCallback');
  Reflect.deleteProperty(window, 'cancelIdleCallback');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function mount(count: number, options: ListWindowOptions = { estimate: 100 }) {
  layOut();
  const view = render(<List count={count} options={options} />);
  await act(async () => {});
  return view;
}

describe('list window', () => {
  it('keeps a short list whole, without spacers', async () => {
    await mount(40, { whole: 60, estimate: 100 });
    expect(indices()).toHaveLength(40);
    expect(document.querySelectorAll('li.spacer')).toHaveLength(0);
  });

  it('first draws the view and a little more, then follows the scroll to the end, spacers standing in for the rest', async () => {
    await mount(1200);
    expect(indices()[0]).toBe(0);
    expect(viewFilled(1200)).toBe(true);
    expect(indices().length).toBeLessThanOrEqual(12);

    await scrollTo(60_000);
    expect(viewFilled(1200)).toBe(true);
    expect(indices()).not.toContain(0);
    expect(indices().length).toBeLessThanOrEqual(30);

    await scrollTo(maxScroll());
    expect(indices().at(-1)).toBe(1199);
    // The last item ends at the bottom of the view: nothing is left below it.
    const last = shown().at(-1)!;
    expect(last.top + page.height(1199, page.width)).toBeCloseTo(VIEW, 0);
  });

  it('at the speed of a thumb, items come a few at a time in idle moments ahead of the view, and the view is filled at once when none come', async () => {
    await mount(1200);
    // The height of what each frame (its scroll and its idle moment) brought into the document.
    const added: number[] = [];
    let before = new Set(indices());
    for (let y = 150; y <= 30_000; y += 150) {
      await scrollTo(y);
      expect(viewFilled(1200)).toBe(true);
      const now = indices();
      added.push(now.filter((i) => !before.has(i)).reduce((sum, i) => sum + page.height(i, page.width), 0));
      before = new Set(now);
    }
    // Once the margin is there, no frame brings more than a stride of it (a third) and a
    // frame's scroll, a few items: never a screenful at once.
    expect(Math.max(...added.slice(10))).toBeLessThanOrEqual(900 / 3 + 150 + 140);
    // And most frames bring nothing: the document changes a few times a second, not on every frame.
    expect(added.slice(10).filter((h) => h > 0).length).toBeLessThan(added.length / 2);
    // Far enough ahead that a frame's scroll never reaches the end of what is drawn.
    const ahead = () => {
      const last = shown().at(-1)!;
      return last.top + page.height(last.i, page.width) - VIEW;
    };
    expect(ahead()).toBeGreaterThan(600);
    // With no idle moment at all, the view is still filled on every frame, from what the scroll
    // needs; and the items far behind leave with those frames' growth, not one on every frame
    // (each change of the document costs its frame a layout and a paint, however small).
    const from = page.scrollY;
    let was = indices().join();
    let changed = 0;
    let frames = 0;
    for (let y = from + 150; y <= from + 6000; y += 150) {
      await scrollTo(y, 0);
      expect(viewFilled(1200)).toBe(true);
      const now = indices().join();
      if (now !== was) changed += 1;
      was = now;
      frames += 1;
    }
    expect(changed).toBeLessThan(frames / 3);
    // And the margin comes back with the next idle moments.
    for (let n = 0; n < 10; n += 1) await idle();
    expect(ahead()).toBeGreaterThan(600);
  });

  it('content in view stays put while the window moves: each item moves by exactly what was scrolled', async () => {
    await mount(1200);
    let was = new Map(shown().map((s) => [s.i, s.top]));
    for (const step of [150, 150, 300, 600, 40, -150, -300, 150, 900, -900, 150]) {
      const from = page.scrollY;
      await scrollTo(from + step);
      const moved = page.scrollY - from;
      for (const { i, top } of shown()) if (was.has(i)) expect(top, `item ${i}`).toBeCloseTo(was.get(i)! - moved, 3);
      was = new Map(shown().map((s) => [s.i, s.top]));
    }
  });

  it('a jump shows the items of the place it lands on at once, the list keeping its height', async () => {
    await mount(1200);
    const height = listHeight();
    await scrollTo(height / 2);
    expect(viewFilled(1200)).toBe(true);
    const middle = indices();
    expect(middle[0]).toBeGreaterThan(400);
    expect(middle.at(-1)).toBeLessThan(800);
    expect(Math.abs(listHeight() - height)).toBeLessThan(300);
  });

  it('End after a jump lands on the last item in one go, and Home on the first, however wrong the guesses were', async () => {
    // Items far taller than the estimate: the list's height as first drawn is a third of the truth.
    page.height = (i) => 300 + (i % 5) * 7;
    await mount(1200, { estimate: 100 });
    await scrollTo(maxScroll());
    expect(indices()).toContain(1199);
    const last = shown().at(-1)!;
    expect(last.i).toBe(1199);
    expect(last.top + page.height(1199, page.width)).toBeCloseTo(VIEW, 0);

    await scrollTo(0);
    expect(indices()[0]).toBe(0);
    expect(shown()[0]!.top).toBe(LIST_TOP);
  });

  it('End and Home land on the last and the first item at once, but not while a field is typed in', async () => {
    page.height = (i) => 300 + (i % 5) * 7;
    await mount(1200, { estimate: 100 });
    const press = async (key: string, target: EventTarget = document.body) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      await act(async () => {
        window.dispatchEvent(new Event('scroll'));
      });
      return event.defaultPrevented;
    };
    expect(await press('End')).toBe(true);
    const last = shown().at(-1)!;
    expect(last.i).toBe(1199);
    expect(last.top + page.height(1199, page.width)).toBeCloseTo(VIEW, 0);
    expect(await press('Home')).toBe(true);
    expect(shown()[0]).toEqual({ i: 0, top: LIST_TOP });

    const field = document.body.appendChild(document.createElement('input'));
    expect(await press('End', field)).toBe(false);
    expect(page.scrollY).toBe(0);
    field.remove();
  });

  it('an item above the view that grows (a picture arrives) is measured again and moves nothing in view', async () => {
    await mount(1200);
    await scrollTo(20_000);
    for (let n = 1; n <= 6; n += 1) await scrollTo(20_000 + n * 150);
    const items = shown();
    const inView = items.find((s) => s.top >= 0)!;
    const above = items.find((s) => s.top < -200)!;
    expect(above).toBeDefined();
    const grown = page.height;
    page.height = (i, width) => grown(i, width) + (i === above.i ? 400 : 0);
    // The load event does not bubble: the window hears it on its way down.
    await act(async () => {
      list().querySelector(`[data-i="${above.i}"]`)!.dispatchEvent(new Event('load'));
    });
    expect(shown().find((s) => s.i === inView.i)!.top).toBeCloseTo(inView.top, 3);
    // And the window reckons with the new height: scrolling on past it moves nothing by surprise.
    let was = new Map(shown().map((s) => [s.i, s.top]));
    for (let n = 0; n < 30; n += 1) {
      const from = page.scrollY;
      await scrollTo(from - 150);
      for (const { i, top } of shown()) if (was.has(i)) expect(top).toBeCloseTo(was.get(i)! - (page.scrollY - from), 3);
      was = new Map(shown().map((s) => [s.i, s.top]));
    }
  });

  it('a new width measures every item again: after 390 → 844 → 390 px the way to the end has no gap or overlap', async () => {
    await mount(300);
    for (let y = 0; y <= 12_000; y += 600) await scrollTo(y);
    for (const width of [844, 390]) {
      // The item at the top of the view, even if only its end is in it.
      const anchor = shown().find((s) => s.top + page.height(s.i, page.width) > 0)!;
      page.width = width;
      await act(async () => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(viewFilled(300)).toBe(true);
      // What the user was reading is still at the top of the view.
      expect(shown().find((s) => s.i === anchor.i)!.top).toBeCloseTo(anchor.top, 3);
    }
    // Down to the end: every item met, in order, each where the previous one ends.
    const seen = new Map<number, number>();
    await scrollTo(0);
    let was = new Map(shown().map((s) => [s.i, s.top]));
    for (const { i, top } of shown()) seen.set(i, top + page.scrollY);
    while (page.scrollY < maxScroll()) {
      const from = page.scrollY;
      await scrollTo(from + 300);
      const moved = page.scrollY - from;
      for (const { i, top } of shown()) {
        if (was.has(i)) expect(top, `item ${i} moved`).toBeCloseTo(was.get(i)! - moved, 3);
        seen.set(i, top + page.scrollY);
      }
      was = new Map(shown().map((s) => [s.i, s.top]));
    }
    expect(seen.size).toBe(300);
    for (const [i, top] of seen) {
      if (seen.has(i + 1)) expect(seen.get(i + 1)! - top, `after item ${i}`).toBeCloseTo(page.height(i, 390), 3);
    }
  });

  it('after a turn the list is as high as its items at the new width, not at the old one', async () => {
    await mount(300);
    for (let y = 0; y <= 40_000; y += 600) await scrollTo(y);
    await scrollTo(0);
    page.width = 844;
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
    });
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // Every item is 60 px at 844 px against 120–140 px at 390: heights of the old width would double the page.
    expect(listHeight()).toBeGreaterThan(300 * 60 * 0.9);
    expect(listHeight()).toBeLessThan(300 * 60 * 1.1);
  });

  it.each([
    ['the end of a scroll', () => vi.advanceTimersByTime(300)],
    ['a picture that arrives', () => list().querySelector('li:not(.spacer)')!.dispatchEvent(new Event('load'))],
  ])('End lands on the last item when %s is handled before the scroll event of the key', async (_, before) => {
    // Heard before the key's scroll event, which an engine sends with its next frame: the page has moved already.
    page.height = (i) => 300 + (i % 5) * 7;
    await mount(1200, { estimate: 100 });
    await scrollTo(900);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true, cancelable: true }));
    await act(async () => {
      before();
    });
    await act(async () => {
      window.dispatchEvent(new Event('scroll'));
    });
    const last = shown().at(-1)!;
    expect(last.i).toBe(1199);
    expect(last.top + page.height(1199, page.width)).toBeCloseTo(VIEW, 0);
  });

  it('the page stops scrolling, and the spacers are made what is known of their items without moving the view', async () => {
    page.height = () => 150;
    await mount(1200, { estimate: 100 });
    // A jump: the space above is what the guesses made it, a third short.
    await scrollTo(60_000);
    const inView = shown().find((s) => s.top >= 0)!;
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(shown().find((s) => s.i === inView.i)!.top).toBeCloseTo(inView.top, 3);
    // Now the space above is as high as its items: the top of the list is where the first item is.
    const before = parseFloat(list().querySelector<HTMLElement>('li.spacer')!.style.height);
    expect(before).toBeCloseTo(shown()[0]!.i * 150, 3);

    // At the end of a list guessed too tall, the page gets shorter, and the end stays in view.
    await scrollTo(maxScroll());
    expect(shown().at(-1)!.i).toBe(1199);
    page.height = () => 50;
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
    });
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    const last = shown().at(-1)!;
    expect(last.i).toBe(1199);
    expect(last.top + 50).toBeCloseTo(VIEW, 0);
  });

  it('a list that starts below the view (a long heading above it) draws its first items once and waits there', async () => {
    page.listTop = 3000;
    await mount(10_000);
    expect(indices()[0]).toBe(0);
    const settled = measures;
    await scrollTo(1000);
    expect(indices()[0]).toBe(0);
    expect(measures - settled).toBeLessThan(1000);
    // Scrolled into the list, the window follows as anywhere else.
    await scrollTo(3000 + 5000);
    expect(viewFilled(10_000)).toBe(true);
  });

  it('where nothing has a size, every item is in the document', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 0 } as DOMRect);
    render(<List count={300} options={{ estimate: 100 }} />);
    await act(async () => {});
    await act(async () => {});
    expect(indices()).toHaveLength(300);
  });

  it('a new list starts again from its top', async () => {
    const { rerender } = await mount(1200);
    await scrollTo(60_000);
    expect(indices()).not.toContain(0);
    page.scrollY = 0;
    rerender(<List count={900} options={{ estimate: 100 }} />);
    await act(async () => {});
    expect(indices()[0]).toBe(0);
    expect(viewFilled(900)).toBe(true);
  });
});
