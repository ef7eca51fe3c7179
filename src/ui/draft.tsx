import { useEffect, useState } from 'preact/hooks';
import { platform } from '../platform';
import { reload } from '../kernel/navigation';
import type { ScreenScope } from '../kernel/scope';

/**
 * Drafts: what a long form holds, kept on the device only against what the user
 * did not choose: the system ending the app in the background (Android does this
 * while the camera is open), a crash, a reload. Every way the user leaves the
 * screen inside the app removes it, and a draft is offered back only at the first
 * opening of its screen in a run, to the one who typed it, within a day.
 */

/** The forms that keep a draft, each under its screen's name. */
export const DRAFT_NAMES = ['connect/driver', 'edit_info', 'connect/arenda', 'adddriver'] as const;
export type DraftName = (typeof DRAFT_NAMES)[number];

/** A draft older than this is dropped: on a shared phone, yesterday's form is somebody else's. */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Typing is kept this long after the last change, and at once when the page is hidden or unloaded. */
export const KEEP_AFTER_MS = 300;

/** Never stored, whatever a form holds. */
const SECRETS = new Set(['token', 'password', '_token']);

/**
 * Who typed a draft: the signed-in agent's id, or null while nobody is signed in
 * (a driver's application on the public screens).
 */
export type DraftOwner = string | null;

const storageKey = (name: DraftName) => `draft:${name}`;

type Parts = Record<string, unknown>;

interface StoredDraft {
  savedAt: number;
  owner: DraftOwner;
  parts: Parts;
}

/** The stored draft as written, or null when it is not one (then it only goes). */
function parse(text: string): StoredDraft | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const { savedAt, owner, parts } = stored as Record<string, unknown>;
  if (typeof savedAt !== 'number') return null;
  if (owner !== null && typeof owner !== 'string') return null;
  if (typeof parts !== 'object' || parts === null || Array.isArray(parts)) return null;
  return { savedAt, owner, parts: parts as Parts };
}

const isFresh = (draft: StoredDraft, now: number) => draft.savedAt <= now && now - draft.savedAt < DRAFT_MAX_AGE_MS;

// The storage operations on one draft run one after another, so a removal is
// never overtaken by a write started before it (the native stores answer late).
const queues = new Map<DraftName, Promise<unknown>>();

function queued<T>(name: DraftName, op: () => Promise<T>): Promise<T> {
  const next = (queues.get(name) ?? Promise.resolve()).then(op, op);
  queues.set(
    name,
    next.catch(() => undefined),
  );
  return next;
}

async function storedText(name: DraftName): Promise<string | null> {
  try {
    return await platform().storage.get(storageKey(name));
  } catch {
    return null;
  }
}

async function removeNow(name: DraftName): Promise<void> {
  try {
    await platform().storage.remove(storageKey(name));
  } catch {
    // Nothing more to do: the next read drops it once it is a day old.
  }
}

/**
 * The stored parts of a draft typed by `owner`, or null when there is none. An
 * unreadable or expired draft, and one another owner typed, is removed.
 */
export function readDraft(name: DraftName, owner: DraftOwner, now = Date.now()): Promise<Parts | null> {
  return queued(name, async () => {
    const text = await storedText(name);
    if (text === null) return null;
    const draft = parse(text);
    if (draft === null || !isFresh(draft, now) || draft.owner !== owner) {
      await removeNow(name);
      return null;
    }
    return draft.parts;
  });
}

export function writeDraft(name: DraftName, owner: DraftOwner, parts: Parts, now = Date.now()): Promise<void> {
  const clean = Object.fromEntries(Object.entries(parts).map(([key, part]) => [key, withoutSecrets(part)]));
  const text = JSON.stringify({ savedAt: now, owner, parts: clean } satisfies StoredDraft);
  return queued(name, async () => {
    try {
      await platform().storage.set(storageKey(name), text);
    } catch {
      // A full or locked store: the form goes on; only the draft is lost.
    }
  });
}

function withoutSecrets(part: unknown): unknown {
  if (typeof part !== 'object' || part === null || Array.isArray(part)) return part;
  return Object.fromEntries(Object.entries(part).filter(([key]) => !SECRETS.has(key)));
}

export function removeDraft(name: DraftName): Promise<void> {
  return queued(name, () => removeNow(name));
}

/** Drops every draft a day old or unreadable, also of forms not opened again. */
export async function removeExpiredDrafts(now = Date.now()): Promise<void> {
  await Promise.all(
    DRAFT_NAMES.map((name) =>
      queued(name, async () => {
        const text = await storedText(name);
        if (text === null) return;
        const draft = parse(text);
        if (draft === null || !isFresh(draft, now)) await removeNow(name);
      }),
    ),
  );
}

