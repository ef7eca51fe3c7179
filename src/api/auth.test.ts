/*
 * Checks what login sends and how it turns a reply into a result, with the real client running
 * over a stubbed fetch. A test sets replyBody, and replyStatus where it matters, before calling
 * login; the stub records the request body and answers from these shared variables. Readable
 * replies resolve to one of three kinds, while an error status or broken JSON rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { login } from './auth';
import { ApiFailure } from './client';

let sentBodies: unknown[];
/**
 * Not reset between tests, unlike the other two, so a test must set it before it calls login.
 */
let replyBody: unknown;
let replyStatus: number;

beforeEach(() => {
  sentBodies = [];
  replyStatus = 200;
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit = {}) => {
      sentBodies.push(init.body);
      // A string goes out raw, which lets a test send text that is not JSON; other values are
      // serialised.
      const body = typeof replyBody === 'string' ? replyBody : JSON.stringify(replyBody);
      return Promise.resolve(
        new Response(body, { status: replyStatus, headers: { 'Content-Type': 'application/json' } }),
      );
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const TOKEN = { original: { access_token: 'tok-123', token_type: 'bearer' } };
const USER = {
  id: 8,
  name: 'Иванов Пётр',
  rules: { add_driver: true, stats: 'false' },
  conditions: { '12': { name: 'Аренда' }, '3': { name: 'Своё' }, vip: { name: 'VIP' } },
};

describe('login', () => {
  it('sends email and password in that order, as typed, and no token', async () => {
    replyBody = { user: USER, token: TOKEN };
    await login(' agent@tarvex.test ', 'пароль &=+');
    expect(sentBodies).toHaveLength(1);
    // Comparing the whole decoded list checks names, values and order at once, and an extra token
    // field would fail it. Unencoded, the & in the password would split it into two fields and the
    // + would read back as a blank.
    expect([...new URLSearchParams(sentBodies[0] as string)]).toEqual([
      ['email', ' agent@tarvex.test '],
      ['password', 'пароль &=+'],
    ]);
  });

  it('reads the record to store from a success reply', async () => {
    replyBody = { user: USER, token: TOKEN };
    // JavaScript lists integer-like keys first, in ascending order, so conditions written as 12,
    // 3, vip are stored as 3, 12, vip. The flag 'false' stays a text and does not become a
    // boolean.
    await expect(login('a', 'b')).resolves.toEqual({
      kind: 'signed-in',
      record: {
        fio: 'Иванов Пётр',
        token: 'tok-123',
        uid: '8',
        rules: '{"add_driver":true,"stats":"false"}',
        conditions: '{"3":{"name":"Своё"},"12":{"name":"Аренда"},"vip":{"name":"VIP"}}',
      },
    });
  });

  it.each([
    ['a number', 1, '1'],
    ['a large number', 123456, '123456'],
    ['a text', '10', '10'],
  ])('stores a user id given as %s as its decimal text', async (_case, id, uid) => {
    // The id stands after the spread, so it replaces the 8 of USER.
    replyBody = { user: { ...USER, id }, token: TOKEN };
    await expect(login('a', 'b')).resolves.toMatchObject({ record: { uid } });
  });

  it('stores missing rules and conditions as JSON null, which reads back as absent', async () => {
    replyBody = { user: { id: 8, name: 'X' }, token: TOKEN };
    // JSON.stringify(undefined) gives undefined and not a text, so a missing member has to become
    // null before it is serialised.
    await expect(login('a', 'b')).resolves.toMatchObject({ record: { rules: 'null', conditions: 'null' } });
  });

  // The token is usable in each row, so the outcome rests on the user alone: missing, null and
  // false all count as no user.
  it.each([
    ['no user', { token: TOKEN }],
    ['user null', { user: null, token: TOKEN }],
    ['user false', { user: false, token: TOKEN }],
  ])('resolves with null for %s: nothing is stored', async (_case, body) => {
    replyBody = body;
    await expect(login('a', 'b')).resolves.toEqual({ kind: 'no-user' });
  });

  // Only a non-empty string counts as a token: 12345 is refused, not converted. The rows with a
  // missing level also need the nested lookups to pass over it without throwing.
  it.each([
    ['no token member', { user: USER }],
    ['token without original', { user: USER, token: {} }],
    ['original without access_token', { user: USER, token: { original: {} } }],
    ['an empty access_token', { user: USER, token: { original: { access_token: '' } } }],
    ['an access_token that is not text', { user: USER, token: { original: { access_token: 12345 } } }],
    ['an access_token of null', { user: USER, token: { original: { access_token: null } } }],
  ])('treats a user with %s as a failed login', async (_case, body) => {
    replyBody = body;
    await expect(login('a', 'b')).resolves.toEqual({ kind: 'no-token' });
  });

  it('rejects on an error status, reading nothing from the reply', async () => {
    replyStatus = 401;
    // A complete success body, so only the status can cause the rejection.
    replyBody = { user: USER, token: TOKEN };
    await expect(login('a', 'wrong')).rejects.toBeInstanceOf(ApiFailure);
  });

  it('rejects on a declared JSON reply that cannot be decoded', async () => {
    // The stub labels this text application/json and the status is still 200, so the failure comes
    // from decoding.
    replyBody = '<html>oops</html>';
    await expect(login('a', 'b')).rejects.toMatchObject({ kind: 'decode' });
  });
});
