// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFleetServer } from '../server.mjs';

let base = '';
let server;
beforeAll(async () => {
  ({ server } = createFleetServer({ testMode: true }));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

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
