// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenFleetServer } from '../server.mjs';

/**
 * Both are replaced in beforeAll; the empty close keeps afterAll callable if the server fails to
 * start.
 */
let base = '';
let close = async () => {};
beforeAll(async () => {
  ({ origin: base, close } = await listenFleetServer({ testMode: true }));
});
// The arrow looks close up when it runs; passing close itself would register the empty function it
// holds at this point.
afterAll(() => close());

describe('sendForm', () => {
  // Everything but the phone is valid here, photos being JSON text of an array, so the phone alone
  // decides the answer.
  const fields = (phone) =>
    new URLSearchParams([
      ['about', 'от друга'],
      ['phone', phone],
      ['photos', '["uploads/drivers/a.png"]'],
      ['city', 'Казань'],
    ]);
  it.each([
    ['a new number', '79161234567', { completed: 'success' }],
    [
      'a registered number',
      '79990000001',
      { completed: 'error', error: 'Водитель с таким номером телефона уже зарегистрирован' },
    ],
  ])('answers %s as text holding JSON', async (_name, phone, expected) => {
    const reply = await fetch(`${base}/api/forms/sendForm`, { method: 'POST', body: fields(phone) });
    // The handler sets neither declaredJson nor contentType, so routeReply falls back to
    // PLAIN_TEXT although the body is JSON.
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=UTF-8');
    expect(JSON.parse(await reply.text())).toEqual(expected);
  });
});

describe('sendEditAutoForm', () => {
  // An empty list passes the photo check, which asks only for an array, so the cases get as far as
  // the check on phone1.
  const fields = (phone1) =>
    new URLSearchParams([
      ['phone1', phone1],
      ['phone2', ''],
      ['photos', '[]'],
      ['type_form', '2'],
    ]);
  it.each([
    ['the driver’s number', '+79161234567', { completed: 'success' }],
    ['no number: whose car nobody can tell', '', { completed: 'error', error: 'Укажите номер телефона водителя' }],
    [
      'a number whose car change is under review',
      '+79990000002',
      { completed: 'error', error: 'Заявка на смену автомобиля по этому номеру уже рассматривается' },
    ],
  ])('answers %s', async (_name, phone1, expected) => {
    // URLSearchParams encodes the leading + of the number; sent raw it would be decoded as a space
    // and miss the number under review.
    const reply = await fetch(`${base}/api/forms/sendEditAutoForm`, { method: 'POST', body: fields(phone1) });
    expect(JSON.parse(await reply.text())).toEqual(expected);
  });
});
