// What a list window knows of its list, and where it places the items; the hook in
// `list-window.ts` drives it from the page's events.
import { moveMargin } from './list-margin';
import { ItemSizes, SAME, jumpPlace } from './list-sizes';

/** How far below the view the first render reaches. */
const FIRST_REACH = 200;

/** How far the space below may be off before it is drawn on its own. */
const AFTER_SLACK = 400;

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
  /** The heights of the items. */
  private readonly sizes: ItemSizes;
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
  private lastY: number;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.sizes = new ItemSizes(count, estimate);
    // The first render fills the view and a little more; the rest of the margin
    // comes with the first scroll, so the reply is painted as soon as it can be.
    this.end = Math.min(count, Math.max(1, Math.ceil((innerHeight + FIRST_REACH) / estimate)));
    for (let i = 0; i < this.end; i += 1) this.sizes.enter(i);
    this.after = (count - this.end) * estimate;
    this.lastY = scrollY;
  }

  /**
   * Measures the items in the document, takes up what changed, and moves the range
   * to the view. `scrolled`: the page moved (a scroll event), so the margin ahead
   * may grow by a few items, as many as the scroll needs and one more. Returns
   * whether the range changed and is to be drawn.
   */
  sync(list: HTMLElement, scrolled: boolean, overscan: number, eager = false, budget = 0): boolean {
    if (this.dirty) return false;
    const shown = this.end - this.start;
    // The document is not this range's (a list just changed): its commit comes.
    if (shown === 0 || list.children.length !== shown + 2) return false;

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
    const sizes = this.sizes;
    sizes.atWidth(list.clientWidth);

    const { viewTop, rangeHeight, above, below } = sizes.measure(
      list,
      this.start,
      this.end,
      this.before,
      this.pinned && this.end === this.count,
    );
    const viewEnd = viewTop + innerHeight;

    let start = this.start;
    let end = this.end;
    let before = this.before - above;
    let after = this.after - below;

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
      const place = jumpPlace(sizes, this.count, {
        start,
        end,
        rangeTop: toStart ? 0 : before,
        rangeEnd: before + rangeHeight,
        total,
        viewTop,
        viewEnd,
        toEnd,
        toStart,
      });
      this.pending = true;
      return this.set(place.start, place.end, place.before, place.after, 0, true, 'jump');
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
        const fresh = this.scrolling ? 0 : sizes.sum(0, start);
        if (!this.scrolling) fix += fresh - before;
        before = fresh;
      }
    };
    settle();
    const top0 = viewTop + fix;
    const end0 = top0 + innerHeight;

    if (scrolled && moved !== 0) this.down = moved > 0;
    const idle = budget > 0;
    const range = { start, end, before, after, rangeTop: before, rangeEnd: before + rangeHeight };
    const { filled, cameAbove, pending } = moveMargin(sizes, this.count, range, {
      top: top0,
      end: end0,
      down: this.down,
      lead: Math.abs(moved),
      overscan,
      budget,
      scrolled,
    });
    this.pending = pending;
    ({ start, end, before, after } = range);
    settle();
    this.lastY = y + fix;
    // Measured as soon as drawn where it matters before the paint, or in the idle moment itself.
    const check = idle || cameAbove || filled || fix !== 0 ? 'measure' : 'none';
    return this.set(start, end, before, after, fix, eager, check);
  }

  /**
   * The scroll ended. The spacers were kept, not recomputed, while it went on, and
   * after a jump they hold what the heights guessed then made of them: now they are
   * made what is known of their items, and the page is scrolled by the change above,
   * so nothing in view moves and the next jump lands where it aims.
   */
  rest(list: HTMLElement): boolean {
    this.scrolling = false;
    if (this.dirty || list.children.length !== this.end - this.start + 2) return false;
    const before = this.sizes.sum(0, this.start);
    const after = this.sizes.sum(this.end, this.count);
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
