/**
 * The document photo upload sequence as a model: the list of photos asked for,
 * how many of them accepted uploads have answered, the image references
 * collected, and the uploads under way. This is what a draft keeps. Which
 * prompt the area shows while it fades from one name to the next is the
 * area's motion (`motion.ts`), not the model's. Pure.
 */

import { isObject, textOf } from '../../api/reply';

export interface PhotoSequence {
  /** The list the screen loaded last. */
  readonly list: readonly string[];
  /** How many of its names accepted uploads have answered; the next is the one asked for. */
  readonly answered: number;
  /** References of accepted uploads, in the order their replies arrived, whatever list they answered. */
  readonly images_arr: readonly unknown[];
  /** Picked photos being prepared or uploaded; while any is, the area takes no new pick. */
  readonly uploads: number;
  /** Width of the progress fill, percent of the area. */
  readonly progress: number;
  /** Why the last upload did not count, shown in the area until the next pick; '' for none. */
  readonly notice: string;
}

export const initialSequence: PhotoSequence = {
  list: [],
  answered: 0,
  images_arr: [],
  uploads: 0,
  progress: 0,
  notice: '',
};

/** Shown for a refused upload whose reply carries no message of its own. */
export const UPLOAD_REFUSED = 'Фото не принято. Выберите его ещё раз.';
/** Shown for an upload that got no reply (no connection, an error status, a reply that is not JSON). */
export const UPLOAD_FAILED = 'Фото не загрузилось. Проверьте соединение и выберите его ещё раз.';

/** The names still to be answered, the one asked for first. */
export function pendingOf(s: PhotoSequence): readonly string[] {
  return s.list.slice(s.answered);
}

/** Loads the screen's list: the prompts restart at its first name. Collected references stay. */
export function loadList(s: PhotoSequence, list: readonly string[]): PhotoSequence {
  return { ...s, list: [...list], answered: 0 };
}

/** A new prompt is shown: its fill starts empty. */
export function promptShown(s: PhotoSequence): PhotoSequence {
  return s.progress === 0 ? s : { ...s, progress: 0 };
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
 * An upload's reply: an accepted one appends its reference and answers the
 * name asked for (after the last name it only appends). A refused one empties
 * the fill, so it no longer reads as done, and says why, in the reply's own
 * words when it has them; the name stays asked for.
 */
export function uploadReplied(s: PhotoSequence, reply: unknown): PhotoSequence {
  const reference = acceptedReference(reply);
  if (reference === undefined) {
    const message = textOf(reply, 'error') || textOf(reply, 'text') || UPLOAD_REFUSED;
    return { ...ended(s), progress: 0, notice: message };
  }
  return {
    ...ended(s),
    images_arr: [...s.images_arr, reference],
    answered: Math.min(s.answered + 1, s.list.length),
  };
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

/** The references as the `photos` field: the JSON text of the array, "[]" when none. */
export function photosText(s: PhotoSequence): string {
  return JSON.stringify(s.images_arr);
}

/** What a draft keeps of the sequence: the references, and the names still to be answered. */
export interface SequenceDraft {
  images: readonly unknown[];
  pending: readonly string[];
}

export function sequenceDraft(s: PhotoSequence): SequenceDraft {
  return { images: s.images_arr, pending: pendingOf(s) };
}

/** The sequence as a draft left it, or null when the draft holds none: its references, the names it had left. */
export function restoredSequence(s: PhotoSequence, saved: unknown): PhotoSequence | null {
  if (!isObject(saved)) return null;
  const { images, pending } = saved;
  if (!Array.isArray(images) || !Array.isArray(pending) || !pending.every((n) => typeof n === 'string')) return null;
  return loadList({ ...s, images_arr: [...(images as unknown[])] }, pending as string[]);
}
