import { useState } from 'preact/hooks';
import { getPayments, type Payment } from '../../api/user';
import { useScope } from '../../shell/scope';
import { readSession } from '../../shell/session';
import { DataTable, type Column } from '../../ui/data-table';
import { useOnOpen } from '../../ui/on-open';
import { Preloader } from '../../ui/preloader';
import { shownText } from '../../ui/shown-text';
import '../lists.css';

const COLUMNS: readonly Column<Payment>[] = [
  { heading: 'Дата', width: '26%', cell: (p) => p.date },
  { heading: 'Комментарий', width: '50%', cell: (p) => p.comment },
  {
    heading: 'Сумма',
    width: '24%',
    cell: (p) => <b class={p.amount.debit ? 'amount-debit' : 'amount-credit'}>{shownText(p.amount.text)}</b>,
  },
];

export default function Payments() {
  const scope = useScope();
  const [session] = useState(readSession);
  // The request starts at once, so the indicator shows from the first frame.
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<Payment[]>([]);

  // As soon as the screen is built, without waiting for the page to finish loading.
  useOnOpen(() => {
    scope.request(
      (signal) => getPayments(session.token, signal),
      (reply) => {
        setList(reply);
        setLoading(false);
      },
      () => setLoading(false),
    );
  }, 'built');

  return (
    <main class="screen agent-list">
      <Preloader shown={loading} />
      <DataTable columns={COLUMNS} rows={list} label="История платежей" />
    </main>
  );
}
