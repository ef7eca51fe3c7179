import { send } from './client';
import { arrayOf, field, textOf } from './reply';

/** Drivers to a page of the drivers list; the fleet server is told so in `limit`. */
export const DRIVERS_PAGE_SIZE = 40;
/** Drivers to a page of the statistics; the fleet server fixes it, nothing is sent. */
export const STATS_PAGE_SIZE = 50;

/** A whole count from a reply field sent as a number or as its text; anything else counts as none. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface DriverRow {
  name: string;
  /** The first phone number, or "" when the driver has none. */
  phone: string;
  /** The first account's balance with its currency, or "" when there is none. */
  balance: string;
  car: string;
  status: string;
}

export type DriversPage =
  | { denied: true }
  | {
      denied: false;
      rows: DriverRow[];
      /** `total` as sent, for the count line. */
      total: string;
      /** `total` as a count, for the pager. */
      totalCount: number;
    };

export function driverRow(record: unknown): DriverRow {
  const driver = field(record, 'driver');
  const balance = textOf(arrayOf(record, 'accounts')?.[0], 'balance');
  return {
    name: textOf(driver, 'full_name'),
    phone: textOf(arrayOf(driver, 'phones')?.[0]),
    balance: balance === '' ? '' : `${balance} руб`,
    car: textOf(driver, 'car_name'),
    status: textOf(driver, 'work_status'),
  };
}

export function driversPage(reply: unknown): DriversPage {
  if (field(reply, 'permission') === 'denied') return { denied: true };
  const total = field(reply, 'total');
  return {
    denied: false,
    rows: (arrayOf(field(reply, 'data'), 'driver_profiles') ?? []).map(driverRow),
    total: textOf(total),
    totalCount: countOf(total),
  };
}

/** `/api/drivers/getDrivers`: one page of the agent's drivers under one work condition. */
export async function getDrivers(
  token: string | undefined,
  condition: string,
  page: number,
  signal?: AbortSignal,
): Promise<DriversPage> {
  const reply = await send(
    'POST',
    '/api/drivers/getDrivers',
    [
      ['token', token],
      ['condition', condition],
      ['page', page],
      ['limit', DRIVERS_PAGE_SIZE],
    ],
    signal,
  );
  return driversPage(reply);
}

export interface Period {
  num: string;
  value: string;
}

/** `/api/utils/getWeeks`: the periods in the fleet server's order; none when the reply holds no list. */
export async function getWeeks(token: string | undefined, signal?: AbortSignal): Promise<Period[]> {
  const reply = await send('POST', '/api/utils/getWeeks', [['token', token]], signal);
  return (arrayOf(reply) ?? []).map((record) => ({ num: textOf(record, 'num'), value: textOf(record, 'value') }));
}

export interface StatsRow {
  name: string;
  accepted: string;
  completed: string;
}

export interface StatsPage {
  total: string;
  orders: string;
  amount: string;
  totalDrivers: string;
  /** `total_drivers` as a count, for the pager. */
  totalDriversCount: number;
  rows: StatsRow[];
}

export function statsPage(reply: unknown): StatsPage {
  return {
    total: textOf(reply, 'total'),
    orders: textOf(reply, 'orders'),
    amount: textOf(reply, 'amount'),
    totalDrivers: textOf(reply, 'total_drivers'),
    totalDriversCount: countOf(field(reply, 'total_drivers')),
    rows: (arrayOf(reply, 'table') ?? []).map((record) => ({
      name: textOf(record, 'full_name'),
      accepted: textOf(record, 'count_accepted'),
      completed: textOf(record, 'count_completed'),
    })),
  };
}

/** `/api/drivers/getStats`: the figures of one period and condition, and one page of drivers. */
export async function getStats(
  period: string,
  condition: string,
  token: string | undefined,
  page: number,
  signal?: AbortSignal,
): Promise<StatsPage> {
  const reply = await send(
    'POST',
    '/api/drivers/getStats',
    [
      ['period', period],
      ['condition', condition],
      ['token', token],
      ['page', page],
    ],
    signal,
  );
  return statsPage(reply);
}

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
