import type { ListModel } from './list-model';

/** The most items that come into the margin in one idle moment. */
const MOST_AT_ONCE = 8;

/** What an item has cost to draw and measure, until one has; and the bounds of the estimate. */
const ITEM_COST_MS = 4;
const MIN_ITEM_COST_MS = 0.5;
const MAX_ITEM_COST_MS = 20;

/** Idle time kept back for the browser's own work, so the next frame still begins on time. */
const IDLE_RESERVE_MS = 2;

/** A frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * Runs `fn` in the page's next idle moment, with the time it has left. Where the
 * engine cannot say (Safari), that is right after the next frame is drawn, with
 * what is left of that frame. Returns a function that cancels it.
 */
function whenIdle(fn: (remaining: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => fn(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame((start) => {
    timer = setTimeout(() => fn(() => FRAME_MS - (performance.now() - start)));
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The margins of a list grow in idle moments, a few items at a time, as many as the
 * moment holds by what an item has cost so far; each is measured there and then.
 * `soon` asks for the next idle moment (once), `stop` cancels it.
 */
export function idleGrowth(
  list: HTMLElement,
  current: () => ListModel | null,
  overscan: () => number,
  redraw: () => void,
): { soon: () => void; stop: () => void } {
  let cost = ITEM_COST_MS;
  let idleOn = false;
  let stopIdle = () => {};
  const grow = (remaining: () => number) => {
    idleOn = false;
    const model = current();
    if (!model?.pending || model.dirty) return;
    const room = Math.min(MOST_AT_ONCE, Math.floor((remaining() - IDLE_RESERVE_MS) / cost));
    if (room < 1) {
      soon();
      return;
    }
    const from = performance.now();
    const { start, end } = model;
    if (!model.sync(list, false, overscan(), false, room)) {
      if (model.pending) soon();
      return;
    }
    redraw();
    // After the drawing and its measurement, which run as this moment's own microtasks.
    queueMicrotask(() => {
      // The items that came in: those leaving in the same moment cost next to nothing.
      const items = Math.max(1, Math.max(0, start - model.start) + Math.max(0, model.end - end));
      cost = Math.min(
        MAX_ITEM_COST_MS,
        Math.max(MIN_ITEM_COST_MS, 0.7 * cost + (0.3 * (performance.now() - from)) / items),
      );
      if (model.pending) soon();
    });
  };
  const soon = () => {
    if (idleOn) return;
    idleOn = true;
    stopIdle = whenIdle(grow);
  };
  return { soon, stop: () => stopIdle() };
}
