import { Component, type ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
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
 * Rows added per step. A page of drivers or statistics comes in one step; a
 * long history shows its first step at once and adds the next ones as the
 * reader scrolls towards them, so a thousand payments cost no more to show
 * than a page.
 */
export const ROWS_PER_STEP = 50;

/** How far below the view the next step is added, so scrolling never meets the end. */
const AHEAD = '0px 0px 1200px 0px';

interface StepProps<Row> {
  rows: readonly Row[];
  columns: readonly Column<Row>[];
}

/** One step's rows; once added they are not compared again when later steps arrive. */
class Step<Row> extends Component<StepProps<Row>> {
  override shouldComponentUpdate(next: StepProps<Row>): boolean {
    return next.rows !== this.props.rows || next.columns !== this.props.columns;
  }

  override render() {
    const { rows, columns } = this.props;
    return (
      <>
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
      </>
    );
  }
}

function stepsOf<Row>(rows: readonly Row[]): Array<readonly Row[]> {
  const steps: Array<readonly Row[]> = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_STEP) steps.push(rows.slice(i, i + ROWS_PER_STEP));
  return steps;
}

/**
 * A table with its heading row on wide screens; on phones every row reads as a
 * card of label–value lines, every other card shaded. The body is `table-data`.
 */
export function DataTable<Row>({ columns, rows, label }: DataTableProps<Row>) {
  const steps = useMemo(() => stepsOf(rows), [rows]);
  const [added, setAdded] = useState({ steps, count: 1 });
  // Without an observer (an old web view, a test document) every row shows at once.
  const observing = typeof IntersectionObserver === 'function';
  const count = !observing ? steps.length : added.steps === steps ? added.count : 1;
  const more = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const edge = more.current;
    if (!observing || !edge || count >= steps.length) return;
    // A fresh observer reports the edge's position at once, so a step that
    // leaves the edge in reach is followed by the next without a scroll.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setAdded({ steps, count: count + 1 });
        }
      },
      { rootMargin: AHEAD },
    );
    observer.observe(edge);
    return () => observer.disconnect();
  }, [observing, steps, count]);

  const table = <Table columns={columns} steps={steps} count={count} label={label} />;
  return (
    <>
      {table}
      {count < steps.length && <div ref={more} class="data-table-more" aria-hidden="true" />}
    </>
  );
}

function Table<Row>({
  columns,
  steps,
  count,
  label,
}: {
  columns: readonly Column<Row>[];
  steps: Array<readonly Row[]>;
  count: number;
  label: string;
}) {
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
        {steps.slice(0, count).map((step, i) => (
          <Step key={i} rows={step} columns={columns} />
        ))}
      </tbody>
    </table>
  );
}
