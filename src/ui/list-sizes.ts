// The heights a list window knows of its items, and the place a jump lands on by them.

/** A height change under this is the rounding of the layout, not a change. */
export const SAME = 0.5;

/**
 * The height counted for every item that has been in the document: measured at the
 * present width, or the guess it came in with until it is. An item out of the
 * document that is not measured counts as the mean of those that are.
 */
export class ItemSizes {
  /** The height counted for each item; NaN before it ever came in. */
  readonly size: Float64Array;
  /** Whether `size` is a measurement at the present width. */
  private readonly measured: Uint8Array;
  private measuredSum = 0;
  private measuredCount = 0;
  private width = -1;

  constructor(
    count: number,
    private readonly estimate: number,
  ) {
    this.size = new Float64Array(count).fill(NaN);
    this.measured = new Uint8Array(count);
  }

  /** The height of an item not measured: the mean of those that are, else the estimate. */
  guess(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
  }

  /** The height of item `i`, out of the document: measured at this width, else the guess. */
  sizeOf(i: number): number {
    return this.measured[i] ? this.size[i]! : this.guess();
  }

  /** Item `i` comes into the document, counted at its height, which its measurement corrects. */
  enter(i: number): number {
    return (this.size[i] = this.sizeOf(i));
  }

  /** The list is `width` wide: a new width wraps every text anew, so each item is measured again as it is met. */
  atWidth(width: number): void {
    if (width === this.width) return;
    if (this.width >= 0) {
      this.measured.fill(0);
      this.measuredSum = 0;
      this.measuredCount = 0;
    }
    this.width = width;
  }

  /** Item `i` measured `height` high: returns the change from the height counted for it (0 where it is the same). */
  private record(i: number, height: number): number {
    const change = height - this.size[i]!;
    if (this.measured[i] && Math.abs(change) < SAME) return 0;
    if (this.measured[i]) this.measuredSum += change;
    else {
      this.measuredSum += height;
      this.measuredCount += 1;
    }
    this.size[i] = height;
    this.measured[i] = 1;
    return change;
  }

  /**
   * Measures the items from `start` up to `end` in `list`, whose children are the spacer
   * above (counted `before` high), those items and the spacer below. What the user looks
   * at stays where it is: the first item reaching into the view, by the heights counted
   * so far, or the end of the list when the view stands there (`atEnd`); the changes
   * above it are counted `above`, the others `below`. The view's top is in the list's
   * own coordinates, and so is the height of the items (`rangeHeight`).
   */
  measure(list: HTMLElement, start: number, end: number, before: number, atEnd: boolean): Measured {
    const children = list.children;
    const shown = end - start;
    const listTop = list.getBoundingClientRect().top;
    // Item tops, the last one the spacer below's.
    const tops: number[] = [];
    for (let k = 1; k <= shown + 1; k += 1) tops.push(children[k]!.getBoundingClientRect().top - listTop);
    const viewTop = -listTop;
    let anchor = end;
    if (!atEnd) {
      let top = before;
      for (let i = start; i < end; i += 1) {
        if (top + this.size[i]! > viewTop) {
          anchor = i;
          break;
        }
        top += this.size[i]!;
      }
    }
    let above = 0;
    let below = 0;
    for (let k = 0; k < shown; k += 1) {
      const i = start + k;
      const change = this.record(i, Math.max(0, tops[k + 1]! - tops[k]!));
      if (i < anchor) above += change;
      else below += change;
    }
    return { viewTop, rangeHeight: tops[shown]! - tops[0]!, above, below };
  }

  /** The height of the items from `from` up to, not including, `to`, by what is known of them. */
  sum(from: number, to: number): number {
    let height = 0;
    for (let i = from; i < to; i += 1) height += this.sizeOf(i);
    return height;
  }
}

/** What a measurement of the items in the document found. */
export interface Measured {
  viewTop: number;
  rangeHeight: number;
  above: number;
  below: number;
}

/** Items from `start` up to `end` in the document, with spacers `before` and `after` them. */
export interface Place {
  start: number;
  end: number;
  before: number;
  after: number;
}

export interface Jump {
  /** The items in the document, from `start` to `end`, reach from `rangeTop` to `rangeEnd` in the list. */
  start: number;
  end: number;
  rangeTop: number;
  rangeEnd: number;
  /** The list's height as counted. */
  total: number;
  /** The view, in the list's coordinates. */
  viewTop: number;
  viewEnd: number;
  /** The view went to the end of the page, or to the top of the list. */
  toEnd: boolean;
  toStart: boolean;
}

/**
 * Where a jump lands: the items of the place the view jumped to, found by the heights
 * counted from the items in the document, in a list that keeps its height; drawn up
 * from the end where the end of the list is in view.
 */
export function jumpPlace(sizes: ItemSizes, count: number, jump: Jump): Place {
  const { rangeEnd, total, viewTop, viewEnd, toEnd, toStart } = jump;
  let start = toStart ? 0 : jump.start;
  let before = jump.rangeTop;
  let fromEnd = toEnd;
  if (toEnd || toStart) {
    // Drawn up from the end, or down from the start, below.
  } else if (rangeEnd <= viewTop) {
    start = jump.end;
    before = rangeEnd;
    while (start < count && before + sizes.sizeOf(start) <= viewTop) before += sizes.sizeOf(start++);
    fromEnd = start === count;
  } else {
    while (start > 0 && before > viewTop) before -= sizes.sizeOf(--start);
    // At the top of the list, or past it by the heights guessed: the list starts there.
    if (before <= 0) {
      start = 0;
      before = 0;
    }
  }
  let end = start;
  let after = 0;
  if (!fromEnd) {
    let bottom = before;
    do bottom += sizes.enter(end++);
    while (end < count && bottom < viewEnd);
    fromEnd = end === count && start > 0;
    after = Math.max(0, total - bottom);
  }
  if (fromEnd) {
    // The end of the list is in view: the items are drawn up from its end.
    end = count;
    start = end;
    before = total;
    do before -= sizes.enter(--start);
    while (start > 0 && before > viewTop);
    if (before < 0 || start === 0) before = 0;
  }
  if (end === count) after = 0;
  return { start, end, before, after };
}
