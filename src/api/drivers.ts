import { send, type Field } from './client';
import { arrayOf, countOf, field, isTrue, textOf } from './reply';

/** Names of the records of a list reply, in reply order; undefined when the reply holds no such array. */
function names(reply: unknown, member: string): string[] | undefined {
  return arrayOf(reply, member)?.map((record) => textOf(record, 'name'));
}

/**
 * `/api/drivers/getBrands`. The brand names in reply order, or undefined when
 * the reply carries no list (the screen then leaves its brands as they are).
 */
export async function getBrands(token: string | undefined, signal?: AbortSignal): Promise<string[] | undefined> {
  const reply = await send('POST', '/api/drivers/getBrands', [['token', token]], signal);
  return names(reply, 'brands');
}

/** `/api/drivers/getModels`. The models of one brand; none when the reply carries no list. */
export async function getModels(brand: string, token: string | undefined, signal?: AbortSignal): Promise<string[]> {
  const reply = await send(
    'POST',
    '/api/drivers/getModels',
    [
      ['brand', brand],
      ['token', token],
    ],
    signal,
  );
  return names(reply, 'models') ?? [];
}

export interface FoundCar {
  /** The car's identifier on the fleet server. */
  id: string;
  /** "brand model plate", as the found-car list shows it. */
  label: string;
}

/** `/api/drivers/searchCar`. The cars whose plate matches; none unless `success` is true. */
export async function searchCar(txt: string, token: string | undefined, signal?: AbortSignal): Promise<FoundCar[]> {
  const reply = await send(
    'POST',
    '/api/drivers/searchCar',
    [
      ['txt', txt],
      ['token', token],
    ],
    signal,
  );
  if (!isTrue(field(reply, 'success'))) return [];
  return (arrayOf(reply, 'data') ?? []).map((car) => ({
    id: textOf(car, 'id'),
    label: `${textOf(car, 'brand')} ${textOf(car, 'model')} ${textOf(car, 'normalized_number')}`,
  }));
}

/** The fields of `/api/drivers/addDriver` before the token, in the order the fleet server reads them. */
export const ADD_DRIVER_FIELDS = [
  'first_name',
  'last_name',
  'middle_name',
  'phone_number',
  'brand',
  'condition',
  'vin',
  'ctc',
  'model',
  'year',
  'car_id',
  'color',
  'car_number',
  'rule_number',
  'expiration_date',
  'issue_date',
  'country',
  'nickname',
  'econom',
  'comfort',
  'comfort_plus',
  'business',
  'minivan',
  'wagon',
  'start',
  'standart',
  'maybach',
  'suv',
  'cargo',
  'express',
] as const;

export type AddDriverField = (typeof ADD_DRIVER_FIELDS)[number];
export type AddDriverRequest = Readonly<Record<AddDriverField, string>>;

/** The 31 request fields: the form's values in their fixed order, the token last. */
export function addDriverFields(request: AddDriverRequest, token: string | undefined): Field[] {
  return [...ADD_DRIVER_FIELDS.map((name): Field => [name, request[name]]), ['token', token]];
}

/** The three steps the fleet server reports for one added driver. */
export interface AddDriverOutcome {
  /** The driver was created. */
  driver: boolean;
  /** The car was created. */
  car: boolean;
  /** The driver was linked to the car. */
  complete: boolean;
}

/** Reads the three flags; anything but true, 1 or "1" (a missing flag too) is false. */
export function addDriverOutcome(reply: unknown): AddDriverOutcome {
  return {
    driver: isTrue(field(reply, 'add_driver')),
    car: isTrue(field(reply, 'add_car')),
    complete: isTrue(field(reply, 'complete')),
  };
}

/** `/api/drivers/addDriver`. */
export async function addDriver(
  request: AddDriverRequest,
  token: string | undefined,
  signal?: AbortSignal,
): Promise<AddDriverOutcome> {
  const reply = await send('POST', '/api/drivers/addDriver', addDriverFields(request, token), signal);
  return addDriverOutcome(reply);
}

/** Drivers to a page of the drivers list; the fleet server is told so in `limit`. */
export const DRIVERS_PAGE_SIZE = 40;
/** Drivers to a page of the statistics; the fleet server fixes it, nothing is sent. */
export const STATS_PAGE_SIZE = 50;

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
