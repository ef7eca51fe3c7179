import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { webPlatform } from '../platform/web';
import { ScreenScope } from '../shell/scope';
import { DRAFT_MAX_AGE_MS, KEEP_AFTER_MS, openDraft, readDraft, removeExpiredDrafts, writeDraft } from './draft';
import { fittingValues } from './form';

const NOW = Date.UTC(2026, 11, 23, 12);
const stored = (savedAt: number, parts: unknown) => JSON.stringify({ savedAt, parts });

let fake: FakePlatform;
beforeEach(() => {
  fake = fakePlatform();
  setPlatform(fake);
});
afterEach(() => {
  vi.useRealTimers();
  setPlatform(webPlatform());
});

describe('stored drafts', () => {
  it.each([
    ['a day old', NOW - 24 * 3600_000, true],
    ['just under a week', NOW - DRAFT_MAX_AGE_MS + 1, true],
    ['a week old', NOW - DRAFT_MAX_AGE_MS, false],
    ['from the future (a clock set back)', NOW + 60_000, false],
  ])('%s: kept %s', async (_name, savedAt, kept) => {
    fake.data.storage.set('draft:edit_info', stored(savedAt, { form: { phone: '+79161234567' } }));
    const parts = await readDraft('edit_info', NOW);
    expect(parts === null).toBe(!kept);
    expect(fake.data.storage.has('draft:edit_info')).toBe(kept);
  });

  it.each([
    ['not JSON', '{'],
    ['no parts', '{"savedAt":1}'],
    ['a list', '[1]'],
  ])('an unreadable draft (%s) is dropped', async (_name, text) => {
    fake.data.storage.set('draft:connect/arenda', text);
    expect(await readDraft('connect/arenda', NOW)).toBeNull();
    expect(fake.data.storage.has('draft:connect/arenda')).toBe(false);
  });

  it('never stores a token or a password, whatever a form holds', async () => {
    await writeDraft('adddriver', { form: { name: 'Пётр', token: 't-1', password: 'p', _token: '' } }, NOW);
    const text = fake.data.storage.get('draft:adddriver') ?? '';
    expect(JSON.parse(text)).toEqual({ savedAt: NOW, parts: { form: { name: 'Пётр' } } });
  });

  it('a week-old draft of a form not opened again goes too', async () => {
    fake.data.storage.set('draft:connect/driver', stored(NOW - DRAFT_MAX_AGE_MS - 1, { form: {} }));
    fake.data.storage.set('draft:edit_info', stored(NOW - 1000, { form: {} }));
    await removeExpiredDrafts(NOW);
    expect([...fake.data.storage.keys()]).toEqual(['draft:edit_info']);
  });
});

describe('a screen draft', () => {
  it('restores a part once read, keeps changes after a pause and at once when the screen is left', async () => {
    vi.useFakeTimers({ now: NOW });
    fake.data.storage.set('draft:edit_info', stored(NOW - 1000, { form: { a: 1 }, photos: { images: ['r1'] } }));
    const scope = new ScreenScope();
    const draft = openDraft('edit_info', scope);
    const restored: unknown[] = [];
    draft.restore('form', (v) => restored.push(v));
    await vi.advanceTimersByTimeAsync(0);
    expect(restored).toEqual([{ a: 1 }]);

    draft.keep('form', { a: 2 });
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS - 1);
    expect(fake.ops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The photos part, untouched, stays with the new values.
    expect(JSON.parse(fake.data.storage.get('draft:edit_info')!)).toEqual({
      savedAt: NOW + KEEP_AFTER_MS,
      parts: { form: { a: 2 }, photos: { images: ['r1'] } },
    });

    draft.keep('form', { a: 3 });
    scope.dispose();
    expect(JSON.parse(fake.data.storage.get('draft:edit_info')!).parts.form).toEqual({ a: 3 });
  });

  it('a part changed before the draft was read is not overwritten by it', async () => {
    fake.data.storage.set('draft:edit_info', stored(Date.now() - 1000, { form: { a: 1 } }));
    const draft = openDraft('edit_info', new ScreenScope());
    const restored: unknown[] = [];
    draft.restore('form', (v) => restored.push(v));
    draft.keep('form', { a: 'typed first' });
    await vi.waitFor(() => expect(fake.ops).toHaveLength(1), { timeout: 2 * KEEP_AFTER_MS + 200 });
    expect(restored).toEqual([]);
    expect(JSON.parse(fake.data.storage.get('draft:edit_info')!).parts.form).toEqual({ a: 'typed first' });
  });

  it('a success discards it: removed, and nothing kept after, not even when the screen is left', async () => {
    vi.useFakeTimers({ now: NOW });
    const scope = new ScreenScope();
    const draft = openDraft('connect/driver', scope);
    await vi.advanceTimersByTimeAsync(0);
    draft.keep('form', { city: 'Казань' });
    draft.discard();
    draft.keep('photos', { images: [] });
    scope.dispose();
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_MS * 2);
    expect(fake.ops).toEqual([{ store: 'storage', op: 'remove', key: 'draft:connect/driver' }]);
  });
});

describe('restored values', () => {
  const start = { city: '', arenda: false, typeChair: [false, false, false, false] as const };
  it.each([
    ['fitting values', { city: 'Казань', arenda: true }, { city: 'Казань', arenda: true }],
    ['a value of another kind', { city: 7, arenda: 'yes' }, {}],
    ['a list of another length', { typeChair: [true] }, {}],
    ['a list of the right kind', { typeChair: [true, false, false, true] }, { typeChair: [true, false, false, true] }],
    ['unknown names', { token: 'x', extra: 1 }, {}],
    ['nothing', null, {}],
  ])('%s', (_name, saved, taken) => {
    expect(fittingValues(start, saved)).toEqual({ ...start, ...taken });
  });
});
