import { send } from './client';
import { arrayOf, field, textOf } from './reply';

export interface Amount {
  /** What the cell shows. */
  text: string;
  debit: boolean;
}

/**
 * A debit carries a "-" anywhere in its text and is shown as sent; anything
 * else is a credit shown with "+" in front. A JSON number is a debit when
 * negative.
 */
export function amountOf(value: unknown): Amount {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value < 0 ? { text: String(value), debit: true } : { text: `+${String(value)}`, debit: false };
  }
  const text = typeof value === 'string' ? value : '';
  return text.includes('-') ? { text, debit: true } : { text: `+${text}`, debit: false };
}

export interface Payment {
  date: string;
  comment: string;
  amount: Amount;
}

export function payments(reply: unknown): Payment[] {
  return (arrayOf(reply) ?? []).map((record) => ({
    date: textOf(record, 'date'),
    comment: textOf(record, 'comment'),
    amount: amountOf(field(record, 'amount')),
  }));
}

/** `/api/user/getPayments`: the agent's whole payment history, in the order shown. */
export async function getPayments(token: string | undefined, signal?: AbortSignal): Promise<Payment[]> {
  return payments(await send('POST', '/api/user/getPayments', [['token', token]], signal));
}
