// The margin a list window keeps around the view: what comes into the document and
// what leaves it, each time the window moves.
import type { ItemSizes } from './list-sizes';

/** Items this far beyond the margin leave the document; nearer, they stay, so a turn of direction redraws nothing. */
const DROP_SLACK = 300;

/** The items in the document and their spacers, and where the items reach from and to in the list. */
export interface Range {
  start: number;
  end: number;
  before: number;
  after: number;
  rangeTop: number;
  rangeEnd: number;
}

export interface Reach {
  /** The view, in the list's coordinates. */
  top: number;
  end: number;
  /** The direction of the scroll, and how far its last step went. */
  down: boolean;
  lead: number;
  overscan: number;
  /** How many items may come into the margin beyond what the view needs (an idle moment's). */
  budget: number;
  /** The page moved (a scroll event). */
  scrolled: boolean;
}

/**
 * Moves `range` to the view. The view is filled at once, and so is what the next frame
 * of a scroll as fast needs. The rest of the margin, and the items far beyond it leaving,
 * wait for a moment the page is idle (a `budget`), or for the frame that has to grow the
 * margin anyway: any change of the document costs its frame a style, layout and paint
 * pass (about 10 ms on a modest phone, for one item or for six), so a frame of the
 * scroll itself changes nothing it can leave. Returns whether items came in to fill the
 * view or above it, and whether an idle moment has margin left to grow or trim.
 */
export function moveMargin(
  sizes: ItemSizes,
  count: number,
  range: Range,
  reach: Reach,
): { filled: boolean; cameAbove: boolean; pending: boolean } {
  const { top, end: bottom, down, lead, overscan, scrolled } = reach;
  const size = sizes.size;
  const far = overscan + DROP_SLACK;
  const idle = reach.budget > 0;
  let budget = reach.budget;
  let { start, end, before, after, rangeTop, rangeEnd } = range;
  // The idle moments did not keep up (or have not come yet): what is ahead of the view
  // is drawn now, at once, to the whole margin, so the frames after this one are free
  // again. A third of the margin is kept for a frame of a scroll as fast.
  if (scrolled) {
    const ahead = down ? rangeEnd - bottom : top - rangeTop;
    const more = down ? end < count : start > 0;
    if (more && ahead < Math.max(lead, overscan / 3)) budget = count;
  }
  // Items far beyond the margin leave with a change that is made anyway; without one,
  // only those so far that no idle moment came for them.
  if (scrolled || idle) {
    const gone = budget > 0 ? far : far + overscan;
    while (start < end - 1 && rangeTop + size[start]! < top - gone) {
      rangeTop += size[start]!;
      before += size[start++]!;
    }
    while (end - 1 > start && rangeEnd - size[end - 1]! > bottom + gone) {
      rangeEnd -= size[end - 1]!;
      after += size[--end]!;
    }
  }
  const firstStart = start;
  let filled = false;
  const growDown = () => {
    while (end < count) {
      const needed = rangeEnd < bottom + (down ? lead : 0);
      if (!needed && (budget === 0 || rangeEnd >= bottom + overscan)) break;
      if (!needed) budget -= 1;
      else filled = true;
      const height = sizes.enter(end++);
      rangeEnd += height;
      after -= height;
    }
  };
  const growUp = () => {
    while (start > 0) {
      const needed = rangeTop > top - (down ? 0 : lead);
      if (!needed && (budget === 0 || rangeTop <= top - overscan)) break;
      if (!needed) budget -= 1;
      else filled = true;
      const height = sizes.enter(--start);
      rangeTop -= height;
      before -= height;
    }
  };
  if (down) {
    growDown();
    growUp();
  } else {
    growUp();
    growDown();
  }
  // What is left for an idle moment: margin to grow, or items to leave.
  // Worth a moment only when it is a stride: a change of the document costs the next
  // frame a paint whatever its size.
  const stride = overscan / 3;
  const pending =
    (end < count && rangeEnd < bottom + overscan - stride) ||
    (start > 0 && rangeTop > top - overscan + stride) ||
    (start < end - 1 && rangeTop + size[start]! < top - far - stride) ||
    (end - 1 > start && rangeEnd - size[end - 1]! > bottom + far + stride);
  Object.assign(range, { start, end, before, after, rangeTop, rangeEnd });
  return { filled, cameAbove: start < firstStart, pending };
}
