/*
 * Feeds upload events by hand through the pure photo sequence model and checks the state that
 * comes out, with no rendering, network or timers. A test starts from `initialSequence`, usually
 * loads a list, and passes the returned state into the next step, since no step changes the state
 * it is given. The checks read that state through the same helpers the screen uses: names still
 * pending, the status line, the JSON field and the draft.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedReference,
  initialSequence,
  loadList,
  pendingOf,
  photosText,
  progressed,
  restoredSequence,
  sequenceDraft,
  statusOf,
  UPLOAD_FAILED,
  UPLOAD_REFUSED,
  uploadFailed,
  uploadReplied,
  uploadsStarted,
} from './sequence';

/**
 * Longer than the number of replies any test here sends against it, so a name always stays
 * pending.
 */
const FIVE = ['A', 'B', 'C', 'D', 'E'];
/**
 * Takes unknown, because the server may send a reference that is not a text, such as the number 17
 * below.
 */
const ok = (image: unknown) => ({ completed: 'success', image });

describe('photo upload sequence: what is asked and what was answered', () => {
  it('each accepted reply answers the name asked for; after the last it only appends', () => {
    let s = loadList(initialSequence, ['A', 'B']);
    expect(pendingOf(s)).toEqual(['A', 'B']);
    s = uploadReplied(s, ok('r1'));
    expect(pendingOf(s)).toEqual(['B']);
    // The third reply finds no name left: `answered` is capped at min(2 + 1, 2) = 2, while r3 is
    // still appended.
    s = uploadReplied(uploadReplied(s, ok('r2')), ok('r3'));
    expect(pendingOf(s)).toEqual([]);
    expect(photosText(s)).toBe('["r1","r2","r3"]');
  });

  it.each([
    ['completed is not "success"', { completed: 'error', image: 'x' }, UPLOAD_REFUSED],
    [
      "the server's message",
      { completed: 'error', error: 'Файл не является изображением' },
      'Файл не является изображением',
    ],
    ['"success" without image', { completed: 'success' }, UPLOAD_REFUSED],
    ['"success" with an empty image', { completed: 'success', image: '' }, UPLOAD_REFUSED],
    ['"success" with a null image', { completed: 'success', image: null }, UPLOAD_REFUSED],
    ['an array', ['success'], UPLOAD_REFUSED],
    ['a text', 'success', UPLOAD_REFUSED],
  ])('a reply with %s neither appends nor answers: the fill empties and the area says why', (_name, reply, notice) => {
    // Starts from a full fill and one running upload, so the zeros expected below can only come
    // from the refusal.
    const s = progressed(uploadsStarted(loadList(initialSequence, FIVE), 1), 100);
    const next = uploadReplied(s, reply);
    expect(next).toMatchObject({ answered: 0, images_arr: [], progress: 0, uploads: 0, notice });
    expect(statusOf(next)).toBe(notice);
  });

  it('an upload under way tells its share from the pick on; a failure empties the fill and says so', () => {
    // The leftover 60 is dropped because no upload was running when these two started.
    const s = uploadsStarted(progressed(loadList(initialSequence, FIVE), 60), 2);
    // Preparing: nothing sent yet, the old fill is gone.
    expect([s.progress, statusOf(s)]).toEqual([0, 'Загрузка… 0 %']);
    const moving = progressed(s, 37.8);
    expect(statusOf(moving)).toBe('Загрузка… 37 %');
    // The fill is shared, so one failure resets it for both photos; the notice is stored but stays
    // hidden while `uploads` is 1.
    const one = uploadFailed(moving);
    // The other photo still goes: the area stays busy and says so.
    expect([one.uploads, statusOf(one)]).toEqual([1, 'Загрузка… 0 %']);
    const both = uploadFailed(one);
    expect(both).toMatchObject({ uploads: 0, progress: 0, answered: 0 });
    expect(statusOf(both)).toBe(UPLOAD_FAILED);
    // The next pick clears the line.
    expect(uploadsStarted(both, 1).notice).toBe('');
  });

  it('a draft keeps the references and the names left, and restores them', () => {
    const s = uploadReplied(uploadReplied(loadList(initialSequence, FIVE), ok('r1')), ok('r2'));
    // Goes through JSON text, so only what survives storage is compared.
    const saved = JSON.parse(JSON.stringify(sequenceDraft(s))) as unknown;
    expect(saved).toEqual({ images: ['r1', 'r2'], pending: ['C', 'D', 'E'] });
    // The names left become the whole list, so C sits at index 0 and `answered` restarts at 0.
    const restored = restoredSequence(loadList(initialSequence, FIVE), saved);
    expect(restored).toMatchObject({ list: ['C', 'D', 'E'], answered: 0, images_arr: ['r1', 'r2'] });
    // Empty arrays are a valid draft, not a missing one: the result is a sequence with nothing
    // pending, never null.
    expect(pendingOf(restoredSequence(initialSequence, { images: ['r1'], pending: [] })!)).toEqual([]);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['names that are not texts', { images: [], pending: [1] }],
    ['no references', { pending: ['A'] }],
  ])('a draft holding %s restores nothing', (_name, saved) => {
    expect(restoredSequence(loadList(initialSequence, FIVE), saved)).toBeNull();
  });

  it('keeps a reference exactly as the server gave it', () => {
    expect(acceptedReference(ok(' photos/Фото 1.jpg?v=2 '))).toBe(' photos/Фото 1.jpg?v=2 ');
    expect(acceptedReference(ok(17))).toBe(17);
    const s = uploadReplied(loadList(initialSequence, FIVE), ok(17));
    // The reference is the five characters a\b"c; JSON escapes its backslash and its quote.
    expect(photosText(uploadReplied(s, ok('a\\b"c')))).toBe('[17,"a\\\\b\\"c"]');
  });

  it('loading another list restarts at its first name and keeps the references', () => {
    const s = loadList(uploadReplied(uploadReplied(loadList(initialSequence, FIVE), ok('r1')), ok('r2')), ['X', 'Y']);
    expect(pendingOf(s)).toEqual(['X', 'Y']);
    expect(photosText(uploadReplied(s, ok('r3')))).toBe('["r1","r2","r3"]');
  });

  it.each([
    ['a fraction', 33.3, 33.3],
    ['above 100', 140, 100],
    ['below 0', -5, 0],
    ['not a number', Number.NaN, 10],
  ])('progress takes %s', (_name, percent, width) => {
    // The fill stands at 10 first, which shows that NaN leaves the old width while numbers out of
    // range are clamped.
    expect(progressed(progressed(initialSequence, 10), percent).progress).toBe(width);
  });
});
