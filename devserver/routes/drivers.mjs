// /api/drivers/: the add-driver screen's brands, models, car search and adding a driver; the
// agent's drivers list and statistics.
import { BRANDS, CARS, LICENCES } from '../seed/cars.mjs';
import { driversReply, statsReply } from '../seed/agent-lists.mjs';
import { agentOnly } from './agent-only.mjs';

/** Latin letters that look like the Cyrillic ones used on Russian plates. */
const LOOKALIKES = { A: 'А', B: 'В', E: 'Е', K: 'К', M: 'М', H: 'Н', O: 'О', P: 'Р', C: 'С', T: 'Т', Y: 'У', X: 'Х' };

/**
 * A plate in the server's normal form: capitals, Latin look-alikes as Cyrillic,
 * no spaces or dashes.
 * @param {string} text
 */
export function normalizePlate(text) {
  return Array.from(text.toUpperCase().replace(/[\s-]/g, ''))
    .map((ch) => LOOKALIKES[ch] ?? ch)
    .join('');
}

/** @param {string} number */
function driverOutcome(number) {
  if (number.trim() === '' || LICENCES.refused.includes(number)) return { created: false, linkable: false };
  if (LICENCES.known.includes(number)) return { created: false, linkable: true };
  return { created: true, linkable: !LICENCES.linkRefused.includes(number) };
}

/** @param {(name: string) => string | undefined} get */
function carOutcome(get) {
  const carId = get('car_id') ?? '';
  if (carId !== '') return { created: false, exists: CARS.some((c) => String(c.id) === carId) };
  const plate = normalizePlate(get('car_number') ?? '');
  const brand = get('brand') ?? '';
  // A plate already in the fleet is refused: the agent should have picked the found car.
  if (plate === '' || brand === '' || CARS.some((c) => c.normalized_number === plate)) {
    return { created: false, exists: false };
  }
  return { created: true, exists: true };
}

/** A page number or size as sent; anything but digits reads as 1. @param {string | undefined} text */
const whole = (text) => (/^[0-9]+$/.test(text ?? '') ? Number(text) : 1);

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  'POST /api/drivers/getBrands': agentOnly(() => ({
    json: { brands: BRANDS.map((b, i) => ({ id: i + 1, name: b.name })) },
  })),

  'POST /api/drivers/getModels': agentOnly(({ get }) => {
    const brand = BRANDS.find((b) => b.name === get('brand'));
    return { json: { models: (brand?.models ?? []).map((name, i) => ({ id: i + 1, name })) } };
  }),

  'POST /api/drivers/searchCar': agentOnly(({ get }) => {
    const wanted = normalizePlate(get('txt') ?? '');
    const data = wanted === '' ? [] : CARS.filter((c) => c.normalized_number.includes(wanted));
    if (data.length === 0) return { json: { success: false, data: [] } };
    // The real server sends the flag as 1 for a single car and as true otherwise.
    return { json: { success: data.length === 1 ? 1 : true, data } };
  }),

  'POST /api/drivers/addDriver': agentOnly(({ get }) => {
    const driver = driverOutcome(get('rule_number') ?? '');
    const car = carOutcome(get);
    const complete = driver.linkable && car.exists;
    return {
      json: {
        add_driver: driver.created,
        add_car: car.created ? 1 : 0,
        complete,
        ...(complete ? { driver_id: 50000 + Math.floor(Math.random() * 10000) } : {}),
      },
    };
  }),

  'POST /api/drivers/getDrivers': agentOnly(({ get }, email) => ({
    json: driversReply(email, get('condition') ?? '', whole(get('page')), whole(get('limit'))),
  })),

  'POST /api/drivers/getStats': agentOnly(({ get }, email) => ({
    json: statsReply(email, get('period') ?? '', get('condition') ?? '', whole(get('page'))),
  })),
};
