import { useEffect, useState } from 'preact/hooks';
import { DRIVERS_PAGE_SIZE, getDrivers, type DriverRow } from '../../api/agent-lists';
import { wellFormed } from '../../api/client';
import { chosenCondition, conditionOptions } from '../../shell/conditions';
import { whenLoaded } from '../../shell/document-load';
import { useScope } from '../../shell/scope';
import { readSession } from '../../shell/session';
import { DataTable, type Column } from '../../ui/data-table';
import { ExternalLink } from '../../ui/external-link';
import { Pager, pageCount } from '../../ui/pager';
import { Preloader } from '../../ui/preloader';
import '../lists.css';

/** The page on screen and what its reply held. */
interface Shown {
  page: number;
  rows: DriverRow[];
  total: string;
  totalCount: number;
}

/**
 * Spaces are not allowed in an address; the dialer reads the rest as it is. A
 * lone surrogate in the text would make encodeURI throw and take the list down.
 */
const dialerAddress = (phone: string) => `tel:${encodeURI(wellFormed(phone.replace(/\s+/g, '')))}`;

const COLUMNS: readonly Column<DriverRow>[] = [
  { heading: 'Фио', cell: (d) => d.name },
  {
    heading: 'Телефон',
    cell: (d) => d.phone !== '' && <ExternalLink href={dialerAddress(d.phone)}>{d.phone}</ExternalLink>,
  },
  { heading: 'Баланс', cell: (d) => d.balance },
  { heading: 'Тс', cell: (d) => d.car },
  { heading: 'Статус', cell: (d) => d.status },
];

export default function MyDrivers() {
  const scope = useScope();
  const [session] = useState(readSession);
  const [options] = useState(() => conditionOptions(session.conditions));
  const [condition, setCondition] = useState(() => chosenCondition(options));
  // Only the latest request may answer: a late page of another condition is dropped.
  const [nextRequest] = useState(() => scope.series());
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const [denied, setDenied] = useState(false);

  const load = (page: number, chosen: string) => {
    setLoading(true);
    nextRequest().request(
      (signal) => getDrivers(session.token, chosen, page, signal),
      (reply) => {
        setLoading(false);
        if (reply.denied) setDenied(true);
        else setShown({ page, rows: reply.rows, total: reply.total, totalCount: reply.totalCount });
      },
      () => setLoading(false),
    );
  };

  useEffect(() => {
    whenLoaded(scope, () => load(1, condition));
    // Once, when the screen is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main class="screen agent-list">
      <p id="count-all" class="list-count">
        {shown ? `Всего найдено: ${shown.total}` : ''}
      </p>
      <hr class="list-rule" />
      <div class="field">
        <select
          id="conditions"
          aria-label="Условия работы"
          value={condition}
          onChange={(e) => {
            const chosen = e.currentTarget.value;
            setCondition(chosen);
            load(1, chosen);
          }}
        >
          {options.map((option, i) => (
            <option key={i} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
      <hr class="list-rule" />
      {shown && (
        <Pager
          count={pageCount(shown.totalCount, DRIVERS_PAGE_SIZE)}
          current={shown.page}
          onPage={(page) => load(page, condition)}
        />
      )}
      <Preloader shown={loading} />
      {denied ? (
        <h2 class="list-denied">У вас недостаточно прав для просмотра данной статистики.</h2>
      ) : (
        <DataTable columns={COLUMNS} rows={shown?.rows ?? []} label="Мои водители" />
      )}
    </main>
  );
}
