import type { SessionRecord } from '../api/auth';
import { platform } from '../platform';

/** The keys of the session store, written together at login in this order. */
export const SESSION_KEYS = ['fio', 'token', 'uid', 'rules', 'conditions'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Session {
  fio?: string;
  token?: string;
  uid?: string;
  /** Decoded from the stored JSON text; absent when missing, null or not JSON. */
  rules?: Json;
  conditions?: Json;
}

type Stored = Partial<Record<SessionKey, string>>;

let stored: Stored = {};
/** Counts the changes of the session as this run knows it. */
let version = 0;

function storeFor(key: SessionKey) {
  return key === 'token' ? platform().secureStorage : platform().storage;
}

function keep(next: Stored): void {
  stored = next;
  version += 1;
}

async function readStore(): Promise<Stored> {
  const next: Stored = {};
  for (const key of SESSION_KEYS) {
    try {
      const value = await storeFor(key).get(key);
      if (value !== null) next[key] = value;
    } catch {
      // an unreadable key behaves as absent
    }
  }
  return next;
}

/** Reads the store once at boot; later reads come from memory, or from a change another tab made. */
export async function loadSession(): Promise<void> {
  keep(await readStore());
}

/** Which change of the session this run knows last: equal numbers, the same session. */
export function sessionVersion(): number {
  return version;
}

const sameSession = (a: Stored, b: Stored) => SESSION_KEYS.every((key) => a[key] === b[key]);

/**
 * Reads the store again, after another instance of the app (another browser tab)
 * changed it. Resolves true when the session is another now (signed in or out
 * there); a sign-in or sign-out of this run made meanwhile is the newer one and stands.
 */
export async function rereadSession(): Promise<boolean> {
  const seen = version;
  const next = await readStore();
  if (version !== seen || sameSession(next, stored)) return false;
  keep(next);
  return true;
}

function decode(text: string | undefined): Json | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Json;
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** What a screen reads when it opens. */
export function readSession(): Session {
  return {
    fio: stored.fio,
    token: stored.token,
    uid: stored.uid,
    rules: decode(stored.rules),
    conditions: decode(stored.conditions),
  };
}

/** Signed in: a token is stored, whatever its value. */
export function isSignedIn(): boolean {
  return stored.token !== undefined;
}

/** Whose a draft typed now is: the signed-in agent's id, or null while nobody is signed in. */
export function draftOwner(): string | null {
  return isSignedIn() ? (stored.uid ?? '') : null;
}

/**
 * Puts keys back as they were before a write that failed part-way. Best effort:
 * a store that refused one write may refuse the repair too.
 */
async function restore(before: Stored, keys: readonly SessionKey[]): Promise<void> {
  for (const key of keys) {
    const value = before[key];
    try {
      if (value === undefined) await storeFor(key).remove(key);
      else await storeFor(key).set(key, value);
    } catch {
      // nothing more to do; memory below still holds the previous session
    }
  }
}

/**
 * Login: overwrites all five keys, in order, and waits for every write. All or
 * nothing: when one write fails, the keys written so far are put back and the
 * previous session stays in force, so a failed login never leaves a new token
 * beside the previous agent's conditions.
 */
export async function writeSession(record: SessionRecord): Promise<void> {
  const before = stored;
  const touched: SessionKey[] = [];
  try {
    for (const key of SESSION_KEYS) {
      touched.push(key);
      await storeFor(key).set(key, record[key]);
    }
  } catch (error) {
    await restore(before, touched);
    throw error;
  }
  keep({ ...before, ...record });
}

/** Sign-out: removes the name and the token, all or nothing, as a login. */
export async function signOut(): Promise<void> {
  const before = stored;
  const touched: SessionKey[] = [];
  try {
    for (const key of ['fio', 'token'] as const) {
      touched.push(key);
      await storeFor(key).remove(key);
    }
  } catch (error) {
    await restore(before, touched);
    throw error;
  }
  const { fio: _fio, token: _token, ...rest } = before;
  keep(rest);
}
