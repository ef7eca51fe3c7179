// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenFleetServer } from '../server.mjs';

let base = '';
let close = async () => {};
beforeAll(async () => {
  ({ origin: base, close } = await listenFleetServer({ testMode: true }));
});
afterAll(() => close());

describe('sendForm', () => {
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
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=UTF-8');
    expect(JSON.parse(await reply.text())).toEqual(expected);
  });
});
