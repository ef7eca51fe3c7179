/*
 * Runs the session store against a fake platform whose plain and secure storage can be inspected,
 * made to fail, or changed as if by another tab. The session module keeps one copy in memory for
 * the whole run, so each test boots first: it installs the fake and loads the session from it.
 * Assertions then compare three things: the log of operations, the stored data, and what the
 * module reads from memory. The failing cases and the re-read cases guard the same rule, that
 * token, name and conditions of different agents are never mixed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { deferred } from '../testing/deferred';
import { fakePlatform } from '../testing/fake-platform';
import { webPlatform } from '../platform/web';
import {
  draftOwner,
  isSignedIn,
  loadSession,
  readSession,
  rereadSession,
  sessionVersion,
  signOut,
  writeSession,
} from './session';

// The platform is a module-wide setting, so a fake with failing stores would otherwise leak into
// later tests.
afterEach(() => setPlatform(webPlatform()));

/**
 * The platform must be set before `loadSession`, which asks for the current one at each key.
 * Loading also replaces the memory left by the previous test.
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
    // `readSession` returns all five keys with undefined values; `toEqual` treats those as absent.
    expect(readSession()).toEqual({});
  });

  it('writes the five keys at login in order, the token to secure storage', async () => {
    // Leftovers of an earlier session without a token. The login must replace them all, including
    // the conditions of the other uid.
    const fake = await boot({ storage: { uid: '99', rules: '{}', conditions: '{"1":{"name":"old"}}' } });
    await writeSession(RECORD);
    expect(fake.ops).toEqual([
      { store: 'storage', op: 'set', key: 'fio', value: 'Иванов Пётр' },
      { store: 'secure', op: 'set', key: 'token', value: 'tok-1' },
      { store: 'storage', op: 'set', key: 'uid', value: '8' },
      { store: 'storage', op: 'set', key: 'rules', value: '{"add_driver":false}' },
      { store: 'storage', op: 'set', key: 'conditions', value: '{"3":{"name":"Своё"}}' },
    ]);
    // The token goes to secure storage alone; a copy in plain storage would defeat the split made
    // by `storeFor`.
    expect(fake.data.storage.has('token')).toBe(false);
    expect(isSignedIn()).toBe(true);
    // Rules and conditions are stored as JSON text and decoded at each read, so objects come back
    // where strings were written.
    expect(readSession()).toEqual({
      fio: 'Иванов Пётр',
      token: 'tok-1',
      uid: '8',
      rules: { add_driver: false },
      conditions: { 3: { name: 'Своё' } },
    });
  });

  it('signs out by removing the name and the token and nothing else', async () => {
    const drafts = { 'draft:adddriver': '{"savedAt":1,"owner":"8","parts":{}}' };
    const fake = await boot({ storage: drafts });
    await writeSession(RECORD);
    expect(draftOwner()).toBe('8');
    // Empties the log of the five login writes, so that the list below holds the sign-out alone.
    fake.ops.length = 0;
    await signOut();
    expect(fake.ops).toEqual([
      { store: 'storage', op: 'remove', key: 'fio' },
      { store: 'secure', op: 'remove', key: 'token' },
    ]);
    expect(isSignedIn()).toBe(false);
    // The uid stays stored after a sign-out, yet a draft has no owner, because `draftOwner` asks
    // for a token first.
    expect(draftOwner()).toBeNull();
    expect(readSession()).toEqual({ uid: '8', rules: { add_driver: false }, conditions: { 3: { name: 'Своё' } } });
    // And so after a restart.
    await loadSession();
    // Read from storage again, so this shows the removal itself was stored and not only forgotten
    // in memory.
    expect(isSignedIn()).toBe(false);
    expect(readSession().uid).toBe('8');
  });

  it('counts an empty stored token as signed in', async () => {
    await boot({ secure: { token: '' } });
    // The check is whether a token is stored at all, not whether its value is truthy.
    expect(isSignedIn()).toBe(true);
    expect(readSession().token).toBe('');
  });

  it('does not take a token from plain storage on a build with secure storage', async () => {
    await boot({ storage: { token: 'left-over' } });
    expect(isSignedIn()).toBe(false);
  });

  // Two routes lead to the same result: JSON null decodes and is then turned into undefined, while
  // the other two texts make `JSON.parse` throw.
  it.each([
    ['JSON null', 'null'],
    ['text that is not JSON', '{"add_driver":'],
    ['the empty text', ''],
  ])('reads rules and conditions stored as %s as absent', async (_case, text) => {
    await boot({ storage: { rules: text, conditions: text } });
    const session = readSession();
    expect(session.rules).toBeUndefined();
    expect(session.conditions).toBeUndefined();
  });

  it('reads a key its store cannot read as absent and the others as stored', async () => {
    const fake = fakePlatform({ storage: { fio: 'Анна', uid: '10' }, secure: { token: 't' } });
    // Each key is read in its own `try`, so this rejection costs only the token. Without a token
    // the session counts as signed out, though name and uid are still read.
    fake.secureStorage.get = () => Promise.reject(new Error('keystore locked'));
    setPlatform(fake);
    await loadSession();
    expect(isSignedIn()).toBe(false);
    expect(readSession()).toEqual({ fio: 'Анна', uid: '10' });
  });

  describe('a write that fails part-way changes nothing', () => {
    const BEFORE = {
      storage: { fio: 'Анна', uid: '10', rules: '{"stats":false}', conditions: '{"5":{"name":"Базовые"}}' },
      // Stays with the agent who is still signed in.
      drafts: { 'draft:adddriver': '{"savedAt":1,"parts":{}}' },
      secure: { token: 'old-token' },
    };
    const KEYS = ['fio', 'token', 'uid', 'rules', 'conditions'] as const;

    // Every position is tried, because the number of keys already overwritten, and so to be put
    // back, differs with each.
    it.each(KEYS)('login failing at %s: every key as before, in memory and in storage', async (failing) => {
      const fake = await boot({ storage: { ...BEFORE.storage }, secure: { ...BEFORE.secure } });
      const store = failing === 'token' ? fake.secureStorage : fake.storage;
      // The real method is taken, bound to its store, before it is replaced; the other keys still
      // need to be written through it.
      const set = store.set.bind(store);
      // The key keeps failing, so the repair of that same key is refused too. For 'uid', the name
      // and token are written and then put back, the uid is refused twice and so keeps its old
      // value, and the last two keys are never reached.
      store.set = (key, value) => (key === failing ? Promise.reject(new Error('quota')) : set(key, value));
      const remembered = readSession();
      // The first error reaches the caller; a refusal during the repair is swallowed and does not
      // replace it.
      await expect(writeSession(RECORD)).rejects.toThrow('quota');
      expect(Object.fromEntries(fake.data.storage)).toEqual(BEFORE.storage);
      expect(Object.fromEntries(fake.data.secure)).toEqual(BEFORE.secure);
      expect(readSession()).toEqual(remembered);
      // Memory was never changed by the failed login. Loading again proves that storage alone
      // gives the same session.
      await loadSession();
      expect(readSession()).toEqual(remembered);
    });

    it('a first login failing part-way leaves the device signed out with nothing stored', async () => {
      const fake = await boot({});
      const set = fake.storage.set.bind(fake.storage);
      fake.storage.set = (key, value) => (key === 'rules' ? Promise.reject(new Error('quota')) : set(key, value));
      await expect(writeSession(RECORD)).rejects.toThrow();
      // Name, token and uid were written before 'rules' failed. There were no earlier values to
      // put back, so the repair removes the keys instead of setting them.
      expect(fake.data.storage.size + fake.data.secure.size).toBe(0);
      expect(isSignedIn()).toBe(false);
    });

    it.each(['fio', 'token'] as const)(
      'sign-out failing at %s keeps the agent signed in, draft and all',
      async (failing) => {
        const fake = await boot({ storage: { ...BEFORE.storage, ...BEFORE.drafts }, secure: { ...BEFORE.secure } });
        const store = failing === 'token' ? fake.secureStorage : fake.storage;
        const remove = store.remove.bind(store);
        // Only `remove` fails, while `set` still works, and the repair relies on that. When the
        // token fails, the name is already gone and is written back from memory.
        store.remove = (key) => (key === failing ? Promise.reject(new Error('locked')) : remove(key));
        await expect(signOut()).rejects.toThrow('locked');
        expect(Object.fromEntries(fake.data.storage)).toEqual({ ...BEFORE.storage, ...BEFORE.drafts });
        expect(Object.fromEntries(fake.data.secure)).toEqual(BEFORE.secure);
        expect(isSignedIn()).toBe(true);
      },
    );
  });
});

describe('read again after another tab changed it', () => {
  // The session is placed in the stores and loaded, not written by a login, so the operation log
  // starts empty.
  async function signedIn() {
    return boot({
      storage: { fio: RECORD.fio, uid: RECORD.uid, rules: RECORD.rules, conditions: RECORD.conditions },
      secure: { token: RECORD.token },
    });
  }

  it('a sign-out there is one here', async () => {
    const fake = await signedIn();
    // Version numbers are only compared for equality: a different one tells a caller that the
    // session it knew has been replaced.
    const before = sessionVersion();
    fake.changeElsewhere('storage', 'fio', null);
    fake.changeElsewhere('secure', 'token', null);
    expect(await rereadSession()).toBe(true);
    expect(isSignedIn()).toBe(false);
    expect(draftOwner()).toBeNull();
    expect(sessionVersion()).not.toBe(before);
    // Only the other tab wrote: this one removed nothing.
    expect(fake.ops).toEqual([]);
  });

  it('a sign-in there, of another agent, is read whole: his token with his conditions', async () => {
    const fake = await signedIn();
    const next = { fio: 'Сидоров', token: 'tok-77', uid: '77', rules: '{}', conditions: '{"9":{"name":"Аренда"}}' };
    // All five keys are changed before the re-read, which then takes them over in one step instead
    // of key by key.
    for (const key of ['fio', 'token', 'uid', 'rules', 'conditions'] as const) {
      fake.changeElsewhere(key === 'token' ? 'secure' : 'storage', key, next[key]);
    }
    expect(await rereadSession()).toBe(true);
    expect(readSession()).toEqual({ ...next, rules: {}, conditions: { 9: { name: 'Аренда' } } });
    expect(draftOwner()).toBe('77');
  });

  // Both leave the five session values equal to those in memory: the draft key is not among those
  // read, and the uid is compared by value.
  it.each([
    ['a key of no session (a draft)', 'draft:edit_info', '{}'],
    ['a session key written with the value it had', 'uid', RECORD.uid],
  ])('%s is no change', async (_name, key, value) => {
    const fake = await signedIn();
    const before = sessionVersion();
    fake.changeElsewhere('storage', key, value);
    expect(await rereadSession()).toBe(false);
    expect(sessionVersion()).toBe(before);
  });

  it("this tab's own sign-out, made while another tab's change is being read, stands", async () => {
    const fake = await signedIn();
    const token = deferred<string | null>();
    const get = fake.secureStorage.get.bind(fake.secureStorage);
    const asked = deferred<void>();
    fake.secureStorage.get = () => {
      // Stands in for one read only: it puts the real method back, reports that the token was
      // asked for, and hands out a promise the test settles later.
      fake.secureStorage.get = get;
      asked.resolve();
      return token.promise;
    };
    fake.changeElsewhere('storage', 'fio', 'Другое имя');
    const reading = rereadSession();
    // The read has the token still to come; meanwhile this tab signs out.
    await asked.promise;
    await signOut();
    // The read now completes with a token and looks like a signed-in session. The sign-out has
    // raised the version since the read began, so the result is discarded instead of signing the
    // agent in again.
    token.resolve(RECORD.token);
    expect(await reading).toBe(false);
    expect(isSignedIn()).toBe(false);
  });
});