/**
 * At sign-out: every draft an agent typed goes, the add-driver form's always (only
 * an agent reaches it), a public form's when it was typed while signed in. A
 * driver's own application, typed while nobody was signed in, stays his.
 */
export async function removeAgentDrafts(): Promise<void> {
  await Promise.all(
    DRAFT_NAMES.map((name) =>
      queued(name, async () => {
        if (name !== 'adddriver') {
          const text = await storedText(name);
          if (text === null || parse(text)?.owner === null) return;
        }
        await removeNow(name);
      }),
    ),
  );
}

// The drafts this run has offered back: one opening per screen after a start.
const offered = new Set<DraftName>();

/** Forgets the openings of this run, as a new start of the app does (tests stand for one). */
export function forgetOfferedDrafts(): void {
  offered.clear();
}

/** One screen's draft: its parts (the form's values, the photo sequence) are kept and restored together. */
export interface Draft {
  /**
   * Calls `apply` with the stored part once the draft is read, unless the part
   * changed meanwhile. `apply` tells whether the part put anything on screen.
   */
  restore(part: string, apply: (value: unknown) => boolean): void;
  /** Keeps a part: written shortly after the last change, and at once when the page is hidden. */
  keep(part: string, value: unknown): void;
  /** Removes the draft (a success, the clear control, leaving the screen); nothing is kept after. */
  discard(): void;
  /** Calls `listener` once the form shows something restored, at once if it already does; returns an unsubscribe. */
  onRestored(listener: () => void): () => void;
}

/**
 * The draft of a screen, read when it opens, if this is the screen's first opening
 * in the run; it lives as long as the screen's scope. Leaving the screen (the scope
 * disposed: the back arrow, the back key, any other way to another screen) removes
 * it. A page unloaded or an app ended disposes nothing, so the draft stays for the
 * next start.
 */
export function openDraft(name: DraftName, scope: ScreenScope, owner: DraftOwner): Draft {
  const first = !offered.has(name);
  offered.add(name);
  // Null until the stored draft is read; a later opening offers nothing.
  let stored: Parts | null = first ? null : {};
  const kept: Parts = {};
  const waiting = new Map<string, (value: unknown) => boolean>();
  const restoredListeners = new Set<() => void>();
  let restored = false;
  let done = false;
  let dirty = false;
  let cancelTimer: (() => void) | null = null;

  const offer = (part: string, apply: (value: unknown) => boolean) => {
    if (!stored || !(part in stored) || part in kept) return;
    const shown = apply(stored[part]);
    if (!shown || restored) return;
    restored = true;
    for (const listener of [...restoredListeners]) listener();
  };
  const flush = () => {
    cancelTimer?.();
    cancelTimer = null;
    // Written only once the stored draft is read, so its other parts are never lost.
    if (done || !dirty || stored === null) return;
    dirty = false;
    void writeDraft(name, owner, { ...stored, ...kept });
  };
  const discard = () => {
    if (done) return;
    done = true;
    cancelTimer?.();
    cancelTimer = null;
    void removeDraft(name);
  };

  if (first) {
    void scope
      .run(() => readDraft(name, owner))
      .then((parts) => {
        stored = parts ?? {};
        for (const [part, apply] of waiting) offer(part, apply);
        waiting.clear();
        if (dirty) flush();
      });
  }
  // The page may be gone for good once hidden: a phone ends apps in the background without a word.
  const onHidden = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', flush);
  scope.onDispose(() => {
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', flush);
    discard();
  });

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
    discard,
    onRestored(listener) {
      if (restored) listener();
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
  };
}

/**
 * The line a form shows when it holds what was typed before the app last ended:
 * on a shared phone that may be somebody else's, so one tap starts from nothing.
 */
export function DraftNotice({ draft }: { draft: Draft | null }) {
  const [shown, setShown] = useState(false);
  useEffect(() => draft?.onRestored(() => setShown(true)), [draft]);
  if (!draft || !shown) return null;
  const clear = () => {
    draft.discard();
    // Opened afresh: the form, the photos and every list as on an opening with no draft.
    window.scrollTo(0, 0);
    reload();
  };
  return (
    <div class="draft-notice">
      <span role="status">Восстановлены данные, введённые ранее</span>
      <button type="button" class="link draft-notice-clear" onClick={clear}>
        Очистить
      </button>
    </div>
  );
}
