import { Component, type ComponentChildren } from 'preact';
import { shownText, shownTextClass } from './shown-text';
import { useListWindow } from './list-window';
import './data-table.css';

export interface Column<Row> {
  /** The heading of the column on wide screens. */
  heading: string;
  /** What precedes each value on a phone card; the heading unless told. */
  label?: string;
  /** Its share of a wide table (the layout is fixed, so it does not follow the texts). */
  width?: string;
  cell: (row: Row) => ComponentChildren;
}

export interface DataTableProps<Row> {
  columns: readonly Column<Row>[];
  rows: readonly Row[];
  /** Names the table for assistive technology. */
  label: string;
}

/**
 * A page of a paged list (40 drivers, 50 statistics rows) is shown whole; a
 * longer list keeps only the rows in and near the view in the document.
 */
export const WHOLE_ROWS = 60;
/** A phone card of three lines, before any is measured. */
const ROW_ESTIMATE = 130;

interface RowProps<Row> {
  row: Row;
  index: number;
  columns: readonly Column<Row>[];
}

/** One row; once shown it is not compared again while the window moves past it. */
class TableRow<Row> extends Component<RowProps<Row>> {
  override shouldComponentUpdate(next: RowProps<Row>): boolean {
    return next.row !== this.props.row || next.columns !== this.props.columns || next.index !== this.props.index;
  }

  override render() {
    const { row, index, columns } = this.props;
    return (
      // Shading goes by the row's place in the whole list, not in the window.
      <tr aria-rowindex={index + 2} class={index % 2 === 1 ? 'data-table-alt' : undefined}>
        {columns.map((column) => {
          const value = column.cell(row);
          return (
            <td
              key={column.heading}
              data-label={column.label ?? column.heading}
              class={typeof value === 'string' ? shownTextClass(value) : undefined}
            >
              {typeof value === 'string' ? shownText(value) : value}
            </td>
          );
        })}
      </tr>
    );
  }
}

/**
 * A table with its heading row on wide screens; on phones every row reads as a
 * card of label–value lines, every other card shaded. The body is `table-data`.
 */
export function DataTable<Row>({ columns, rows, label }: DataTableProps<Row>) {
  const view = useListWindow(rows.length, { whole: WHOLE_ROWS, estimate: ROW_ESTIMATE });
  // The spacers are there whenever the list is windowed: the window measures by them.
  const windowed = rows.length > WHOLE_ROWS;
  const spacer = (height: number) => (
    <tr class="data-table-spacer" aria-hidden="true" style={{ height: `${height}px` }} />
  );
  const shown = [];
  for (let i = view.start; i < view.end; i += 1) {
    shown.push(<TableRow key={i} row={rows[i]!} index={i} columns={columns} />);
  }
  return (
    <table class="data-table" aria-label={label} aria-rowcount={rows.length + 1}>
      {columns.some((c) => c.width) && (
        <colgroup>
          {columns.map((column) => (
            <col key={column.heading} style={column.width ? { width: column.width } : undefined} />
          ))}
        </colgroup>
      )}
      <thead>
        <tr aria-rowindex={1}>
          {columns.map((column) => (
            <th key={column.heading} scope="col">
              {column.heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody id="table-data" ref={view.ref as preact.RefObject<HTMLTableSectionElement>}>
        {windowed && spacer(view.before)}
        {shown}
        {windowed && spacer(view.after)}
      </tbody>
    </table>
  );
}
