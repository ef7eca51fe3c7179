/*
 * Renders DataTable into the document and checks the DOM it produces: labels and escaping, the cut
 * of long text, and the windowing of long lists. The tests share one pair of columns, the first
 * returning a plain string and the second an element, because the table treats the two kinds of
 * cell differently. The windowing test supplies its own geometry by replacing the viewport height,
 * the scroll position and the element rectangles.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { DataTable, type Column } from './data-table';
import { SHOWN_TEXT_MAX } from './shown-text';

afterEach(cleanup);

interface Row {
  a: string;
  b: string;
}
const COLUMNS: readonly Column<Row>[] = [
  { heading: 'Принято заказов', label: 'Принято', cell: (r) => r.a },
  { heading: 'Выполнено', cell: (r) => <b>{r.b}</b> },
];

it('heads its columns and gives each cell its card label, rows in order, text as sent', () => {
  render(
    <DataTable
      columns={COLUMNS}
      rows={[
        { a: '<i>1</i>', b: '2' },
        { a: '3', b: '' },
      ]}
      label="Список"
    />,
  );
  const table = document.querySelector('table')!;
  expect(table.getAttribute('aria-label')).toBe('Список');
  expect(Array.from(table.querySelectorAll('th'), (th) => th.textContent)).toEqual(['Принято заказов', 'Выполнено']);
  // Two rows are below the windowing limit, so the body holds no spacer rows. The second column
  // has no label of its own, so its heading stands in.
  const rows = Array.from(document.querySelectorAll('#table-data tr'), (tr) =>
    Array.from(tr.querySelectorAll('td'), (td) => `${td.dataset.label}=${td.textContent}`),
  );
  expect(rows).toEqual([
    ['Принято=<i>1</i>', 'Выполнено=2'],
    ['Принято=3', 'Выполнено='],
  ]);
  expect(document.querySelector('#table-data i')).toBeNull();
});

it('shows a server text of any length cut to the cap, in a text cell and as it is elsewhere', () => {
  render(<DataTable columns={COLUMNS} rows={[{ a: 'ж'.repeat(30_000), b: 'к' }]} label="Список" />);
  const [a, b] = Array.from(document.querySelectorAll('#table-data td'));
  // The text itself, one text node: where it breaks is the stylesheet's, by the class.
  expect(Array.from(a!.childNodes, (node) => node.nodeName)).toEqual(['#text']);
  expect(a!.textContent).toBe(`${'ж'.repeat(SHOWN_TEXT_MAX)}…`);
  // Only string cells get a class from the table; the element cell keeps an empty one.
  expect([a!.className, b!.className]).toEqual(['text-run', '']);
});

it('a long list keeps the rows near the view, shaded by their place, and reaches its last row on scrolling', async () => {
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  const rowHeight = (el: Element) =>
    el.classList.contains('data-table-spacer') ? parseFloat((el as HTMLElement).style.height) || 0 : 130;
  // A layout of cards 130 px high, one under the other, in a page scrolled by scrollY.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let top = -window.scrollY;
    if (this.tagName === 'TR') {
      // A spacer counts at its styled height, so the rows after it land where they would in the
      // full list.
      for (let n = this.previousElementSibling; n; n = n.previousElementSibling) top += rowHeight(n);
      return { top, bottom: top + rowHeight(this) } as DOMRect;
    }
    return { top, bottom: top } as DOMRect;
  });
  const rows = Array.from({ length: 1200 }, (_, i) => ({ a: `№${i + 1}`, b: '' }));
  render(<DataTable columns={COLUMNS} rows={rows} label="Платежи" />);
  await act(async () => {});
  const shown = () =>
    Array.from(document.querySelectorAll('#table-data tr[aria-rowindex]'), (tr) => [
      tr.getAttribute('aria-rowindex'),
      tr.className,
      tr.firstElementChild!.textContent,
    ]);
  expect(shown().slice(0, 2)).toEqual([
    ['2', '', '№1'],
    ['3', 'data-table-alt', '№2'],
  ]);
  // About six rows of 130 px fit in 800 px; the bound leaves room for the extra rows kept near the
  // view.
  expect(shown().length).toBeLessThan(30);
  expect(document.querySelector('table')!.getAttribute('aria-rowcount')).toBe('1201');

  // This is the full height, 156000 px, less one viewport: 155200, the bottom of the list.
  Object.defineProperty(window, 'scrollY', { value: 1200 * 130 - 800, configurable: true });
  await act(async () => {
    window.dispatchEvent(new Event('scroll'));
  });
  // Row index 1199 is odd, hence shaded, and its aria-rowindex is 1199 + 2, as the heading row is
  // number 1.
  expect(shown().at(-1)).toEqual(['1201', 'data-table-alt', '№1200']);
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});
