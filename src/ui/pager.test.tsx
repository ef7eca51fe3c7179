/*
 * Checks the arithmetic of `pageCount` by table, then renders a `Pager` and compares its buttons'
 * text, current mark and click results.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_PAGES, Pager, pageCount } from './pager';

afterEach(cleanup);

describe('pageCount', () => {
  // Sizes are tried on both sides of a page boundary: 80 / 40 gives 2, 81 / 40 rounds up to 3.
  // Zero items still give 1, and 40,001 / 40 would be 1001 but is held at 1000.
  it.each([
    [0, 40, 1],
    [1, 40, 1],
    [39, 40, 1],
    [40, 40, 1],
    [41, 40, 2],
    [80, 40, 2],
    [81, 40, 3],
    [95, 40, 3],
    [0, 50, 1],
    [49, 50, 1],
    [50, 50, 1],
    [51, 50, 2],
    [99, 50, 2],
    [100, 50, 2],
    [101, 50, 3],
    [40 * MAX_PAGES + 1, 40, MAX_PAGES],
    [1e308, 50, MAX_PAGES],
  ])('%i items at %i to a page give %i entries', (total, size, count) => {
    expect(pageCount(total, size)).toBe(count);
  });
});

describe('Pager', () => {
  it('numbers its entries, marks the current one and asks for any page pressed, the current one too', () => {
    const onPage = vi.fn();
    render(<Pager count={3} current={2} onPage={onPage} />);
    const entries = screen.getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual(['1', '2', '3']);
    expect(entries.map((b) => b.getAttribute('aria-current'))).toEqual([null, 'page', null]);
    // Entry 1 is page 2, already current, and must still be reported.
    fireEvent.click(entries[1]!);
    fireEvent.click(entries[2]!);
    expect(onPage.mock.calls).toEqual([[2], [3]]);
  });
});
