/**
 * The document photo upload sequence: a fixed list of photos asked for one at a
 * time in one upload area, and the image references of the accepted uploads.
 * Pure: the view feeds it replies, progress and animation ends.
 */

import { isObject, textOf } from '../../api/reply';

/** What the upload area shows. */
export type Shown = { kind: 'prompt'; name: string } | { kind: 'closing' };

export interface PhotoSequence {
  /** Names still to be asked for; the head leaves the list when it is shown. */
  readonly require_uploads: readonly string[];
  /** 1: the next prompt shows at once, without animation. */
  readonly first_show: 0 | 1;
  /** References of accepted uploads, in the order their replies arrived. */
  readonly images_arr: readonly unknown[];
  readonly shown: Shown;
  /** Width of the progress fill, percent of the area. */
  readonly progress: number;
  /** Fade-outs started and not yet ended; each end brings one name. */
  readonly fades: number;
  /** Counts finished fades; its parity picks the animation, so a second fade restarts it. */
  readonly fadeRound: number;
  /** The attention animation runs. */
  readonly attention: boolean;
  /** Picked photos being prepared or uploaded; while any is, the area takes no new pick. */
  readonly uploads: number;
  /** Why the last upload did not count, shown in the area until the next pick; '' for none. */
  readonly notice: string;
}

export const initialSequence: PhotoSequence = {
  require_uploads: [],
  first_show: 1,
  images_arr: [],
  shown: { kind: 'closing' },
  progress: 0,
  fades: 0,
  fadeRound: 0,
  attention: false,
  uploads: 0,
  notice: '',
};

/** Shown for a refused upload whose reply carries no message of its own. */
export const UPLOAD_REFUSED = 'Фото не принято. Выберите его ещё раз.';
/** Shown for an upload that got no reply (no connection, an error status, a reply that is not JSON). */
export const UPLOAD_FAILED = 'Фото не загрузилось. Проверьте соединение и выберите его ещё раз.';

/** Shows the next prompt, starts a fade-out towards it, or shows the closing text. */
export function updateUploadForm(s: PhotoSequence): PhotoSequence {
  const [head, ...rest] = s.require_uploads;
  if (head === undefined) return { ...s, shown: { kind: 'closing' } };
  if (s.first_show === 1) {
    return { ...s, first_show: 0, shown: { kind: 'prompt', name: head }, progress: 0, require_uploads: rest };
  }
  // The head is taken only when the fade-out ends (fadeEnded).
  return { ...s, fades: s.fades + 1 };
}

/**
 * Loads the screen's list and restarts the prompts at its first name, at once.
 * A fade still under way belongs to the old list and is dropped, or its end
 * would skip the new list's first name. Collected references stay.
 */
export function loadList(s: PhotoSequence, list: readonly string[]): PhotoSequence {
  return updateUploadForm({ ...s, require_uploads: [...list], first_show: 1, fades: 0, attention: false });
}

/** The image reference of an accepted reply, kept exactly as the server gave it; else undefined. */
export function acceptedReference(reply: unknown): unknown {
  if (!isObject(reply)) return undefined;
  const { completed, image } = reply;
  if (completed !== 'success') return undefined;
  if (image === undefined || image === null || image === false || image === '') return undefined;
  return image;
}

/** Photos picked at once: each is prepared and uploaded; the area is busy until the last one ends. */
export function uploadsStarted(s: PhotoSequence, count: number): PhotoSequence {
  if (count <= 0) return s;
  return { ...s, uploads: s.uploads + count, notice: '', progress: s.uploads === 0 ? 0 : s.progress };
}

const ended = (s: PhotoSequence): PhotoSequence => ({ ...s, uploads: Math.max(0, s.uploads - 1) });

/**
 * An upload's reply: an accepted one appends its reference and advances. A
 * refused one empties the fill, so it no longer reads as done, and says why,
 * in the reply's own words when it has them; the prompt stays on its photo.
 */
export function uploadReplied(s: PhotoSequence, reply: unknown): PhotoSequence {
  const reference = acceptedReference(reply);
  if (reference === undefined) {
    const message = textOf(reply, 'error') || textOf(reply, 'text') || UPLOAD_REFUSED;
    return { ...ended(s), progress: 0, notice: message };
  }
  return updateUploadForm({ ...ended(s), images_arr: [...s.images_arr, reference] });
}

/** An upload that got no reply: as a refusal, with a line of our own. */
export function uploadFailed(s: PhotoSequence): PhotoSequence {
  return { ...ended(s), progress: 0, notice: UPLOAD_FAILED };
}

/** The status line of the area: the upload's share while one runs, else the last notice. */
export function statusOf(s: PhotoSequence): string {
  if (s.uploads > 0) return `Загрузка… ${Math.floor(s.progress)} %`;
  return s.notice;
}

export function progressed(s: PhotoSequence, percent: number): PhotoSequence {
  if (!Number.isFinite(percent)) return s;
  return { ...s, progress: Math.min(100, Math.max(0, percent)) };
}

/**
 * The end of a fade-out: the area shows again with the list's head, and the
 * attention animation starts. Replies that arrived during the fade have their
 * own fade each, which follows this one. When the list ran out meanwhile, the
 * closing text shows.
 */
export function fadeEnded(s: PhotoSequence): PhotoSequence {
  if (s.fades === 0) return s;
  const next = { ...s, fades: s.fades - 1, fadeRound: s.fadeRound + 1 };
  const [head, ...rest] = next.require_uploads;
  if (head === undefined) return { ...next, shown: { kind: 'closing' }, attention: false };
  return { ...next, shown: { kind: 'prompt', name: head }, progress: 0, require_uploads: rest, attention: true };
}

export function attentionEnded(s: PhotoSequence): PhotoSequence {
  return s.attention ? { ...s, attention: false } : s;
}

/** The animation the area runs now, as its class and keyframes name; '' for none. */
export function motionOf(s: PhotoSequence): string {
  if (s.fades > 0) return `uploadfile-fade-${s.fadeRound % 2}`;
  return s.attention ? 'uploadfile-attention' : '';
}

/**
 * An animation of the area ended or was cut short. Only the one running now
 * counts: a replaced animation reports its cancel late, and taking that for
 * the current fade would skip a name.
 */
export function animationEnded(s: PhotoSequence, name: string): PhotoSequence {
  if (name === '' || name !== motionOf(s)) return s;
  return s.fades > 0 ? fadeEnded(s) : attentionEnded(s);
}

/** The references as the `photos` field: the JSON text of the array, "[]" when none. */
export function photosText(s: PhotoSequence): string {
  return JSON.stringify(s.images_arr);
}

/** What a draft keeps of the sequence: the references, and the names still asked for, the prompt's first. */
export interface SequenceDraft {
  images: readonly unknown[];
  pending: readonly string[];
}

export function sequenceDraft(s: PhotoSequence): SequenceDraft {
  const pending = s.shown.kind === 'prompt' ? [s.shown.name, ...s.require_uploads] : [...s.require_uploads];
  // A fade under way stands for a name already answered.
  return { images: s.images_arr, pending: pending.slice(s.fades) };
}

/** The sequence as a draft left it: its references, the prompt at once on the name it had reached. */
export function restoredSequence(s: PhotoSequence, saved: unknown): PhotoSequence {
  if (!isObject(saved)) return s;
  const { images, pending } = saved;
  if (!Array.isArray(images) || !Array.isArray(pending) || !pending.every((n) => typeof n === 'string')) return s;
  return loadList({ ...s, images_arr: [...(images as unknown[])] }, pending as string[]);
}
