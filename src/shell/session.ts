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

let stored: Partial<Record<SessionKey, string>> = {};

function storeFor(key: SessionKey) {
  return key === 'token' ? platform().secureStorage : platform().storage;
}

/** Reads the store once at boot; later reads come from memory. */
export async function loadSession(): Promise<void> {
  const next: Partial<Record<SessionKey, string>> = {};
  for (const key of SESSION_KEYS) {
    try {
      const value = await storeFor(key).get(key);
      if (value !== null) next[key] = value;
    } catch {
      // an unreadable key behaves as absent
    }
  }
  stored = next;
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

/**
 * Puts keys back as they were before a write that failed part-way. Best effort:
 * a store that refused one write may refuse the repair too.
 */
async function restore(before: Partial<Record<SessionKey, string>>, keys: readonly SessionKey[]): Promise<void> {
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
  stored = { ...before, ...record };
}

/**
 * Sign-out: removes the name and the token, all or nothing, as a login. Once
 * signed out, the add-driver draft goes too: the next agent on this phone must
 * not find the drivers the last one was typing in.
 */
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
  stored = rest;
  // Loaded here, as on the landing screen, so that the start-up carries no draft code.
  // Signed out already: a draft that cannot go now still expires within the week.
  await import('../ui/draft').then(
    (drafts) => drafts.removeDraft('adddriver'),
    () => {},
  );
}
