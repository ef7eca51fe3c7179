import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  hostileEverydayBody,
  hostileFeed,
  hostileHugeBodies,
  hostileJson,
  hostileRepliesOf,
  hostileShaped as shaped,
} from '../testing/hostile';
import { login } from './auth';
import { getPayments } from './user';
import { getArticles, getWeeks } from './utils';
import { newArticle } from './admin';
import { addDriverOutcome, getBrands, getDrivers, getModels, getStats, searchCar } from './drivers';
import {
  getDriverReferalLink,
  sendArendaForm,
  sendEditAutoForm,
  sendEditPhoneForm,
  sendForm,
  type CarChange,
} from './forms';
import { initialSequence, loadList, pendingOf, photosText, uploadReplied } from '../connect/photo-sequence/sequence';
import { ApiFailure } from './client';
import { arrayOf, field, isTrue, textOf } from './reply';

const RUNS = { seed: 20240612, numRuns: 100 };

/**
 * A case's own time budget. Each case is a fixed set of runs (a fixed seed, the huge replies
 * taken once each rather than drawn at random), so its length depends on the machine alone;
 * a loaded machine runs it several times slower than the 5 s default would allow.
 */
const BUDGET_MS = 60_000;

afterEach(() => vi.unstubAllGlobals());

const APPLICATION = {
  about: '',
  phone: '',
  check1: 0,
  check2: 0,
  photos: '[]',
  buster: 0,
  type_chair1: 0,
  type_chair2: 0,
  type_chair3: 0,
  type_chair4: 0,
  arenda: 0,
  chair_name: '',
  ref: '0',
  city: '',
} as const;

const CAR: CarChange = {
  phone1: '',
  phone2: '',
  photos: '[]',
  check1: 0,
  check2: 0,
  buster: 0,
  type_chair1: 0,
  type_chair2: 0,
  type_chair3: 0,
  type_chair4: 0,
  chair_name: '',
};

const isText = (v: unknown) => typeof v === 'string';
const allText = (o: unknown, names: string[]) => names.every((n) => isText((o as Record<string, unknown>)[n]));
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const listOf = (v: unknown, each: (e: unknown) => boolean) => Array.isArray(v) && v.every(each);
/** A form's outcome: carried out, or refused with a text to show. */
const formOutcome = (v: unknown) => {
  const r = v as { ok: unknown; error?: unknown };
  return r.ok === true || (r.ok === false && isText(r.error));
};

