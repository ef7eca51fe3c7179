import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { DataTable, type Column } from './data-table';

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
  const rows = Array.from(document.querySelectorAll('#table-data tr'), (tr) =>
    Array.from(tr.querySelectorAll('td'), (td) => `${td.dataset.label}=${td.textContent}`),
  );
  expect(rows).toEqual([
    ['Принято=<i>1</i>', 'Выполнено=2'],
    ['Принято=3', 'Выполнено='],
  ]);
  expect(document.querySelector('#table-data i')).toBeNull();
});
