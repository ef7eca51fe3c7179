import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListWindow, type ListWindowOptions } from './list-window';

const ITEM = 100;
const VIEW = 800;

function List({ count, options }: { count: number; options: ListWindowOptions }) {
  const view = useListWindow(count, options);
  const items = [];
  for (let i = view.start; i < view.end; i += 1) items.push(<li key={i}>{`item ${i}`}</li>);
  const spacers = count > (options.whole ?? 0);
  return (
    <ul ref={view.ref as preact.RefObject<HTMLUListElement>}>
      {spacers && <li class="spacer" style={{ height: `${view.before}px` }} />}
      {items}
      {spacers && <li class="spacer" style={{ height: `${view.after}px` }} />}
    </ul>
  );
}

const shown = () => Array.from(document.querySelectorAll('li:not(.spacer)'), (li) => li.textContent);
const spacers = () =>
  Array.from(document.querySelectorAll<HTMLElement>('li.spacer'), (li) => parseFloat(li.style.height));

/** A layout of items ITEM px high in a list that starts at the top of the page, scrolled by `scrollY`. */
function layOut() {
  const height = (el: Element) =>
    el.classList.contains('spacer') ? parseFloat((el as HTMLElement).style.height) || 0 : ITEM;
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    let y = 0;
    for (let n = this.previousElementSibling; n; n = n.previousElementSibling) y += height(n);
    return y;
  });
  vi.spyOn(HTMLUListElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top: -window.scrollY }) as DOMRect,
  );
}

async function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  await act(async () => {
    window.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: VIEW, configurable: true });
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});
afterEach(cleanup);

describe('list window', () => {
  it('keeps a short list whole, without spacers', async () => {
    layOut();
    render(<List count={40} options={{ whole: 60, estimate: ITEM }} />);
    await act(async () => {});
    expect(shown()).toHaveLength(40);
    expect(spacers()).toEqual([]);
  });

  it('keeps only the items near the view, the rest stood in for by their heights, and follows the scroll to the end', async () => {
    layOut();
    render(<List count={1200} options={{ estimate: ITEM, overscan: 900 }} />);
    await act(async () => {});
    const first = shown();
    expect(first[0]).toBe('item 0');
    // The first render fills the view and a little more, no further.
    expect(first.length).toBeGreaterThanOrEqual(VIEW / ITEM);
    expect(first.length).toBeLessThanOrEqual(12);
    expect(spacers()[0]! + first.length * ITEM + spacers()[1]!).toBe(1200 * ITEM);
    // The first scroll brings the margin beyond the view.
    await scrollTo(10);
    expect(shown().length).toBeGreaterThanOrEqual((VIEW + 900) / ITEM);
    expect(shown().length).toBeLessThanOrEqual(20);

    await scrollTo(50_000);
    const middle = shown();
    // What is in view, and some way beyond it on both sides.
    expect(middle).toContain('item 500');
    expect(middle).toContain('item 507');
    expect(middle).not.toContain('item 0');
    expect(spacers()[0]).toBe(Number(middle[0]!.split(' ')[1]) * ITEM);

    await scrollTo(1200 * ITEM - VIEW);
    expect(shown().at(-1)).toBe('item 1199');
    expect(spacers()[1]).toBe(0);
  });

  it('where nothing has a size, every item is in the document', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(0);
    vi.spyOn(HTMLUListElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect);
    render(<List count={300} options={{ estimate: ITEM }} />);
    await act(async () => {});
    await act(async () => {});
    expect(shown()).toHaveLength(300);
  });

  it('a new list starts again from its top', async () => {
    layOut();
    const { rerender } = render(<List count={1200} options={{ estimate: ITEM }} />);
    await act(async () => {});
    await scrollTo(60_000);
    expect(shown()).not.toContain('item 0');
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    rerender(<List count={900} options={{ estimate: ITEM }} />);
    await act(async () => {});
    expect(shown()[0]).toBe('item 0');
  });
});
