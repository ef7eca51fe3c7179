import { platform } from '../platform';
import type { ScreenScope } from '../shell/scope';

/**
 * Drafts: what a long form holds, kept on the device so that an app ended in
 * the background (Android does this while the camera is open), a reload or a
 * tap of the back arrow does not cost the user what he typed and uploaded.
 */

/** The forms that keep a draft, each under its screen's name. */
export const DRAFT_NAMES = ['connect/driver', 'edit_info', 'connect/arenda', 'adddriver'] as const;
export type DraftName = (typeof DRAFT_NAMES)[number];

/** A draft older than this is dropped: a week-old application is no longer the user's intent. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Typing is kept this long after the last change (and at once when the screen is left). */
export const KEEP_AFTER_MS = 300;

/** Never stored, whatever a form holds. */
const SECRETS = new Set(['token', 'password', '_token']);

const storageKey = (name: DraftName) => `draft:${name}`;

type Parts = Record<string, unknown>;

function withoutSecrets(part: unknown): unknown {
  if (typeof part !== 'object' || part === null || Array.isArray(part)) return part;
  return Object.fromEntries(Object.entries(part).filter(([key]) => !SECRETS.has(key)));
}

/** The stored parts of a draft, or null when there is none, it is unreadable or expired (then it goes too). */
export async function readDraft(name: DraftName, now = Date.now()): Promise<Parts | null> {
  let text: string | null;
  try {
    text = await platform().storage.get(storageKey(name));
  } catch {
    return null;
  }
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = null;
  }
  const { savedAt, parts } = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  const fresh = typeof savedAt === 'number' && savedAt <= now && now - savedAt < DRAFT_MAX_AGE_MS;
  if (!fresh || typeof parts !== 'object' || parts === null || Array.isArray(parts)) {
    await removeDraft(name);
    return null;
  }
  return parts as Parts;
}

export async function writeDraft(name: DraftName, parts: Parts, now = Date.now()): Promise<void> {
  const clean = Object.fromEntries(Object.entries(parts).map(([key, part]) => [key, withoutSecrets(part)]));
  try {
    await platform().storage.set(storageKey(name), JSON.stringify({ savedAt: now, parts: clean }));
  } catch {
    // A full or locked store: the form goes on; only the draft is lost.
  }
}

export async function removeDraft(name: DraftName): Promise<void> {
  try {
    await platform().storage.remove(storageKey(name));
  } catch {
    // Nothing more to do: the next read drops it once it is a week old.
  }
}

/** Drops every draft older than a week, also of forms not opened again. */
export async function removeExpiredDrafts(now = Date.now()): Promise<void> {
  await Promise.all(DRAFT_NAMES.map((name) => readDraft(name, now)));
}

/** One screen's draft: its parts (the form's values, the photo sequence) are kept and restored together. */
export interface Draft {
  /** Calls `apply` with the stored part once the draft is read, unless the part changed meanwhile. */
  restore(part: string, apply: (value: unknown) => void): void;
  /** Keeps a part: written shortly after the last change, and at once when the screen is left. */
  keep(part: string, value: unknown): void;
  /** Removes the draft (the request succeeded); nothing is kept after. */
  discard(): void;
}

/** The draft of a screen, read once when it opens; it lives as long as the screen's scope. */
export function openDraft(name: DraftName, scope: ScreenScope): Draft {
  let stored: Parts | null = null;
  const kept: Parts = {};
  const waiting = new Map<string, (value: unknown) => void>();
  let done = false;
  let dirty = false;
  let cancelTimer: (() => void) | null = null;

  const offer = (part: string, apply: (value: unknown) => void) => {
    if (stored && part in stored && !(part in kept)) apply(stored[part]);
  };
  const flush = () => {
    cancelTimer?.();
    cancelTimer = null;
    // Written only once the stored draft is read, so its other parts are never lost.
    if (done || !dirty || stored === null) return;
    dirty = false;
    void writeDraft(name, { ...stored, ...kept });
  };

  void scope
    .run(() => readDraft(name))
    .then((parts) => {
      stored = parts ?? {};
      for (const [part, apply] of waiting) offer(part, apply);
      waiting.clear();
      if (dirty) flush();
    });
  scope.onDispose(flush);

  return {
    restore(part, apply) {
      if (stored) offer(part, apply);
      else waiting.set(part, apply);
    },
    keep(part, value) {
      if (done) return;
      kept[part] = value;
      dirty = true;
      if (!cancelTimer) cancelTimer = scope.after(KEEP_AFTER_MS, flush);
    },
    discard() {
      done = true;
      cancelTimer?.();
      cancelTimer = null;
      void removeDraft(name);
    },
  };
}
