/*
 * Drives the session store through a fake platform and checks both what reads return from memory
 * and which operations reach the plain and the secure store. Each test installs its fake before it
 * loads the session, because the stores are looked up through the platform at the moment of use.
 * Session memory belongs to the module and outlives a test, so it is the next load that replaces
 * what the last test left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fake';
import { webPlatform } from '../platform/web';
import { isSignedIn, loadSession, readSession, signOut, writeSession } from './session';

afterEach(() => setPlatform(webPlatform()));

/**
 * Hands the fake back so that a test can inspect its operation log and its stored data.
 */
async function boot(options: Parameters<typeof fakePlatform>[0]) {
  const fake = fakePlatform(options);
  setPlatform(fake);
  await loadSession();
  return fake;
}

const RECORD = {
  fio: 'Иванов Пётр',
  token: 'tok-1',
  uid: '8',
  rules: '{"add_driver":false}',
  conditions: '{"3":{"name":"Своё"}}',
};

describe('session store', () => {
  it('starts signed out with every key absent on a fresh install', async () => {
    await boot({});
    expect(isSignedIn()).toBe(false);
    // toEqual skips undefined properties, so a session whose five fields are all undefined equals
    // the empty object.
    expect(readSession()).toEqual({});
  });

  it('writes the five keys at login in order, the token to secure storage', async () => {
    const fake = await boot({ storage: { uid: '99', rules: '{}', conditions: '{"1":{"name":"old"}}' } });
    await writeSession(RECORD);
    // The load has already read all five keys, yet exactly five entries are expected: the log
    // holds writes, not reads.
    expect(fake.ops).toEqual([
      { store: 'storage', op: 'set', key: 'fio', value: 'Иванов Пётр' },
      { store: 'secure', op: 'set', key: 'token', value: 'tok-1' },
      { store: 'storage', op: 'set', key: 'uid', value: '8' },
      { store: 'storage', op: 'set', key: 'rules', value: '{"add_driver":false}' },
      { store: 'storage', op: 'set', key: 'conditions', value: '{"3":{"name":"Своё"}}' },
    ]);
    expect(fake.data.storage.has('token')).toBe(false);
    expect(isSignedIn()).toBe(true);
    expect(readSession()).toEqual({
      fio: 'Иванов Пётр',
      token: 'tok-1',
      uid: '8',
      rules: { add_driver: false },
      conditions: { 3: { name: 'Своё' } },
    });
  });

  it('signs out by removing the name and the token only', async () => {
    const fake = await boot({});
    await writeSession(RECORD);
    // Drops the five login writes, leaving the sign-out's operations alone in the log.
    fake.ops.length = 0;
    await signOut();
    expect(fake.ops).toEqual([
      { store: 'storage', op: 'remove', key: 'fio' },
      { store: 'secure', op: 'remove', key: 'token' },
    ]);
    expect(isSignedIn()).toBe(false);
    expect(readSession()).toEqual({ uid: '8', rules: { add_driver: false }, conditions: { 3: { name: 'Своё' } } });
    // And so after a restart.
    await loadSession();
    // The second load rebuilds memory from the stores, so this fails if the removals changed
    // memory only.
    expect(isSignedIn()).toBe(false);
    expect(readSession().uid).toBe('8');
  });

  it('counts an empty stored token as signed in', async () => {
    await boot({ secure: { token: '' } });
    expect(isSignedIn()).toBe(true);
    expect(readSession().token).toBe('');
  });

  it('does not take a token from plain storage on a build with secure storage', async () => {
    await boot({ storage: { token: 'left-over' } });
    expect(isSignedIn()).toBe(false);
  });

  it.each([
    ['JSON null', 'null'],
    ['text that is not JSON', '{"add_driver":'],
    ['the empty text', ''],
  ])('reads rules and conditions stored as %s as absent', async (_case, text) => {
    // JSON null parses and is then turned into undefined, while cut-off text makes the parser
    // throw, which is caught.
    await boot({ storage: { rules: text, conditions: text } });
    const session = readSession();
    expect(session.rules).toBeUndefined();
    expect(session.conditions).toBeUndefined();
  });

  it('reads a key its store cannot read as absent and the others as stored', async () => {
    const fake = fakePlatform({ storage: { fio: 'Анна', uid: '10' }, secure: { token: 't' } });
    // Replaced before the load, hence no boot helper here. The rejection is caught for the token
    // alone: fio is read before it and uid after it, and both survive.
    fake.secureStorage.get = () => Promise.reject(new Error('keystore locked'));
    setPlatform(fake);
    await loadSession();
    expect(isSignedIn()).toBe(false);
    expect(readSession()).toEqual({ fio: 'Анна', uid: '10' });
  });
});
