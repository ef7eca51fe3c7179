/*
 * Shows the agent's payment history as a table of date, comment and amount. The token comes from
 * the session read at mount, one opening request fetches the payments, and its lookup state drives
 * both the preloader and the rows.
 */
import { useState } from 'preact/hooks';
import { getPayments, type Payment } from '../../api/user';
import { readSession } from '../../kernel/session';
import { DataTable, type Column } from '../../ui/data-table';
import { shownOr, useOpeningLookup } from '../../ui/lookup';
import { Preloader } from '../../ui/preloader';
import { shownText, shownTextClass } from '../../ui/shown-text';
import '../lists.css';

/**
 * One shared constant, so the fallback rows keep the same identity from render to render.
 */
const NONE: readonly Payment[] = [];

const COLUMNS: readonly Column<Payment>[] = [
  { heading: 'Дата', width: '26%', cell: (p) => p.date },
  { heading: 'Комментарий', width: '50%', cell: (p) => p.comment },
  {
    heading: 'Сумма',
    width: '24%',
    // The debit flag picks the class; the text itself is not examined for a sign.
    cell: (p) => (
      <b class={shownTextClass(p.amount.text, p.amount.debit ? 'amount-debit' : 'amount-credit')}>
        {shownText(p.amount.text)}
      </b>
    ),
  },
];

export default function Payments() {
  // Passed as an initialiser, so the session is read once per mount and not on later renders.
  const [session] = useState(readSession);
  // As soon as the screen is built, without waiting for the page to finish loading.
  const payments = useOpeningLookup((signal) => getPayments(session.token, signal), 'built');

  return (
    <main class="screen agent-list">
      <Preloader shown={payments.state === 'loading'} />
      <DataTable columns={COLUMNS} rows={shownOr(payments, NONE)} label="История платежей" />
    </main>
  );
}
