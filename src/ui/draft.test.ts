/*
 * Checks drafts at three levels: the store functions that read, write and expire them, the draft
 * object a screen opens, and the helpers that fit saved values to a form. A fake platform stands
 * in for the device: tests seed and inspect its data map directly, while its `ops` list shows the
 * writes and removals the code under test made, in order. Opening a draft starts a read, so tests
 * let that answer, by advancing fake timers or by waiting, before they expect anything restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { deferred } from '../testing/deferred';
import { webPlatform } from '../platform/web';
import { ScreenScope } from '../kernel/scope';
import { forgetOfferedDrafts, openDraft } from './draft';
import {
  KEEP_AFTER_MS,
  readDraft,
  removeAgentDrafts,
  removeExpiredDrafts,
  writeDraft,
  type DraftName,
  type DraftOwner,
} from './draft-store';
import { differs, fittingValues } from './form';

/**
 * A fixed moment passed in as `now`, so that ages can be tested to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 23, 12);
const HOUR = 3600_000;
/**
 * Builds the same JSON shape `writeDraft` stores, but lets a test choose the age and owner freely.
 */
const stored = (savedAt: number, parts: unknown, owner: DraftOwner = null) => JSON.stringify({ savedAt, owner, parts });

let fake: FakePlatform;
// The record of which drafts were already offered outlives a single test, so without the reset a
// later test opening the same screen would restore nothing.
beforeEach(() => {
  fake = fakePlatform();
  setPlatform(fake);
  // Each test is a start of the app of its own.
  forgetOfferedDrafts();
});
// Some tests fake the clock, spy on `document` or replace the platform; all of it is undone here
// so that nothing leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatform(webPlatform());
});

describe('stored drafts', () => {
  // The age limit is exclusive: 86,399,999 ms is kept, 86,400,000 ms is dropped. A draft saved
  // after `now` fails the other half of the freshness check. Owners must match exactly, and null
  // matches only null.
  it.each<[string, boolean, number, DraftOwner, DraftOwner]>([
    ['an hour old, typed while signed out', true, NOW - HOUR, null, null],
    ['just under a day old', true, NOW - 24 * HOUR + 1, null, null],
    ['a day old', false, NOW - 24 * HOUR, null, null],
    ['from the future (a clock set back)', false, NOW + 60_000, null, null],
    ['typed by the agent now signed in', true, NOW - HOUR, '8', '8'],
    ['typed by another agent', false, NOW - HOUR, '8', '77'],
    ['typed by an agent, read while nobody is signed in', false, NOW - HOUR, '8', null],
    ['typed while signed out, read by an agent', false, NOW - HOUR, null, '8'],
  ])('%s: restored %s', async (_name, kept, savedAt, typedBy, readBy) => {
    // Put straight into the map, past the storage interface, so seeding adds nothing to `ops`.
    fake.data.storage.set('draft:edit_info', stored(savedAt, { form: { phone: '+79161234567' } }, typedBy));
    const parts = await readDraft('edit_info', readBy, NOW);
    expect(parts).toEqual(kept ? { form: { phone: '+79161234567' } } : null);
    // One that is not restored is not left for anybody else either.
    expect(fake.data.storage.has('draft:edit_info')).toBe(kept);
  });

  // Each text fails at a different check in `parse`: the JSON itself, the missing parts, a list
  // that counts as an object but has no `savedAt`, and an owner that is undefined rather than
  // null.
  it.each([
    ['not JSON', '{'],
    ['no parts', '{"savedAt":1,"owner":null}'],
    ['a list', '[1]'],
    // Written before drafts had an owner: nobody can say whose it is.
    ['no owner', JSON.stringify({ savedAt: NOW - 1000, parts: { form: {} } })],
  ])('an unreadable draft (%s) is dropped', async (_name, text) => {
    fake.data.storage.set('draft:connect/arenda', text);
    expect(await readDraft('connect/arenda', null, NOW)).toBeNull();
    expect(fake.data.storage.has('draft:connect/arenda')).toBe(false);
  });

  it('never stores a token or a password, whatever a form holds', async () => {
    // Secrets go by key name, not by value, so even the empty `_token` is left out.
    await writeDraft('adddriver', '8', { form: { name: 'Пётр', token: 't-1', password: 'p', _token: '' } }, NOW);
    const text = fake.data.storage.get('draft:adddriver') ?? '';
    expect(JSON.parse(text)).toEqual({ savedAt: NOW, owner: '8', parts: { form: { name: 'Пётр' } } });
  });

  it('a day-old draft of a form not opened again goes too', async () => {
    fake.data.storage.set('draft:connect/driver', stored(NOW - 24 * HOUR - 1, { form: {} }));
    fake.data.storage.set('draft:edit_info', stored(NOW - 1000, { form: {} }));
    // Expiry looks only at age: this one belongs to an agent and still stays.
    fake.data.storage.set('draft:adddriver', stored(NOW - 1000, { form: {} }, '8'));
    await removeExpiredDrafts(NOW);
    expect([...fake.data.storage.keys()].sort()).toEqual(['draft:adddriver', 'draft:edit_info']);
  });

  it("a sign-out removes what agents typed, the add-driver form's always; a driver's own application stays", async () => {
    fake.data.storage.set('draft:connect/driver', stored(NOW - 1000, { form: {} }, null));
    fake.data.storage.set('draft:edit_info', stored(NOW - 1000, { form: {} }, '8'));
    // Unreadable text has no owner that equals null, so it is treated like an agent's draft and
    // removed.
    fake.data.storage.set('draft:connect/arenda', '{');
    await removeAgentDrafts();
    expect([...fake.data.storage.keys()]).toEqual(['draft:connect/driver']);
    // The add-driver removal is issued though nothing was stored, because that form is removed
    // without a read. The list is sorted since each form has its own queue and the order between
    // forms doesn't matter here.
    expect(fake.ops.map((op) => `${op.op} ${op.key}`).sort()).toEqual([
      'remove draft:adddriver',
      'remove draft:connect/arenda',
      'remove draft:edit_info',
    ]);
  });
});

