import { send } from './client';
import { field, isPresent, textOf } from './reply';

/** What a login stores, key by key, as the texts the session store keeps. */
export interface SessionRecord {
  fio: string;
  token: string;
  uid: string;
  /** JSON text of the menu flags. */
  rules: string;
  /** JSON text of the work conditions. */
  conditions: string;
}

export type LoginResult =
  /** Signed in: the record to store. */
  | { kind: 'signed-in'; record: SessionRecord }
  /** The reply carries no user: nothing happens. */
  | { kind: 'no-user' }
  /** A user without an access token: a failed login, since an empty token would sign in with nothing. */
  | { kind: 'no-token' };

/** `/api/auth/login`. Rejects with an ApiFailure when no readable reply comes. */
export async function login(email: string, password: string, signal?: AbortSignal): Promise<LoginResult> {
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
  if (!isPresent(user)) return { kind: 'no-user' };
  const token = field(field(field(reply, 'token'), 'original'), 'access_token');
  if (typeof token !== 'string' || token === '') return { kind: 'no-token' };
  return {
    kind: 'signed-in',
    record: {
      fio: textOf(user, 'name'),
      token,
      uid: textOf(user, 'id'),
      rules: jsonText(field(user, 'rules')),
      conditions: jsonText(field(user, 'conditions')),
    },
  };
}

/** Missing members are stored as "null", which reads back as absent. */
function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}
