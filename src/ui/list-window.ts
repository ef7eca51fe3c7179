import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { idleGrowth } from './list-idle';
import { ListModel } from './list-model';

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

/**
 * A scroll that has sent no event for this long has ended (where the browser does
 * not say so itself): longer than a slow frame of a glide, which a scroll of the
 * window's own would stop.
 */
const REST_MS = 250;

/**
 * Keeps in the document only the items of a long list that are in or near the
 * view, with spacers for the rest. Scrolling a thousand cards then costs what
 * scrolling a screenful does: each frame adds the one or two items coming into
 * reach, ahead of the view, and drops those that left it; a jump draws the items
 * of the place it lands on at once. The scroll is the window's; the browser's own
 * scroll anchoring is off in the list, since the window keeps the view in place
 * itself (in every engine alike). Where nothing has a size (no layout), every
 * item measures 0 and so all of them are kept.
 */
export function useListWindow(count: number, { whole = 0, estimate, overscan = 900 }: ListWindowOptions): ListWindow {
  const ref = useRef<HTMLElement>(null);
  const windowed = count > whole;
  const models = useRef<ListModel | null>(null);
  // A new list starts over.
  if (windowed && models.current?.count !== count) models.current = new ListModel(count, estimate);
  const model = models.current;
  const [drawn, redraw] = useState(0);
  const optionsRef = useRef(overscan);
  optionsRef.current = overscan;

  // Each time the window is drawn, the document is the model's again. Scroll by what
  // keeps the view's content in place where a spacer could not, then, where it matters
  // before the paint (the first items, a jump, items that came in above the view or
  // to fill it), measure what came in; a guess that was too small then brings in the
  // items it left out. Items that came in below are measured after the frame's own
  // layout, at no cost, or on the next scroll.
  useLayoutEffect(() => {
    const list = ref.current;
    if (!windowed || !list || !model) return;
    model.dirty = false;
    model.drawnAfter = model.after;
    if (model.scrollTarget !== null) {
      const target = model.scrollTarget;
      model.scrollTarget = null;
      scrollTo(scrollX, target);
    }
    const check = model.check;
    model.check = 'none';
    if (check !== 'none' && model.sync(list, false, optionsRef.current, check === 'jump')) {
      redraw((n) => n + 1);
      return;
    }
    // The end stays in view when the view stood there and the end moved.
    const root = document.documentElement;
    if (model.pinned && model.end === model.count && scrollY + innerHeight < root.scrollHeight - 1) {
      scrollTo(scrollX, root.scrollHeight - innerHeight);
    }
  }, [model, drawn, windowed]);

  useEffect(() => {
    const list = ref.current;
    if (!windowed || !list) return;
    // The window keeps the view in place; the browser's anchoring would move it twice.
    list.style.setProperty('overflow-anchor', 'none');
    const sync = (scrolled: boolean) => {
      if (models.current?.sync(list, scrolled, optionsRef.current)) redraw((n) => n + 1);
    };
    let resting: ReturnType<typeof setTimeout> | undefined;
    // Where the page was at the last scroll event heard.
    let heardY = scrollY;
    const rest = () => {
      // The page has moved since: a scroll goes on whose event, and whose rest, are still to come.
      if (Math.abs(scrollY - heardY) >= 1) return;
      if (models.current?.rest(list)) redraw((n) => n + 1);
    };
    const later = () => {
      clearTimeout(resting);
      resting = setTimeout(rest, REST_MS);
    };
    const growth = idleGrowth(
      list,
      () => models.current,
      () => optionsRef.current,
      () => redraw((n) => n + 1),
    );
    const onScroll = () => {
      heardY = scrollY;
      sync(true);
      if (models.current?.pending) growth.soon();
      later();
    };
    // A new width: the spacers are made anew from the heights measured at it, once it settles.
    const onResize = () => {
      sync(false);
      later();
    };
    // End and Home land at once. The browser's own glide aims at the end the page had
    // when the key was pressed, which the heights measured on the way may have moved;
    // and a key pressed as a glide ends is lost by some engines.
    const onKey = (event: KeyboardEvent) => {
      const key = event.key;
      if (
        (key !== 'End' && key !== 'Home') ||
        event.defaultPrevented ||
        event.altKey ||
        event.metaKey ||
        event.shiftKey
      )
        return;
      const target = event.target instanceof Element ? event.target : null;
      if (
        target?.closest('input, textarea, select, [contenteditable], dialog') ||
        document.querySelector('dialog[open]')
      )
        return;
      event.preventDefault();
      scrollTo(scrollX, key === 'End' ? document.documentElement.scrollHeight : 0);
    };
    // A picture that arrives (or fails): measured before the frame is painted. (A resize
    // observer would do it too, but it runs on every frame the list's height changes,
    // which while it scrolls is most of them.)
    const onChange = () => sync(false);
    addEventListener('scroll', onScroll, { passive: true });
    addEventListener('keydown', onKey);
    addEventListener('resize', onResize);
    // Load and error do not bubble: they are caught on their way down.
    list.addEventListener('load', onChange, true);
    list.addEventListener('error', onChange, true);
    return () => {
      removeEventListener('scroll', onScroll);
      removeEventListener('keydown', onKey);
      removeEventListener('resize', onResize);
      list.removeEventListener('load', onChange, true);
      list.removeEventListener('error', onChange, true);
      clearTimeout(resting);
      growth.stop();
    };
  }, [windowed]);

  if (!windowed || !model) return { start: 0, end: count, before: 0, after: 0, ref };
  return { start: model.start, end: model.end, before: model.before, after: model.after, ref };
}
