import { useEffect, useState } from 'preact/hooks';
import { reload } from '../kernel/navigation';
import type { ScreenScope } from '../kernel/scope';
import {
  KEEP_AFTER_MS,
  readDraft,
  removeDraft,
  writeDraft,
  type DraftName,
  type DraftOwner,
  type Parts,
} from './draft-store';

export type { DraftName, DraftOwner } from './draft-store';

/**
 * Drafts: what a long form holds, kept on the device only against what the user
 * did not choose: the system ending the app in the background (Android does this
 * while the camera is open), a crash, a reload. Every way the user leaves the
 * screen inside the app removes it, and a draft is offered back only at the first
 * opening of its screen in a run, to the one who typed it, within a day.
 */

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
