import type { ComponentChildren } from 'preact';
import './data-table.css';

export interface Column<Row> {
  /** The heading of the column on wide screens. */
  heading: string;
  /** What precedes each value on a phone card; the heading unless told. */
  label?: string;
  cell: (row: Row) => ComponentChildren;
}

export interface DataTableProps<Row> {
  columns: readonly Column<Row>[];
  rows: readonly Row[];
  /** Names the table for assistive technology. */
  label: string;
}

/**
 * A table with its heading row on wide screens; on phones every row reads as a
 * card of label–value lines, every other card shaded. The body is `table-data`.
 */
export function DataTable<Row>({ columns, rows, label }: DataTableProps<Row>) {
  return (
    <table class="data-table" aria-label={label}>
      <thead>
        <tr>
          {columns.map((column) => (
            <th key={column.heading} scope="col">
              {column.heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody id="table-data">
        {rows.map((row, i) => (
          // Each reply replaces the whole body; positions are the rows' identity.
          <tr key={i}>
            {columns.map((column) => (
              <td key={column.heading} data-label={column.label ?? column.heading}>
                {column.cell(row)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
