import { send } from './client';
import { field, isPresent, textOf } from './reply';
import type { SessionRecord } from '../shell/session';

/**
 * `/api/auth/login`. Resolves with the session record to store, or null when
 * the reply carries no user (nothing happens then). A user without an access
 * token is a failed login: storing an empty token would sign in with nothing.
 */
export async function login(
  email: string,
  password: string,
  signal?: AbortSignal,
): Promise<SessionRecord | null | 'no-token'> {
  const reply = await send(
    'POST',
    '/api/auth/login',
    [
      ['email', email],
      ['password', password],
    ],
    signal,
  );
  const user = field(reply, 'user');
  if (!isPresent(user)) return null;
  const token = field(field(field(reply, 'token'), 'original'), 'access_token');
  if (typeof token !== 'string' || token === '') return 'no-token';
  return {
    fio: textOf(user, 'name'),
    token,
    uid: textOf(user, 'id'),
    rules: jsonText(field(user, 'rules')),
    conditions: jsonText(field(user, 'conditions')),
  };
}

/** Missing members are stored as "null", which reads back as absent. */
function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}
