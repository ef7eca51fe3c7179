import { useLayoutEffect, useState } from 'preact/hooks';
import { getPayments, type Payment } from '../../api/agent-lists';
import { useScope } from '../../shell/scope';
import { readSession } from '../../shell/session';
import { DataTable, type Column } from '../../ui/data-table';
import { Preloader } from '../../ui/preloader';
import '../lists.css';

const COLUMNS: readonly Column<Payment>[] = [
  { heading: 'Дата', cell: (p) => p.date },
  { heading: 'Комментарий', cell: (p) => p.comment },
  {
    heading: 'Сумма',
    cell: (p) => <b class={p.amount.debit ? 'amount-debit' : 'amount-credit'}>{p.amount.text}</b>,
  },
];

export default function Payments() {
  const scope = useScope();
  const [session] = useState(readSession);
  // The request starts at once, so the indicator shows from the first frame.
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<Payment[]>([]);

  // As soon as the screen is built, without waiting for the page to finish loading.
  useLayoutEffect(() => {
    scope.request(
      (signal) => getPayments(session.token, signal),
      (reply) => {
        setList(reply);
        setLoading(false);
      },
      () => setLoading(false),
    );
  }, [scope, session]);

  return (
    <main class="screen agent-list">
      <Preloader shown={loading} />
      <DataTable columns={COLUMNS} rows={list} label="История платежей" />
    </main>
  );
}
