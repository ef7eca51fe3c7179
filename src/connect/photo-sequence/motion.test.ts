/*
 * Drives the upload area's state by hand: replies, list loads and animation ends are fed in as
 * plain calls, and the area returned by one is passed to the next. The model takes an accepted
 * reply at once, while the prompt moves on only when a fade ends, so the tests look at both sides
 * separately. Where an event must change nothing, `toBe` checks that the very same area object
 * comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  animationEnded,
  areaLoaded,
  areaReplied,
  areaRestored,
  attentionEnded,
  fadeEnded,
  motionOf,
  shownOf,
  startArea,
  type Area,
} from './motion';
import { initialSequence, photosText, progressed, sequenceDraft } from './sequence';

const FIVE = ['A', 'B', 'C', 'D', 'E'];
const ok = (image: unknown) => ({ completed: 'success', image });

/**
 * Folds what is shown into one string for comparison; this works as long as no list in these tests
 * contains the name "closing".
 */
function prompt(a: Area): string {
  const shown = shownOf(a);
  return shown.kind === 'prompt' ? shown.name : 'closing';
}

/** An accepted reply followed by the end of the fade-out it starts. */
function acceptAndFade(a: Area, image: unknown): Area {
  const replied = areaReplied(a, ok(image));
  // The last name has no fade to end: at position 4 of five, 4 + 1 is not below 5, so
  // `areaReplied` has already moved to the closing text.
  return replied.motion.fades > 0 ? fadeEnded(replied) : replied;
}

