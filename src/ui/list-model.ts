// What a list window knows of its list, and where it places the items; the hook in
// `list-window.ts` drives it from the page's events.

/** How far below the view the first render reaches. */
const FIRST_REACH = 200;

/** Items this far beyond the margin leave the document; nearer, they stay, so a turn of direction redraws nothing. */
const DROP_SLACK = 300;

/** How far the space below may be off before it is drawn on its own. */
const AFTER_SLACK = 400;

/** A height change under this is the rounding of the layout, not a change. */
const SAME = 0.5;

/**
 * What the window knows of a list: the height of every item that has been in the
 * document (measured, or the guess it came in with until it is), and the items and
 * spacers that are in the document. Positions are kept, not recomputed: the items
 * in the document stay where they are, and whatever the window learns (a measured
 * height, a picture that arrived, a new width) is taken up by the spacers, on the
 * side away from what the user is looking at. The page is scrolled by the window
 * only where a spacer cannot take it up (the top of the list, which is fixed).
 */
export class ListModel {
  /** The height counted for each item: measured, or the guess it came in with; NaN before it ever came in. */
  readonly size: Float64Array;
  /** Whether `size` is a measurement at the present width. */
  readonly measured: Uint8Array;
  start = 0;
  end: number;
  before = 0;
  after: number;
  /** The margins are not what they should be: an idle moment is to grow or trim them. */
  pending = false;
  /** The direction of the last scroll. */
  private down = true;
  /** A range set here and not yet drawn: the document is not the model's until it is. */
  dirty = false;
  /**
   * Where the page is to be scrolled once the range is drawn, to keep the view's
   * content in place: where it was when the range was set, plus the change above.
   * (By then the browser may have moved it itself, to keep it within a page that got shorter.)
   */
  scrollTarget: number | null = null;
  /** The view stood at the end of the page when it last moved: the end stays in view. */
  pinned = false;
  /**
   * The page is being scrolled: the window does not scroll it then (a scroll of a
   * script stops the browser's own, a key's glide or a fling), and what only a
   * scroll could keep in place waits for the scroll to end.
   */
  scrolling = false;
  /**
   * What the next commit does before the paint: nothing (the items that came in
   * below are measured after the frame's own layout, at no cost), measure (items
   * came in above the view, or to fill it, or the page was moved), or measure and
   * draw the space below too (a jump, which aims at the list's height).
   */
  check: 'none' | 'measure' | 'jump' = 'jump';
  /** The space below as last drawn. */
  drawnAfter = -1;
  private measuredSum = 0;
  private measuredCount = 0;
  private width = -1;
  private lastY: number;

  constructor(
    readonly count: number,
    private readonly estimate: number,
  ) {
    this.size = new Float64Array(count).fill(NaN);
    this.measured = new Uint8Array(count);
    // The first render fills the view and a little more; the rest of the margin
    // comes with the first scroll, so the reply is painted as soon as it can be.
    this.end = Math.min(count, Math.max(1, Math.ceil((innerHeight + FIRST_REACH) / estimate)));
    this.size.fill(estimate, 0, this.end);
    this.after = (count - this.end) * estimate;
    this.lastY = scrollY;
  }

  /** The height of an item not measured: the mean of those that are, else the estimate. */
  private guess(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
  }

  /** The height of item `i`, out of the document: measured at this width, else the guess. */
  private sizeOf(i: number): number {
    return this.measured[i] ? this.size[i]! : this.guess();
  }

  /** Item `i` comes into the document, counted at its height, which its measurement corrects. */
  private enter(i: number): number {
    return (this.size[i] = this.sizeOf(i));
  }

