import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface ListWindowOptions {
  /** A list this long or shorter is shown whole: a page of a paged list. */
  whole?: number;
  /** The height guessed for an item not yet measured, until some are. */
  estimate: number;
  /** How far beyond the view, above and below, items are kept in the document. */
  overscan?: number;
}

export interface ListWindow {
  /** Items from `start` up to, not including, `end` are in the document. */
  start: number;
  end: number;
  /** Heights that stand in for the items above and below them. */
  before: number;
  after: number;
  /**
   * The element holding, in order, the spacer above, the items from `start` and
   * the spacer below: their offsets give the items' heights.
   */
  ref: RefObject<HTMLElement>;
}

interface Range {
  count: number;
  start: number;
  end: number;
  before: number;
  after: number;
}

/** How far below the view the first render reaches. */
const FIRST_REACH = 200;

/** How far the guessed space below may be off before it is drawn anew. */
const AFTER_SLACK = 400;

const sum = (heights: readonly number[], from: number, to: number) => {
  let total = 0;
  for (let i = from; i < to; i += 1) total += heights[i]!;
  return total;
};

/**
 * Keeps in the document only the items of a long list that are in or near the
 * view, with spacers of their measured (or, before that, guessed) heights for
 * the rest. Scrolling a thousand cards then costs what scrolling a screenful
 * does: each frame adds the few items coming into reach and drops those that
 * left it. The scroll is the window's. Where nothing has a size (no layout),
 * every item measures 0 and so all of them are kept.
 */
export function useListWindow(count: number, { whole = 0, estimate, overscan = 900 }: ListWindowOptions): ListWindow {
  const ref = useRef<HTMLElement>(null);
  // Heights by position; NaN until measured. A new list starts over.
  const heights = useRef<{ count: number; known: number[] }>({ count: -1, known: [] });
  if (heights.current.count !== count) heights.current = { count, known: new Array<number>(count).fill(NaN) };
  const windowed = count > whole;
  // The first render fills the view and a little more; the rest of the margin
  // comes with the first scroll, so the reply is painted as soon as it can be.
  const first = Math.min(count, Math.max(1, Math.ceil((innerHeight + FIRST_REACH) / estimate)));
  const opening = (): Range => ({ count, start: 0, end: first, before: 0, after: (count - first) * estimate });
  const [range, setRange] = useState<Range>(opening);
  const current: Range = range.count === count ? range : opening();

  /** The heights to reckon with: measured, else the mean of those measured, else the guess. */
  const reckoned = (): number[] => {
    const known = heights.current.known;
    let total = 0;
    let n = 0;
    for (const h of known) {
      if (Number.isNaN(h)) continue;
      total += h;
      n += 1;
    }
    const guess = n > 0 ? total / n : estimate;
    return known.map((h) => (Number.isNaN(h) ? guess : h));
  };

  /**
   * Reads the heights of the items in the document not measured yet, from their
   * offsets. Called where the layout is up to date (a scroll), it costs no layout.
   */
  const measure = (list: HTMLElement, shown: Range) => {
    const children = list.children;
    const known = heights.current.known;
    for (let i = shown.start; i < shown.end; i += 1) {
      if (!Number.isNaN(known[i])) continue;
      const item = children[i - shown.start + 1] as HTMLElement | undefined;
      const next = children[i - shown.start + 2] as HTMLElement | undefined;
      if (item && next) known[i] = Math.max(0, next.offsetTop - item.offsetTop);
    }
  };

  const place = (reach = overscan) => {
    const list = ref.current;
    if (!list || !windowed) return;
    measure(list, current);
    const all = reckoned();
    const top = list.getBoundingClientRect().top;
    const viewTop = -top;
    const viewEnd = -top + innerHeight;
    // While the items in the document still reach a third of the margin beyond the
    // view, nothing changes: the window moves in strides, not on every frame.
    const shownFrom = sum(all, 0, current.start);
    const shownTo = shownFrom + sum(all, current.start, current.end);
    const margin = Math.min(reach, overscan / 3);
    const covered =
      (current.start === 0 || shownFrom <= viewTop - margin) && (current.end === count || shownTo >= viewEnd + margin);
    if (covered && current.count === count && current.end > current.start) {
      if (Math.abs(current.before - shownFrom) < 0.5) return;
    }
    const from = viewTop - reach;
    const to = viewEnd + reach;
    let start = 0;
    let y = 0;
    while (start < count - 1 && y + all[start]! <= from) y += all[start++]!;
    let end = start;
    while (end < count && y < to) y += all[end++]!;
    const next = { count, start, end, before: sum(all, 0, start), after: sum(all, end, count) };
    // The space below is only a guess until it is reached: a small change of it is no cause to render.
    setRange((was) =>
      was.count === next.count &&
      was.start === next.start &&
      was.end === next.end &&
      Math.abs(was.before - next.before) < 0.5 &&
      Math.abs(was.after - next.after) < AFTER_SLACK
        ? was
        : next,
    );
  };
  const placeRef = useRef(place);
  placeRef.current = place;
  const shownRef = useRef(current);
  shownRef.current = current;

  // Once a list is in the document: measure its first items and place again, so
  // a guess that was too small brings in the items it left out. Later items are
  // measured on the scroll that follows them in, when their layout is done.
  useLayoutEffect(() => placeRef.current(FIRST_REACH), [count]);

  useEffect(() => {
    const list = ref.current;
    if (!windowed || !list) return;
    const onMove = () => placeRef.current(overscan);
    // A new width wraps every text anew: every height is measured again as it is met.
    const resized = () => {
      heights.current.known.fill(NaN);
      placeRef.current(overscan);
    };
    // An image changes the height of its item, which is in the document, when it arrives.
    const loaded = () => {
      heights.current.known.fill(NaN, shownRef.current.start, shownRef.current.end);
      placeRef.current(overscan);
    };
    addEventListener('scroll', onMove, { passive: true });
    addEventListener('resize', resized);
    // Load does not bubble: it is caught on its way down.
    list.addEventListener('load', loaded, true);
    return () => {
      removeEventListener('scroll', onMove);
      removeEventListener('resize', resized);
      list.removeEventListener('load', loaded, true);
    };
  }, [windowed, overscan]);

  if (!windowed) return { start: 0, end: count, before: 0, after: 0, ref };
  return { start: current.start, end: current.end, before: current.before, after: current.after, ref };
}