describe('upload area', () => {
  it('asks for five names in turn, then shows the closing text; photos hold the references in reply order', () => {
    let a = startArea(initialSequence, FIVE);
    const seen = [prompt(a)];
    for (const image of ['r1', 'r2', 'r3', 'r4', 'r5']) {
      a = acceptAndFade(a, image);
      seen.push(prompt(a));
    }
    expect(seen).toEqual(['A', 'B', 'C', 'D', 'E', 'closing']);
    expect(photosText(a.sequence)).toBe('["r1","r2","r3","r4","r5"]');
  });

  it('advances only when the fade-out ends, with an empty fill, then runs the attention animation', () => {
    const start = startArea(initialSequence, FIVE);
    // A fill of 60 makes the reset visible; starting from 0, the later check for an empty fill
    // would prove nothing.
    const shown = { ...start, sequence: progressed(start.sequence, 60) };
    const replied = areaReplied(shown, ok('r1'));
    // The reply is in and answers A; the area still shows A, its fill full, until the fade ends.
    expect([prompt(replied), replied.motion.fades, replied.sequence.progress]).toEqual(['A', 1, 60]);
    expect(sequenceDraft(replied.sequence)).toEqual({ images: ['r1'], pending: ['B', 'C', 'D', 'E'] });
    const faded = fadeEnded(replied);
    expect([prompt(faded), faded.motion.fades, faded.sequence.progress, faded.motion.attention]).toEqual([
      'B',
      0,
      0,
      true,
    ]);
    expect(attentionEnded(faded).motion.attention).toBe(false);
    // A stray animation end without a fade under way changes nothing.
    expect(fadeEnded(faded)).toBe(faded);
  });

  it('a refused reply keeps the prompt and starts no fade', () => {
    // `areaReplied` recognises a refusal by `images_arr` still being the same array, so
    // `uploadReplied` must not copy it for a refused reply.
    const a = areaReplied(startArea(initialSequence, FIVE), { completed: 'error' });
    expect([prompt(a), motionOf(a.motion)]).toEqual(['A', '']);
  });

  it('a list loaded after two uploads shows its first name at once and keeps both references', () => {
    let a = acceptAndFade(acceptAndFade(startArea(initialSequence, FIVE), 'r1'), 'r2');
    expect(prompt(a)).toBe('C');
    // Loading sets the position from 2 back to 0 but leaves the references in the model, so r3
    // below answers X and is appended after r1 and r2.
    a = areaLoaded(a, ['X', 'Y']);
    expect([prompt(a), motionOf(a.motion)]).toEqual(['X', '']);
    expect(photosText(acceptAndFade(a, 'r3').sequence)).toBe('["r1","r2","r3"]');
  });

  it('a list loaded while a fade runs drops that fade, so its end does not skip the new first name', () => {
    const fading = areaReplied(startArea(initialSequence, FIVE), ok('r1'));
    const reloaded = areaLoaded(fading, ['X', 'Y']);
    // The load has set `fades` to 0, so this end returns at the guard in `fadeEnded`; otherwise
    // the position would move to 1 and show Y.
    expect(prompt(fadeEnded(reloaded))).toBe('X');
  });

  it('an empty list shows the closing text straight away', () => {
    const a = startArea(initialSequence, []);
    expect([prompt(a), a.motion.fades, photosText(a.sequence)]).toEqual(['closing', 0, '[]']);
  });

  it('several uploads at once advance one name per accepted reply', () => {
    let a = startArea(initialSequence, ['A', 'B', 'C']);
    // Three replies arrive before the first fade ends; one of them is refused.
    a = areaReplied(a, ok('r1'));
    a = areaReplied(a, { completed: 'error' });
    a = areaReplied(a, ok('r2'));
    a = areaReplied(a, ok('r3'));
    // The position stays 0 until a fade ends, so the accepted replies all find 0 + 1 below 3 and
    // add one fade apiece; the refused one adds none.
    expect(a.motion.fades).toBe(3);
    const seen: string[] = [];
    const rounds: number[] = [];
    while (a.motion.fades > 0) {
      // Read before `fadeEnded`, which raises the counter: rounds 0, 1 and 2 give the parities 0,
      // 1, 0.
      rounds.push(a.motion.fadeRound % 2);
      a = fadeEnded(a);
      seen.push(prompt(a));
    }
    // The list ran out under the last fade: it ends on the closing text.
    expect(seen).toEqual(['B', 'C', 'closing']);
    // Consecutive fades alternate their animation, so each one restarts.
    expect(rounds).toEqual([0, 1, 0]);
    expect(photosText(a.sequence)).toBe('["r1","r2","r3"]');
  });

  it('an upload accepted after the closing text is appended and the closing text shows again', () => {
    let a = areaReplied(startArea(initialSequence, ['A']), ok('r1'));
    expect(prompt(a)).toBe('closing');
    // The position is already 1, the list's length. 1 + 1 is not below 1, so it is set to 1 again
    // and no fade starts.
    a = areaReplied(a, ok('r2'));
    expect([prompt(a), a.motion.fades]).toEqual(['closing', 0]);
    expect(photosText(a.sequence)).toBe('["r1","r2"]');
  });

  it('a draft restores the prompt at once on the name it had reached, a fade under way counting as answered', () => {
    // The fade for r1 has ended and the one for r2 still runs, so the area shows B while the model
    // already waits for C. The draft is taken from the model, hence C after restoring.
    const a = areaReplied(acceptAndFade(startArea(initialSequence, FIVE), 'r1'), ok('r2'));
    const saved = JSON.parse(JSON.stringify(sequenceDraft(a.sequence))) as unknown;
    const restored = areaRestored(startArea(initialSequence, FIVE), saved);
    expect([prompt(restored), motionOf(restored.motion), photosText(restored.sequence)]).toEqual([
      'C',
      '',
      '["r1","r2"]',
    ]);
    const untouched = startArea(initialSequence, FIVE);
    // A saved value that is no draft makes `restoredSequence` return null, and the area is handed
    // back unchanged.
    expect(areaRestored(untouched, 'x')).toBe(untouched);
  });
});

describe('animation ends', () => {
  it('only the animation running now advances; a late cancel of the previous fade is ignored', () => {
    let a = startArea(initialSequence, FIVE);
    a = areaReplied(areaReplied(a, ok('r1')), ok('r2'));
    expect(motionOf(a.motion)).toBe('uploadfile-fade-0');
    a = animationEnded(a, 'uploadfile-fade-0');
    expect(prompt(a)).toBe('B');
    // The second fade runs under the other name; the first one's cancel arrives now.
    expect(motionOf(a.motion)).toBe('uploadfile-fade-1');
    expect(animationEnded(a, 'uploadfile-fade-0')).toBe(a);
    // The attention flag is already set by the first fade's end, but `motionOf` puts a pending
    // fade before it, so this name does not match either.
    expect(animationEnded(a, 'uploadfile-attention')).toBe(a);
    a = animationEnded(a, 'uploadfile-fade-1');
    expect(prompt(a)).toBe('C');
    expect(motionOf(a.motion)).toBe('uploadfile-attention');
    a = animationEnded(a, 'uploadfile-attention');
    expect(motionOf(a.motion)).toBe('');
    expect(animationEnded(a, 'spin')).toBe(a);
  });
});
