/**
 * The upload area's motion: which name of the list it shows, the fade-outs
 * towards the next names and the attention animation after each. The prompt
 * advances when a fade ends, not when the reply arrives, so the area may lag
 * the model by the fades under way. Pure.
 */

import { loadList, promptShown, restoredSequence, uploadReplied, type PhotoSequence } from './sequence';

export interface AreaMotion {
  /** Position in the list of the name shown; the list's length: the closing text. */
  readonly shownAt: number;
  /** Fade-outs started and not yet ended; each end brings one name. */
  readonly fades: number;
  /** Counts finished fades; its parity picks the animation, so a second fade restarts it. */
  readonly fadeRound: number;
  /** The attention animation runs. */
  readonly attention: boolean;
}

/** What the upload area shows. */
export type Shown = { kind: 'prompt'; name: string } | { kind: 'closing' };

/** The model and the area's motion together: what the upload area is drawn from. */
export interface Area {
  readonly sequence: PhotoSequence;
  readonly motion: AreaMotion;
}

const STILL: AreaMotion = { shownAt: 0, fades: 0, fadeRound: 0, attention: false };

export function shownOf(a: Area): Shown {
  const name = a.sequence.list[a.motion.shownAt];
  return name === undefined ? { kind: 'closing' } : { kind: 'prompt', name };
}

/**
 * A list loaded: its first name shows at once, without animation (the closing
 * text for an empty list). A fade still under way belongs to the old list and is
 * dropped, or its end would skip the new list's first name.
 */
export function areaLoaded(a: Area, list: readonly string[]): Area {
  return {
    sequence: promptShown(loadList(a.sequence, list)),
    motion: { ...a.motion, shownAt: 0, fades: 0, attention: false },
  };
}

/** The area as a draft left it: the prompt at once on the name it had reached. */
export function areaRestored(a: Area, saved: unknown): Area {
  const sequence = restoredSequence(a.sequence, saved);
  return sequence === null ? a : areaLoaded({ ...a, sequence }, sequence.list);
}

/**
 * An upload's reply. An accepted one starts a fade-out towards the next name,
 * or, with no name after the one shown, shows the closing text at once.
 */
export function areaReplied(a: Area, reply: unknown): Area {
  const sequence = uploadReplied(a.sequence, reply);
  if (sequence.images_arr === a.sequence.images_arr) return { ...a, sequence };
  const { motion } = a;
  const length = sequence.list.length;
  return {
    sequence,
    motion: motion.shownAt + 1 < length ? { ...motion, fades: motion.fades + 1 } : { ...motion, shownAt: length },
  };
}

/**
 * The end of a fade-out: the area shows again with the next name, with a fresh
 * fill, and the attention animation starts. Replies that arrived during the fade
 * have their own fade each, which follows this one. When the list ran out
 * meanwhile, the closing text shows.
 */
export function fadeEnded(a: Area): Area {
  const { motion } = a;
  if (motion.fades === 0) return a;
  const shownAt = Math.min(motion.shownAt + 1, a.sequence.list.length);
  return {
    sequence: promptShown(a.sequence),
    motion: {
      shownAt,
      fades: motion.fades - 1,
      fadeRound: motion.fadeRound + 1,
      attention: shownAt < a.sequence.list.length,
    },
  };
}

export function attentionEnded(a: Area): Area {
  return a.motion.attention ? { ...a, motion: { ...a.motion, attention: false } } : a;
}

/** The animation the area runs now, as its class and keyframes name; '' for none. */
export function motionOf(m: AreaMotion): string {
  if (m.fades > 0) return `uploadfile-fade-${m.fadeRound % 2}`;
  return m.attention ? 'uploadfile-attention' : '';
}

/**
 * An animation of the area ended or was cut short. Only the one running now
 * counts: a replaced animation reports its cancel late, and taking that for
 * the current fade would skip a name.
 */
export function animationEnded(a: Area, name: string): Area {
  if (name === '' || name !== motionOf(a.motion)) return a;
  return a.motion.fades > 0 ? fadeEnded(a) : attentionEnded(a);
}

/** A fresh area showing the first name of `list`. */
export function startArea(sequence: PhotoSequence, list: readonly string[]): Area {
  return areaLoaded({ sequence, motion: STILL }, list);
}
