/*
 * Calls the driver route handlers directly, with no HTTP server between. One state object is
 * created at load and issues the token that call() adds to each request, so the cases share that
 * state. The tables pair a licence number with a car to fix the outcome of adding a driver; the
 * later tests cover plate and model look-ups and the refusal of unknown tokens.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import routes, { normalizePlate } from './drivers.mjs';

const state = createState();
const token = state.issueToken('agent@tarvex.test');

/** @param {string} key @param {Record<string, string>} values */
function call(key, values) {
  // The ?? fills in the valid token only when a case gives none, so the explicit '' of the refusal
  // test is sent as it stands.
  const fields = Object.entries({ ...values, token: values.token ?? token });
  const get = (name) => fields.find(([n]) => n === name)?.[1];
  // The handler's result is returned as is and read without await, so a handler that became async
  // would leave json and status undefined here.
  return routes[key]({ fields, get, files: [], state });
}

const NEW_CAR = { car_id: '', brand: 'Toyota', car_number: 'Х808АК77' };
const FOUND_CAR = { car_id: '1041', brand: '', car_number: '' };
/**
 * Lower-case Latin letters and a space: normalized, this is А123ВС777, the plate of seeded car
 * 1041, so no car is added.
 */
const DUPLICATE_PLATE = { car_id: '', brand: 'Kia', car_number: 'a123bc 777' };

describe('addDriver outcomes', () => {
  it.each([
    ['new driver, new car', '7712 345678', NEW_CAR, [true, 1, true]],
    ['new driver, found car', '7712 345678', FOUND_CAR, [true, 0, true]],
    ['new driver, plate already in the fleet', '7712 345678', DUPLICATE_PLATE, [true, 0, false]],
    ['link refused, new car', '1111 111111', NEW_CAR, [true, 1, false]],
    ['known driver, new car', '7700 123456', NEW_CAR, [false, 1, true]],
    ['known driver, found car', '7700 123456', FOUND_CAR, [false, 0, true]],
    ['refused licence, new car', '0000 000000', NEW_CAR, [false, 1, false]],
    ['refused licence, plate already in the fleet', '0000 000000', DUPLICATE_PLATE, [false, 0, false]],
  ])('%s', (_case, licence, car, expected) => {
    const { json } = call('POST /api/drivers/addDriver', { rule_number: licence, ...car });
    // toEqual tells 1 from true, so add_car has to stay a number while the other two stay
    // booleans.
    expect([json.add_driver, json.add_car, json.complete]).toEqual(expected);
  });
});

describe('look-ups', () => {
  it('finds cars by the normalized plate, Latin look-alikes and spaces included', () => {
    expect(normalizePlate('a 123-bc777')).toBe('А123ВС777');
    const one = call('POST /api/drivers/searchCar', { txt: 'a123b' }).json;
    expect(one).toEqual({ success: 1, data: [expect.objectContaining({ id: 1041, normalized_number: 'А123ВС777' })] });
    // А12 begins the plates of both 1041 and 1042, and success is then true; the single match
    // above gives the number 1.
    expect(call('POST /api/drivers/searchCar', { txt: 'А12' }).json.success).toBe(true);
    expect(call('POST /api/drivers/searchCar', { txt: '' }).json).toEqual({ success: false, data: [] });
  });

  it('lists the models of a brand, none for an unknown one', () => {
    expect(call('POST /api/drivers/getModels', { brand: 'LADA' }).json.models.map((m) => m.name)).toEqual([
      'Vesta',
      'Granta',
      'Largus',
      'XRAY',
    ]);
    expect(call('POST /api/drivers/getModels', { brand: 'Moskvich' }).json).toEqual({ models: [] });
  });

  // The cases come from the route table itself, so a route added there is covered without editing
  // this test.
  it.each(Object.keys(routes))('%s refuses a token not issued at login', (key) => {
    expect(call(key, { token: 'forged', txt: 'А1', brand: 'Kia' })).toEqual({
      status: 401,
      json: { error: 'Unauthenticated.' },
    });
    expect(call(key, { token: '' }).status).toBe(401);
  });
});
