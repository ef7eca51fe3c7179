import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostileBody, hostileJson } from '../testing/hostile';
import { login } from './auth';
import { addDriverOutcome, getBrands, getModels, searchCar } from './drivers';
import { sendForm } from './forms';
import { ApiFailure } from './client';
import { arrayOf, field, isTrue, textOf } from './reply';

const RUNS = { seed: 20240612, numRuns: 60 };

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
  ['sendForm', () => sendForm(APPLICATION), (v) => typeof (v as { ok: unknown }).ok === 'boolean'],
];

describe('reply readers under generated replies', () => {
  it.each(ENDPOINTS)(
    '%s resolves with its own shape or an ApiFailure, never throws anything else',
    async (_name, call, shaped) => {
      await fc.assert(
        fc.asyncProperty(hostileBody, async (body) => {
          vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200 })));
          const outcome = await call().then(
            (v) => ({ ok: true as const, v }),
            (e: unknown) => ({ ok: false as const, e }),
          );
          if (outcome.ok) expect(shaped(outcome.v)).toBe(true);
          else expect(outcome.e).toBeInstanceOf(ApiFailure);
        }),
        RUNS,
      );
    },
  );

  it('the shared readers give their promised types for any value', () => {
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
  });
});
