import { useState } from 'preact/hooks';
import { DRIVERS_PAGE_SIZE, getDrivers, type DriverRow, type DriversPage } from '../../api/drivers';
import { wellFormed } from '../../api/client';
import { chosenCondition, conditionOptions } from '../../kernel/conditions';
import { readSession } from '../../kernel/session';
import { DataTable, type Column } from '../../ui/data-table';
import { ExternalLink } from '../../ui/external-link';
import { SelectField } from '../../ui/fields';
import { useOnOpen } from '../../ui/on-open';
import { usePagedLookup } from '../../ui/paged-lookup';
import { Pager, pageCount } from '../../ui/pager';
import { Preloader } from '../../ui/preloader';
import { shownText, shownTextClass } from '../../ui/shown-text';
import '../lists.css';

/**
 * Spaces are not allowed in an address; the dialer gets the rest of the
 * server's number whole, not the shown text, which may be cut. A lone surrogate
 * in the text would make encodeURI throw and take the list down.
 */
const dialerAddress = (phone: string) => `tel:${encodeURI(wellFormed(phone.replace(/\s+/g, '')))}`;

const COLUMNS: readonly Column<DriverRow>[] = [
  { heading: 'Фио', width: '26%', cell: (d) => d.name },
  {
    heading: 'Телефон',
    width: '21%',
    cell: (d) =>
      d.phone !== '' && (
        <ExternalLink href={dialerAddress(d.phone)} class={shownTextClass(d.phone)}>
          {shownText(d.phone)}
        </ExternalLink>
      ),
  },
  { heading: 'Баланс', width: '17%', cell: (d) => d.balance },
  { heading: 'Тс', width: '21%', cell: (d) => d.car },
  { heading: 'Статус', width: '15%', cell: (d) => d.status },
];

export default function MyDrivers() {
  const [session] = useState(readSession);
  const [options] = useState(() => conditionOptions(session.conditions));
  const [condition, setCondition] = useState(() => chosenCondition(options));
  const lookup = usePagedLookup<DriversPage>();
  const load = (page: number, chosen: string) =>
    lookup.load(page, (signal) => getDrivers(session.token, chosen, page, signal));

  useOnOpen(() => load(1, condition), 'loaded');

  // The reply handled last decides everything below the list of conditions, a refusal included.
  const shown = lookup.shown;
  const allowed = shown && !shown.reply.denied ? { page: shown.page, ...shown.reply } : null;
  const pager = allowed && (
    <Pager
      count={pageCount(allowed.totalCount, DRIVERS_PAGE_SIZE)}
      current={allowed.page}
      onPage={(page) => load(page, condition)}
    />
  );
  return (
    <main class="screen agent-list">
      <p id="count-all" class={allowed ? shownTextClass(allowed.total, 'list-count') : 'list-count'}>
        {allowed && <>Всего найдено: {shownText(allowed.total)}</>}
      </p>
      <hr class="list-rule" />
      <SelectField
        id="conditions"
        label="Условия работы"
        labelHidden
        value={condition}
        options={options}
        onValue={(chosen) => {
          setCondition(chosen);
          load(1, chosen);
        }}
      />
      <hr class="list-rule" />
      {pager}
      <Preloader shown={lookup.loading} />
      {shown?.reply.denied ? (
        <h2 class="list-denied">У вас недостаточно прав для просмотра данной статистики.</h2>
      ) : (
        <DataTable columns={COLUMNS} rows={allowed?.rows ?? []} label="Мои водители" />
      )}
      {/* A page of forty cards is long on a phone: the pager again at its end. */}
      {allowed && allowed.rows.length > 0 && (
        <Pager
          id="pages-below"
          label="Страницы, внизу списка"
          count={pageCount(allowed.totalCount, DRIVERS_PAGE_SIZE)}
          current={allowed.page}
          onPage={(page) => load(page, condition)}
        />
      )}
    </main>
  );
}
