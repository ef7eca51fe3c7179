/*
 * Shows an agent's figures and drivers for a chosen period and work condition. The periods are
 * fetched on opening, the statistics only when the agent changes a list or turns a page. Those
 * actions go through load, which either clears the paged lookup or requests a page. What the
 * lookup shows then feeds the figures, the pager and the table together, so they belong to the
 * same reply.
 */
import { useMemo, useState } from 'preact/hooks';
import { getStats, STATS_PAGE_SIZE, type StatsPage, type StatsRow } from '../../api/drivers';
import { getWeeks } from '../../api/utils';
import { chosenCondition, conditionOptions } from '../../kernel/conditions';
import { readSession } from '../../kernel/session';
import { DataTable, type Column } from '../../ui/data-table';
import { SelectField } from '../../ui/fields';
import { useOpeningLookup } from '../../ui/lookup';
import { usePagedLookup } from '../../ui/paged-lookup';
import { Pager, pageCount } from '../../ui/pager';
import { Preloader } from '../../ui/preloader';
import { shownText, shownTextClass } from '../../ui/shown-text';
import { NO_PERIOD, periodOptions } from './periods';
import '../lists.css';

const COLUMNS: readonly Column<StatsRow>[] = [
  { heading: 'Водитель', width: '50%', cell: (r) => r.name },
  { heading: 'Принято заказов', label: 'Принято', width: '25%', cell: (r) => r.accepted },
  { heading: 'Выполнено', width: '25%', cell: (r) => r.completed },
];

/**
 * Text goes through shownText, which may cut it, while a number is rendered as it is. The unit
 * stands outside that call, so it follows the value in full either way.
 */
function Figure({ label, value, unit = '' }: { label: string; value: string | number; unit?: string }) {
  return (
    <p class={typeof value === 'string' ? shownTextClass(value) : undefined}>
      <b>{label}</b> {typeof value === 'string' ? shownText(value) : value}
      {unit}
    </p>
  );
}

export default function Stats() {
  const [session] = useState(readSession);
  const [conditions] = useState(() => conditionOptions(session.conditions));
  // Picked from the option list computed just above, so the two initialisers must stay in this
  // order.
  const [condition, setCondition] = useState(() => chosenCondition(conditions));
  const weeks = useOpeningLookup((signal) => getWeeks(session.token, signal), 'loaded');
  // No options until the periods arrive; with none there is no "none", and the period goes empty.
  const periods = useMemo(() => (weeks.state === 'shown' ? periodOptions(weeks.value) : []), [weeks]);
  // Until the agent picks one, "Выберите период" once the periods are there.
  const [picked, setPicked] = useState<string | null>(null);
  // The value is '' until the periods arrive, then 'none', then whatever was picked, for example
  // '24'. The empty text is not NO_PERIOD, so changing the condition before the periods arrive
  // does send a request, with an empty period.
  const period = picked ?? (weeks.state === 'shown' ? NO_PERIOD : '');
  const lookup = usePagedLookup<StatsPage>();

  // Both choices are parameters because a state setter called in the same handler does not change
  // this render's variables: reading them here would request the old choice. The parameter
  // chosenCondition hides the imported function of that name.
  const load = (page: number, chosenPeriod: string, chosenCondition: string) => {
    // "Выберите период" asks for nothing and shows nothing: no figures of another period stay.
    if (chosenPeriod === NO_PERIOD) lookup.clear();
    else lookup.load(page, (signal) => getStats(chosenPeriod, chosenCondition, session.token, page, signal));
  };

  // The page number comes with the reply it belongs to, so the pager marks the page whose rows are
  // on screen. While nothing is shown this is falsy, which hides the figures and leaves the table
  // without rows.
  const shown = lookup.shown && { page: lookup.shown.page, ...lookup.shown.reply };
  return (
    <main class="screen agent-list">
      <SelectField
        id="conditions"
        label="Условия работы"
        value={condition}
        options={conditions}
        onValue={(value) => {
          setCondition(value);
          // Back to page 1, since the page on show counts within the previous condition's list.
          load(1, period, value);
        }}
      />
      <SelectField
        id="weeks"
        label="Период"
        value={period}
        options={periods}
        onValue={(value) => {
          // Any pick, 'none' included, ends the fallback to the default period.
          setPicked(value);
          load(1, value, condition);
        }}
      />
      <div id="info" class="list-figures" hidden={!shown}>
        {shown && (
          <>
            <Figure label="Общий заработок:" value={shown.total} unit=" руб." />
            <Figure label="Всего водителей:" value={shown.totalDrivers} />
            <Figure label="Активных водителей:" value={shown.rows.length} />
            <Figure label="Выполнено заказов:" value={shown.orders} />
            <Figure label="Мой доход:" value={shown.amount} unit=" руб." />
          </>
        )}
      </div>
      <Preloader shown={lookup.loading} />
      {shown && (
        <Pager
          count={pageCount(shown.totalDriversCount, STATS_PAGE_SIZE)}
          current={shown.page}
          onPage={(page) => load(page, period, condition)}
        />
      )}
      <DataTable columns={COLUMNS} rows={shown?.rows ?? []} label="Водители за период" />
    </main>
  );
}