  /**
   * Measures the items in the document, takes up what changed, and moves the range
   * to the view. `scrolled`: the page moved (a scroll event), so the margin ahead
   * may grow by a few items, as many as the scroll needs and one more. Returns
   * whether the range changed and is to be drawn.
   */
  sync(list: HTMLElement, scrolled: boolean, overscan: number, eager = false, budget = 0): boolean {
    if (this.dirty) return false;
    const children = list.children;
    const shown = this.end - this.start;
    // The document is not this range's (a list just changed): its commit comes.
    if (shown === 0 || children.length !== shown + 2) return false;

    const y = scrollY;
    const moved = y - this.lastY;
    // The page moved, whatever called: an engine sends a scroll event with its next frame,
    // and a timer or a picture's load may be heard before it (an End pressed as a scroll
    // ended): the view is where the page is now.
    const went = scrolled || Math.abs(moved) >= 1;
    if (went) {
      this.scrolling = true;
      // By the page's height, or by the model's where it is less: space below that the
      // model has given up and not drawn yet does not hold the view from the end.
      const undrawn = this.drawnAfter >= 0 ? Math.min(0, this.after - this.drawnAfter) : 0;
      const height = document.documentElement.scrollHeight + undrawn;
      this.pinned = y > 0 && y + innerHeight >= height - 1;
    }
    const width = list.clientWidth;
    if (width !== this.width) {
      // A new width wraps every text anew: each item is measured again as it is met.
      if (this.width >= 0) {
        this.measured.fill(0);
        this.measuredSum = 0;
        this.measuredCount = 0;
      }
      this.width = width;
    }

    // Item tops in the list's own coordinates, the last one the spacer below's; the view in the same.
    const listTop = list.getBoundingClientRect().top;
    const tops: number[] = [];
    for (let k = 1; k <= shown + 1; k += 1) tops.push(children[k]!.getBoundingClientRect().top - listTop);
    const viewTop = -listTop;
    const viewEnd = viewTop + innerHeight;

    // What the user looks at stays where it is: the first item reaching into the
    // view, by the heights counted so far, or the end of the list when the view
    // stood there. Changes above it go to the spacer above, the others below.
    let anchor = this.end;
    if (!(this.pinned && this.end === this.count)) {
      let top = this.before;
      for (let i = this.start; i < this.end; i += 1) {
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
      const i = this.start + k;
      const height = Math.max(0, tops[k + 1]! - tops[k]!);
      const change = height - this.size[i]!;
      if (this.measured[i] && Math.abs(change) < SAME) continue;
      if (this.measured[i]) this.measuredSum += change;
      else {
        this.measuredSum += height;
        this.measuredCount += 1;
      }
      this.size[i] = height;
      this.measured[i] = 1;
      if (i < anchor) above += change;
      else below += change;
    }

    let start = this.start;
    let end = this.end;
    let before = this.before - above;
    let after = this.after - below;
    const rangeHeight = tops[shown]! - tops[0]!;

    // At the end of the page with items still to come (a jump to the end, which the
    // browser aimed at the end it knew): the end of the list is drawn there.
    // At the top of the list with items above still (the page went up faster than the
    // heights guessed for them): the list is drawn from its start.
    const toEnd = went && this.pinned && this.end < this.count;
    const toStart = viewTop <= 0 && this.start > 0;
    // (Where nothing has a size, nothing is ever out of view. A view wholly above the
    // list, or below it, has the first items, or the last, as its nearest: no jump.
    // A view held at the end is where the end is, wherever the browser has just put it.)
    const held = this.pinned && this.end === this.count;
    const outOfView =
      rangeHeight > 0 &&
      !held &&
      ((before + rangeHeight <= viewTop && end < this.count) || (before >= viewEnd && start > 0));
    if (toEnd || toStart || outOfView) {
      // A jump (the scroll bar, a key, a script): nothing in the document is in view.
      // The items of that place are found by the heights counted and drawn at once.
      // The list keeps its height, so a scroll to its end, which the browser aims at
      // the end it knew, lands on the end.
      this.lastY = y;
      // The list's height as counted, the changes below not drawn yet included.
      const total = before + rangeHeight + after;
      return this.jump(toStart ? 0 : before, before + rangeHeight, total, viewTop, viewEnd, toEnd, toStart);
    }

    let fix = 0;
    const settle = () => {
      // The space below is gone at the end, and never less than none: the page grows.
      if (end === this.count || after < 0) after = 0;
      // The list's top is fixed: what the spacer above cannot hold moves the page
      // instead, once it is not being scrolled; while it is, the items move.
      if (start === 0 && before !== 0) {
        if (!this.scrolling && Math.abs(before) >= SAME) fix -= before;
        before = 0;
      } else if (before < 0) {
        const fresh = this.scrolling ? 0 : this.above(start);
        if (!this.scrolling) fix += fresh - before;
        before = fresh;
      }
    };
    settle();
    const top0 = viewTop + fix;
    const end0 = top0 + innerHeight;

    // The view overlaps the items in the document. It is filled at once, and so is
    // what the next frame of a scroll as fast needs. The rest of the margin, and the
    // items far beyond it leaving, wait for a moment the page is idle (`idle`), or for
    // the frame that has to grow the margin anyway: any change of the document costs
    // its frame a style, layout and paint pass (about 10 ms on a modest phone, for one
    // item or for six), so a frame of the scroll itself changes nothing it can leave.
    const far = overscan + DROP_SLACK;
    let rangeTop = before;
    let rangeEnd = before + rangeHeight;
    const idle = budget > 0;
    if (scrolled && moved !== 0) this.down = moved > 0;
    const down = this.down;
    const lead = Math.abs(moved);
    // The idle moments did not keep up (or have not come yet): what is ahead of the view
    // is drawn now, at once, to the whole margin, so the frames after this one are free
    // again. A third of the margin is kept for a frame of a scroll as fast.
    if (scrolled) {
      const ahead = down ? rangeEnd - end0 : top0 - rangeTop;
      const more = down ? end < this.count : start > 0;
      if (more && ahead < Math.max(lead, overscan / 3)) budget = this.count;
    }
    // Items far beyond the margin leave with a change that is made anyway; without one,
    // only those so far that no idle moment came for them.
    if (scrolled || idle) {
      const gone = budget > 0 ? far : far + overscan;
      while (start < end - 1 && rangeTop + this.size[start]! < top0 - gone) {
        rangeTop += this.size[start]!;
        before += this.size[start++]!;
      }
      while (end - 1 > start && rangeEnd - this.size[end - 1]! > end0 + gone) {
        rangeEnd -= this.size[end - 1]!;
        after += this.size[--end]!;
      }
    }
    const firstStart = start;
    let filled = false;
    const growDown = () => {
      while (end < this.count) {
        const needed = rangeEnd < end0 + (down ? lead : 0);
        if (!needed && (budget === 0 || rangeEnd >= end0 + overscan)) break;
        if (!needed) budget -= 1;
        else filled = true;
        const height = this.enter(end++);
        rangeEnd += height;
        after -= height;
      }
    };
    const growUp = () => {
      while (start > 0) {
        const needed = rangeTop > top0 - (down ? 0 : lead);
        if (!needed && (budget === 0 || rangeTop <= top0 - overscan)) break;
        if (!needed) budget -= 1;
        else filled = true;
        const height = this.enter(--start);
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
    this.pending =
      (end < this.count && rangeEnd < end0 + overscan - stride) ||
      (start > 0 && rangeTop > top0 - overscan + stride) ||
      (start < end - 1 && rangeTop + this.size[start]! < top0 - far - stride) ||
      (end - 1 > start && rangeEnd - this.size[end - 1]! > end0 + far + stride);
    settle();
    this.lastY = y + fix;
    // Measured as soon as drawn where it matters before the paint, or in the idle moment itself.
    const check = idle || start < firstStart || filled || fix !== 0 ? 'measure' : 'none';
    return this.set(start, end, before, after, fix, eager, check);
  }

  /** The height of the items above `start`, by what is known of them. */
  private above(start: number): number {
    let height = 0;
    for (let i = 0; i < start; i += 1) height += this.sizeOf(i);
    return height;
  }

  /**
   * The scroll ended. The spacers were kept, not recomputed, while it went on, and
   * after a jump they hold what the heights guessed then made of them: now they are
   * made what is known of their items, and the page is scrolled by the change above,
   * so nothing in view moves and the next jump lands where it aims.
   */
  rest(list: HTMLElement): boolean {
    // The page moved since it was last seen: a scroll goes on, whose event (and rest) are to come.
    if (Math.abs(scrollY - this.lastY) >= 1) return false;
    this.scrolling = false;
    if (this.dirty || list.children.length !== this.end - this.start + 2) return false;
    const before = this.above(this.start);
    let after = 0;
    for (let i = this.end; i < this.count; i += 1) after += this.sizeOf(i);
    // Less than a pixel above is no cause to scroll: any scroll of a script stops a glide still going.
    const fix = Math.abs(before - this.before) < 1 ? 0 : before - this.before;
    if (fix === 0 && Math.abs(after - this.after) < 1) return false;
    this.before += fix;
    this.after = after;
    if (fix !== 0) {
      this.scrollTarget = scrollY + fix;
      this.lastY = scrollY + fix;
    }
    this.check = 'measure';
    this.dirty = true;
    return true;
  }

  /**
   * Draws the items of the place the view jumped to, found by the heights counted
   * from the items in the document (from `rangeTop` to `rangeEnd`), in a list
   * `total` high.
   */
  private jump(
    rangeTop: number,
    rangeEnd: number,
    total: number,
    viewTop: number,
    viewEnd: number,
    toEnd: boolean,
    toStart: boolean,
  ): boolean {
    let start = toStart ? 0 : this.start;
    let before = rangeTop;
    let fromEnd = toEnd;
    if (toEnd || toStart) {
      // Drawn up from the end, or down from the start, below.
    } else if (rangeEnd <= viewTop) {
      start = this.end;
      before = rangeEnd;
      while (start < this.count && before + this.sizeOf(start) <= viewTop) before += this.sizeOf(start++);
      fromEnd = start === this.count;
    } else {
      while (start > 0 && before > viewTop) before -= this.sizeOf(--start);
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
      do bottom += this.enter(end++);
      while (end < this.count && bottom < viewEnd);
      fromEnd = end === this.count && start > 0;
      after = Math.max(0, total - bottom);
    }
    if (fromEnd) {
      // The end of the list is in view: the items are drawn up from its end.
      end = this.count;
      after = 0;
      start = end;
      before = total;
      do before -= this.enter(--start);
      while (start > 0 && before > viewTop);
      if (before < 0 || start === 0) before = 0;
    }
    if (end === this.count) after = 0;
    this.pending = true;
    return this.set(start, end, before, after, 0, true, 'jump');
  }

  private set(
    start: number,
    end: number,
    before: number,
    after: number,
    fix: number,
    eager: boolean,
    check: ListModel['check'],
  ): boolean {
    const moved =
      start !== this.start ||
      end !== this.end ||
      Math.abs(before - this.before) >= SAME ||
      fix !== 0 ||
      check === 'jump';
    this.start = start;
    this.end = end;
    this.before = before;
    this.after = after;
    // The space below is only a guess until it is reached: a change of it alone is
    // drawn with the next change, unless it is large, at the end, or after a jump,
    // which the browser aims by the page's height.
    const off = Math.abs(after - this.drawnAfter);
    const grown = off >= SAME && (eager || off >= AFTER_SLACK || after === 0);
    if (!moved && !grown) return false;
    if (fix !== 0) this.scrollTarget = scrollY + fix;
    this.check = check;
    this.dirty = true;
    return true;
  }
}