describe('a screen draft', () => {
  /** Opens the screen's draft and collects what it restores into its part "form". */
  function open(name: DraftName, owner: DraftOwner = null, shows = true) {
    // Each opening gets a scope of its own; disposing it is how a test leaves the screen. `shows`
    // is what the restore callback answers: whether the value put anything on screen.
    const scope = new ScreenScope();
    const draft = openDraft(name, scope, owner);
    const restored: unknown[] = [];
    draft.restore('form', (value) => {
      restored.push(value);
      return shows;
    });
    return { scope, draft, restored };
  }
  // Gives null when nothing is stored, so a missing draft fails the comparison instead of
  // throwing.
  const saved = (name: DraftName) => JSON.parse(fake.data.storage.get(`draft:${name}`) ?? 'null') as unknown;

  it('restores at the first opening; keeps changes after a pause, and at once when the page is hidden or unloaded', async () => {
    // The fake clock also drives `Date.now`, which makes the `savedAt` expected below exact: `NOW`
    // plus the 300 ms pause.
    vi.useFakeTimers({ now: NOW });
    fake.data.storage.set('draft:edit_info', stored(NOW - 1000, { form: { a: 1 }, photos: { images: ['r1'] } }));
    const { draft, restored } = open('edit_info');
    // Advancing by zero moves no time but lets the pending read answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(restored).toEqual([{ a: 1 }]);

    draft.keep('form', { a: 2 });
    // At 299 ms nothing may be written yet; one more millisecond completes the pause.
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS - 1);
    expect(fake.ops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The photos part, untouched, stays with the new values.
    expect(saved('edit_info')).toEqual({
      savedAt: NOW + KEEP_AFTER_MS,
      owner: null,
      parts: { form: { a: 2 }, photos: { images: ['r1'] } },
    });

    // The system may end a hidden app without a word: what was typed is written then.
    draft.keep('form', { a: 3 });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(saved('edit_info')).toMatchObject({ parts: { form: { a: 3 } } });

    // A reload unloads the page; no screen is left, so the draft stays.
    draft.keep('form', { a: 4 });
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    expect(saved('edit_info')).toMatchObject({ parts: { form: { a: 4 } } });
    // Three changes gave three writes and no removal: hiding or unloading the page doesn't count
    // as leaving the screen.
    expect(fake.ops.map((op) => op.op)).toEqual(['set', 'set', 'set']);
  });

  it('leaving the screen removes it at once, a change kept a moment ago with it, and nothing is written after', async () => {
    vi.useFakeTimers({ now: NOW });
    fake.data.storage.set('draft:connect/driver', stored(NOW - 1000, { form: { city: 'Казань' } }));
    const { scope, draft } = open('connect/driver');
    await vi.advanceTimersByTimeAsync(0);
    draft.keep('form', { city: 'Казань', about: 'друг' });
    scope.dispose();
    // Kept after the screen is gone; neither this nor the unload event below may bring the draft
    // back.
    draft.keep('form', { city: 'Пермь' });
    window.dispatchEvent(new Event('pagehide'));
    // Twice the pause, so a write still waiting on its timer would have shown up in `ops`.
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS * 2);
    expect(fake.ops).toEqual([{ store: 'storage', op: 'remove', key: 'draft:connect/driver' }]);
  });

  it('is offered at the first opening of its screen in a run only, and again after a new start', async () => {
    // The app started, the arenda screen opened once (nothing stored then) and was left.
    open('connect/arenda').scope.dispose();
    // The removal must be through before the next draft is seeded, or it would delete that one
    // instead.
    await vi.waitFor(() => expect(fake.ops).toEqual([{ store: 'storage', op: 'remove', key: 'draft:connect/arenda' }]));
    // Whatever the store holds now (another tab's draft, say), the next opening starts empty.
    fake.data.storage.set('draft:connect/arenda', stored(Date.now() - 1000, { form: { count: '3' } }));
    const again = open('connect/arenda');
    // Another screen's first opening is not spent by it.
    fake.data.storage.set('draft:edit_info', stored(Date.now() - 1000, { form: { choice: '1' } }));
    const other = open('edit_info');
    // Also serves as the clock for the check below: once this later opening has its values, an
    // earlier one that read the store would have them too.
    await vi.waitFor(() => expect(other.restored).toEqual([{ choice: '1' }]));
    // By now a read of its own would long have answered.
    expect(again.restored).toEqual([]);

    // Stands for a new start of the app. The seeded draft is still in the store, as the second
    // opening changed nothing.
    forgetOfferedDrafts();
    const afterStart = open('connect/arenda');
    await vi.waitFor(() => expect(afterStart.restored).toEqual([{ count: '3' }]));
  });

  it('a part changed before the draft was read is not overwritten by it', async () => {
    fake.data.storage.set('draft:edit_info', stored(Date.now() - 1000, { form: { a: 1 } }));
    const draft = openDraft('edit_info', new ScreenScope(), null);
    // Called right after opening, with no wait between, so the change comes before the stored
    // draft can answer. The `open` helper isn't used because it registers its restore callback
    // first.
    draft.keep('form', { a: 'typed first' });
    const restored: unknown[] = [];
    draft.restore('form', (value) => restored.push(value) > 0);
    // Real timers here, so the wait has to outlast the 300 ms pause; the limit comes to 800 ms.
    await vi.waitFor(() => expect(fake.ops).toHaveLength(1), { timeout: 2 * KEEP_AFTER_MS + 200 });
    expect(restored).toEqual([]);
    expect(saved('edit_info')).toMatchObject({ parts: { form: { a: 'typed first' } } });
  });

  it.each<[string, boolean, boolean]>([
    ['puts something on screen', true, true],
    ['brings back only the opening values', false, false],
  ])('says it was restored when a part %s: %s', async (_name, shows, told) => {
    fake.data.storage.set('draft:connect/driver', stored(Date.now() - 1000, { form: { city: '' } }));
    const { draft, restored } = open('connect/driver', null, shows);
    const early = vi.fn();
    // Registered before the read has answered, so this listener has to be called by the restore
    // itself.
    draft.onRestored(early);
    await vi.waitFor(() => expect(restored).toHaveLength(1));
    expect(early).toHaveBeenCalledTimes(told ? 1 : 0);
    // A listener that comes after the restore hears of it at once.
    const late = vi.fn();
    draft.onRestored(late);
    expect(late).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('a discard (a success, the clear control) removes it, and nothing is kept after, not even when the screen is left', async () => {
    vi.useFakeTimers({ now: NOW });
    const { scope, draft } = open('connect/driver');
    await vi.advanceTimersByTimeAsync(0);
    draft.keep('form', { city: 'Казань' });
    draft.discard();
    // A different part from the one discarded above: the discard ends the whole draft, not just
    // the parts it held.
    draft.keep('photos', { images: [] });
    scope.dispose();
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS * 2);
    // One removal only: leaving the screen after a discard doesn't issue a second.
    expect(fake.ops).toEqual([{ store: 'storage', op: 'remove', key: 'draft:connect/driver' }]);
  });

  it('a removal waits for a write the store has not finished, so the draft never comes back', async () => {
    const slow = deferred<void>();
    const set = fake.storage.set.bind(fake.storage);
    // Holds every write until `slow` resolves; the fake records its "set" only then, so `ops`
    // shows the order in which the store finished.
    fake.storage.set = (key, value) => slow.promise.then(() => set(key, value));
    const { scope, draft } = open('adddriver', '8');
    // The stored draft read (there is none): from now on a change is written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    draft.keep('form', { name1: 'Петров' });
    // Starts the write at once instead of after the pause, so it is already under way when the
    // screen is left on the next line.
    window.dispatchEvent(new Event('pagehide'));
    scope.dispose();
    slow.resolve();
    // With the write held back, a removal that didn't queue behind it would come first here and
    // the late write would restore the draft.
    await vi.waitFor(() => expect(fake.ops.map((op) => op.op)).toEqual(['set', 'remove']));
    expect(fake.data.storage.has('draft:adddriver')).toBe(false);
  });
});

describe('restored values', () => {
  // One value of each kind the cases try: a text, a flag and a list of fixed length.
  const start = { city: '', arenda: false, typeChair: [false, false, false, false] as const };
  // The last column holds just the values expected to get through; anything else must keep its
  // opening value. A list of one doesn't fit a list of four and is refused whole, not filled up.
  it.each([
    ['fitting values', { city: 'Казань', arenda: true }, { city: 'Казань', arenda: true }],
    ['a value of another kind', { city: 7, arenda: 'yes' }, {}],
    ['a list of another length', { typeChair: [true] }, {}],
    ['a list of the right kind', { typeChair: [true, false, false, true] }, { typeChair: [true, false, false, true] }],
    ['unknown names', { token: 'x', extra: 1 }, {}],
    ['nothing', null, {}],
  ])('%s', (_name, saved, taken) => {
    const values = fittingValues(start, saved);
    expect(values).toEqual({ ...start, ...taken });
    // Only what differs from the opening values counts as restored.
    expect(differs(values, start)).toBe(Object.keys(taken).length > 0);
  });
});