/** Every endpoint's reader, fed through the real client: it resolves with its own shape or fails as an ApiFailure. */
const ENDPOINTS: Array<[string, () => Promise<unknown>, (v: unknown) => boolean]> = [
  [
    'login',
    () => login('a@b.c', 'pw'),
    (v) => {
      const r = v as { kind: string; record?: { token: unknown } };
      return (
        r.kind === 'no-user' ||
        r.kind === 'no-token' ||
        (r.kind === 'signed-in' && typeof r.record?.token === 'string' && r.record.token !== '')
      );
    },
  ],
  [
    'getBrands',
    () => getBrands('t'),
    (v) => v === undefined || (Array.isArray(v) && v.every((n) => typeof n === 'string')),
  ],
  ['getModels', () => getModels('b', 't'), (v) => Array.isArray(v) && v.every((n) => typeof n === 'string')],
  [
    'searchCar',
    () => searchCar('x', 't'),
    (v) => Array.isArray(v) && v.every((c) => typeof (c as { label: unknown }).label === 'string'),
  ],
  ['sendForm', () => sendForm(APPLICATION), formOutcome],
  [
    'getDrivers',
    () => getDrivers('t', 'vip', 1),
    (v) => {
      const r = v as { denied: unknown; rows?: unknown; total?: unknown; totalCount?: unknown };
      return (
        r.denied === true ||
        (r.denied === false &&
          isText(r.total) &&
          isCount(r.totalCount) &&
          listOf(r.rows, (d) => allText(d, ['name', 'phone', 'balance', 'car', 'status'])))
      );
    },
  ],
  ['getWeeks', () => getWeeks('t'), (v) => listOf(v, (p) => allText(p, ['num', 'value']))],
  [
    'getStats',
    () => getStats('24', 'vip', 't', 1),
    (v) =>
      allText(v, ['total', 'orders', 'amount', 'totalDrivers']) &&
      isCount((v as { totalDriversCount: unknown }).totalDriversCount) &&
      listOf((v as { rows: unknown }).rows, (r) => allText(r, ['name', 'accepted', 'completed'])),
  ],
  [
    'getPayments',
    () => getPayments('t'),
    (v) =>
      listOf(v, (p) => {
        const amount = (p as { amount: { text: unknown; debit: unknown } }).amount;
        return allText(p, ['date', 'comment']) && isText(amount.text) && typeof amount.debit === 'boolean';
      }),
  ],
  ['sendEditPhoneForm', () => sendEditPhoneForm({ photos: '[]', old_phone: '', phone: '' }), formOutcome],
  ['sendEditAutoForm', () => sendEditAutoForm(CAR), formOutcome],
  ['sendArendaForm', () => sendArendaForm({ count: '', marks: '', rules: '', contacts: '' }), formOutcome],
  [
    'getDriverReferalLink',
    () => getDriverReferalLink(''),
    (v) => {
      const r = v as { ok: unknown; error?: unknown };
      // A refusal is shown in the alert box: a text a person can read, never a value's type name.
      if (r.ok === false) return isText(r.error) && r.error !== '' && !/^\[object /.test(r.error as string);
      return r.ok === true && allText(r, ['driverName', 'link', 'stats']);
    },
  ],
  ['getArticles', () => getArticles(), (v) => listOf(v, (a) => allText(a, ['date', 'title', 'text']))],
  [
    'newArticle',
    () => newArticle({ title: '', text: '', showInNews: true, token: 't' }),
    (v) => typeof v === 'boolean',
  ],
];

/** Replies of each endpoint's own shape with hostile members; any hostile body besides. */
const SHAPES: Record<string, fc.Arbitrary<unknown>> = {
  login: shaped.login,
  searchCar: shaped.cars,
  sendForm: shaped.form,
  getDrivers: shaped.drivers,
  getWeeks: shaped.weeks,
  getStats: shaped.stats,
  getPayments: shaped.payments,
  sendEditPhoneForm: shaped.form,
  sendEditAutoForm: shaped.form,
  sendArendaForm: shaped.form,
  getDriverReferalLink: shaped.referral,
  getArticles: hostileFeed.map((t) => JSON.parse(t) as unknown),
  newArticle: shaped.form,
};

/** Replies that once broke a reader: every endpoint gets them before the generated ones. */
const REGRESSIONS = ['{"error":{"text":"нет"}}', '{"error":[]}', '{"error":true}', '{"error":[0]}'];

describe('reply readers under generated replies', () => {
  it.each(ENDPOINTS)(
    '%s resolves with its own shape or an ApiFailure, never throws anything else',
    async (name, call, shapedLike) => {
      const shape = SHAPES[name];
      // Everyday replies drawn at random; every huge reply once, after the known regressions.
      await fc.assert(
        fc.asyncProperty(shape ? hostileRepliesOf(shape, hostileEverydayBody) : hostileEverydayBody, async (body) => {
          vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200 })));
          const outcome = await call().then(
            (v) => ({ ok: true as const, v }),
            (e: unknown) => ({ ok: false as const, e }),
          );
          if (outcome.ok) expect(shapedLike(outcome.v)).toBe(true);
          else expect(outcome.e).toBeInstanceOf(ApiFailure);
        }),
        { ...RUNS, examples: [...REGRESSIONS, ...hostileHugeBodies()].map((r) => [r]) },
      );
    },
    BUDGET_MS,
  );

  it(
    'an upload reply advances the photo sequence only with a reference, which the photos field keeps',
    () => {
      const start = loadList(initialSequence, ['фото прав', 'селфи с правами']);
      fc.assert(
        fc.property(hostileEverydayBody, (body) => {
          let reply: unknown;
          try {
            reply = JSON.parse(body);
          } catch {
            // Not JSON: the uploader reports a failure and the sequence never sees it.
            return;
          }
          const next = uploadReplied(start, reply);
          const kept = JSON.parse(photosText(next)) as unknown[];
          if (next.images_arr.length === 0) {
            // Refused: the same photo is asked for, the fill empties and a message says why.
            expect(kept).toEqual([]);
            expect(pendingOf(next)).toEqual(pendingOf(start));
            expect(next.progress).toBe(0);
            expect(typeof next.notice === 'string' && next.notice !== '').toBe(true);
          } else {
            expect(kept).toHaveLength(1);
            expect([undefined, null, false, '']).not.toContain(next.images_arr[0]);
            expect(pendingOf(next)).toEqual(['селфи с правами']);
          }
        }),
        { ...RUNS, numRuns: 300, examples: hostileHugeBodies().map((r) => [r]) },
      );
    },
    BUDGET_MS,
  );

  it(
    'the shared readers give their promised types for any value',
    () => {
      fc.assert(
        fc.property(hostileJson, fc.string(), (value, name) => {
          expect(typeof textOf(value, name)).toBe('string');
          expect(typeof isTrue(field(value, name))).toBe('boolean');
          const list = arrayOf(value, name);
          expect(list === undefined || Array.isArray(list)).toBe(true);
          const outcome = addDriverOutcome(value);
          expect(Object.values(outcome).every((f) => typeof f === 'boolean')).toBe(true);
        }),
        { ...RUNS, numRuns: 500 },
      );
    },
    BUDGET_MS,
  );
});
