import { describe, expect, it } from 'vitest';
import {
  acceptedReference,
  animationEnded,
  motionOf,
  attentionEnded,
  fadeEnded,
  initialSequence,
  loadList,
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
  type PhotoSequence,
} from './sequence';

const FIVE = ['A', 'B', 'C', 'D', 'E'];
const ok = (image: unknown) => ({ completed: 'success', image });

function prompt(s: PhotoSequence): string {
  return s.shown.kind === 'prompt' ? s.shown.name : 'closing';
}

/** An accepted reply followed by the end of the fade-out it starts. */
function acceptAndFade(s: PhotoSequence, image: unknown): PhotoSequence {
  const replied = uploadReplied(s, ok(image));
  return replied.fades > 0 ? fadeEnded(replied) : replied;
}

describe('photo upload sequence', () => {
  it('asks for five names in turn, then shows the closing text; photos hold the references in reply order', () => {
    let s = loadList(initialSequence, FIVE);
    const seen = [prompt(s)];
    expect(s).toMatchObject({ first_show: 0, require_uploads: ['B', 'C', 'D', 'E'], progress: 0, fades: 0 });
    for (const image of ['r1', 'r2', 'r3', 'r4', 'r5']) {
      s = acceptAndFade(s, image);
      seen.push(prompt(s));
    }
    expect(seen).toEqual(['A', 'B', 'C', 'D', 'E', 'closing']);
    expect(photosText(s)).toBe('["r1","r2","r3","r4","r5"]');
    expect(s.require_uploads).toEqual([]);
  });

  it('advances only when the fade-out ends, then runs the attention animation', () => {
    const shown = progressed(loadList(initialSequence, FIVE), 60);
    const replied = uploadReplied(shown, ok('r1'));
    // The reply is in, the prompt and the list wait for the fade's end.
    expect(replied).toMatchObject({ fades: 1, shown: { name: 'A' }, require_uploads: ['B', 'C', 'D', 'E'] });
    expect(replied.images_arr).toEqual(['r1']);
    const faded = fadeEnded(replied);
    expect(faded).toMatchObject({
      fades: 0,
      shown: { name: 'B' },
      require_uploads: ['C', 'D', 'E'],
      progress: 0,
      attention: true,
    });
    expect(attentionEnded(faded).attention).toBe(false);
    // A stray animation end without a fade under way changes nothing.
    expect(fadeEnded(faded)).toBe(faded);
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
  ])('a reply with %s neither appends nor advances: the fill empties and the area says why', (_name, reply, notice) => {
    const s = progressed(uploadsStarted(loadList(initialSequence, FIVE), 1), 100);
    const next = uploadReplied(s, reply);
    expect(next).toMatchObject({ shown: s.shown, images_arr: [], progress: 0, uploads: 0, notice, fades: 0 });
    expect(statusOf(next)).toBe(notice);
  });

  it('an upload under way tells its share from the pick on; a failure empties the fill and says so', () => {
    const s = uploadsStarted(progressed(loadList(initialSequence, FIVE), 60), 2);
    // Preparing: nothing sent yet, the old fill is gone.
    expect([s.progress, statusOf(s)]).toEqual([0, 'Загрузка… 0 %']);
    const moving = progressed(s, 37.8);
    expect(statusOf(moving)).toBe('Загрузка… 37 %');
    const one = uploadFailed(moving);
    // The other photo still goes: the area stays busy and says so.
    expect([one.uploads, statusOf(one)]).toEqual([1, 'Загрузка… 0 %']);
    const both = uploadFailed(one);
    expect(both).toMatchObject({ uploads: 0, progress: 0, shown: { name: 'A' } });
    expect(statusOf(both)).toBe(UPLOAD_FAILED);
    // The next pick clears the line.
    expect(uploadsStarted(both, 1).notice).toBe('');
  });

  it('a draft keeps the references and the prompt reached, a fade under way counting as answered', () => {
    let s = acceptAndFade(loadList(initialSequence, FIVE), 'r1');
    s = uploadReplied(s, ok('r2'));
    const saved = JSON.parse(JSON.stringify(sequenceDraft(s))) as unknown;
    expect(saved).toEqual({ images: ['r1', 'r2'], pending: ['C', 'D', 'E'] });
    const restored = restoredSequence(loadList(initialSequence, FIVE), saved);
    expect(restored).toMatchObject({ shown: { name: 'C' }, require_uploads: ['D', 'E'], images_arr: ['r1', 'r2'] });
    expect(prompt(restoredSequence(initialSequence, { images: ['r1'], pending: [] }))).toBe('closing');
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['names that are not texts', { images: [], pending: [1] }],
    ['no references', { pending: ['A'] }],
  ])('a draft holding %s restores nothing', (_name, saved) => {
    const s = loadList(initialSequence, FIVE);
    expect(restoredSequence(s, saved)).toBe(s);
  });

  it('keeps a reference exactly as the server gave it', () => {
    expect(acceptedReference(ok(' photos/Фото 1.jpg?v=2 '))).toBe(' photos/Фото 1.jpg?v=2 ');
    expect(acceptedReference(ok(17))).toBe(17);
    const s = acceptAndFade(loadList(initialSequence, FIVE), 17);
    expect(photosText(acceptAndFade(s, 'a\\b"c'))).toBe('[17,"a\\\\b\\"c"]');
  });

  it('loading another list after two uploads restarts at its first name at once and keeps both references', () => {
    let s = loadList(initialSequence, FIVE);
    s = acceptAndFade(acceptAndFade(s, 'r1'), 'r2');
    expect(prompt(s)).toBe('C');
    s = loadList(s, ['X', 'Y']);
    expect(s).toMatchObject({ shown: { name: 'X' }, require_uploads: ['Y'], first_show: 0, fades: 0 });
    expect(photosText(acceptAndFade(s, 'r3'))).toBe('["r1","r2","r3"]');
  });

  it('a list loaded while a fade runs drops that fade, so its end does not skip the new first name', () => {
    const fading = uploadReplied(loadList(initialSequence, FIVE), ok('r1'));
    const reloaded = loadList(fading, ['X', 'Y']);
    expect(prompt(fadeEnded(reloaded))).toBe('X');
  });

  it('an empty list shows the closing text straight away', () => {
    const s = loadList(initialSequence, []);
    expect(s).toMatchObject({ shown: { kind: 'closing' }, fades: 0 });
    expect(photosText(s)).toBe('[]');
  });

  it('several uploads at once advance one name per accepted reply', () => {
    let s = loadList(initialSequence, ['A', 'B', 'C']);
    // Three replies arrive before the first fade ends; one of them is refused.
    s = uploadReplied(s, ok('r1'));
    s = uploadReplied(s, { completed: 'error' });
    s = uploadReplied(s, ok('r2'));
    s = uploadReplied(s, ok('r3'));
    expect(s.fades).toBe(3);
    const seen: string[] = [];
    const rounds: number[] = [];
    while (s.fades > 0) {
      rounds.push(s.fadeRound % 2);
      s = fadeEnded(s);
      seen.push(prompt(s));
    }
    // The list ran out under the last fade: it ends on the closing text.
    expect(seen).toEqual(['B', 'C', 'closing']);
    // Consecutive fades alternate their animation, so each one restarts.
    expect(rounds).toEqual([0, 1, 0]);
    expect(photosText(s)).toBe('["r1","r2","r3"]');
  });

  it('an upload accepted after the closing text is appended and the closing text shows again', () => {
    let s = loadList(initialSequence, ['A']);
    s = uploadReplied(s, ok('r1'));
    expect(s.shown.kind).toBe('closing');
    s = uploadReplied(s, ok('r2'));
    expect(s).toMatchObject({ shown: { kind: 'closing' }, fades: 0 });
    expect(photosText(s)).toBe('["r1","r2"]');
  });

  it.each([
    ['a fraction', 33.3, 33.3],
    ['above 100', 140, 100],
    ['below 0', -5, 0],
    ['not a number', Number.NaN, 10],
  ])('progress takes %s', (_name, percent, width) => {
    expect(progressed(progressed(initialSequence, 10), percent).progress).toBe(width);
  });
});

describe('animation ends', () => {
  it('only the animation running now advances; a late cancel of the previous fade is ignored', () => {
    let s = loadList(initialSequence, FIVE);
    s = uploadReplied(uploadReplied(s, ok('r1')), ok('r2'));
    expect(motionOf(s)).toBe('uploadfile-fade-0');
    s = animationEnded(s, 'uploadfile-fade-0');
    expect(prompt(s)).toBe('B');
    // The second fade runs under the other name; the first one's cancel arrives now.
    expect(motionOf(s)).toBe('uploadfile-fade-1');
    expect(animationEnded(s, 'uploadfile-fade-0')).toBe(s);
    expect(animationEnded(s, 'uploadfile-attention')).toBe(s);
    s = animationEnded(s, 'uploadfile-fade-1');
    expect(prompt(s)).toBe('C');
    expect(motionOf(s)).toBe('uploadfile-attention');
    s = animationEnded(s, 'uploadfile-attention');
    expect(motionOf(s)).toBe('');
    expect(animationEnded(s, 'spin')).toBe(s);
  });
});
