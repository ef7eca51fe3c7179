import { setChatOpen } from '../kernel/chat-open';
import { setHistoryGuard, type HistoryGuard } from '../kernel/navigation';

/**
 * Opening and closing the live chat, and what that does to the history.
 *
 * The widget is a third party's code: it runs only while the user has the chat
 * open, in a frame that exists from the tap on the app's chat button until the
 * chat closes («Закрыть чат», the back key, the widget's own minimise, leaving
 * the screen). Opening adds one history entry of the app's own (the chat entry),
 * so a browser's back closes the chat and the entries the frame adds after it can
 * be counted; closing removes the frame and walks the history back to the entry
 * the chat was opened on, so the app's back is again one screen back. A history
 * move while the chat is open (the browser's back, or the widget's history calls,
 * which WebKit lets walk the app's entries) closes it, and one that went below
 * that entry is walked forward again: no screen changes without the user.
 */
type Phase =
  | { kind: 'closed' }
  /** `base`: the depth of the entry the chat was opened on; `entry`: the index of the chat entry. */
  | { kind: 'open'; base: number; entry: number }
  /** Walking back to `base`; `then` runs once there (a screen waiting to open). */
  | { kind: 'restoring'; base: number; then: (() => void) | null; timer: ReturnType<typeof setTimeout> };

/**
 * A walk that reports no entry (a browser that keeps a bounded history dropped the
 * app's oldest entries while the frame added its own, so the count is off) is
 * taken as settled after this long.
 */
const SETTLE_MS = 1000;

let phase: Phase = { kind: 'closed' };
/** Takes the open frame out of the document at once: set by the frame while it is there. */
let detachFrame: (() => void) | null = null;
/** Stepping back off a chat entry of a chat already closed (reached by a browser's forward). */
let skipping = false;

function notify(): void {
  setChatOpen(phase.kind === 'open', () => close(null));
}

function depthOf(state: unknown): number | null {
  const depth = typeof state === 'object' && state !== null ? (state as { depth?: unknown }).depth : undefined;
  return typeof depth === 'number' ? depth : null;
}

function isChatEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { chat?: unknown }).chat === true;
}

/** The tap on the app's chat button. */
export function openChat(): void {
  if (phase.kind !== 'closed') return;
  const state: unknown = history.state;
  const base = depthOf(state);
  // The router writes every entry it makes; without one there is nothing to come back to.
  if (base === null) return;
  history.pushState({ ...(state as object), chat: true }, '', location.href);
  phase = { kind: 'open', base, entry: history.length - 1 };
  notify();
}

/** The frame registers how to take itself out of the document while it is there; the result unregisters. */
export function setChatFrameDetach(detach: () => void): () => void {
  detachFrame = detach;
  return () => {
    if (detachFrame === detach) detachFrame = null;
  };
}

/** Removes the frame: from here on no code of the widget runs. */
function removeFrame(): void {
  const detach = detachFrame;
  detachFrame = null;
  detach?.();
}

function walk(base: number, steps: number, then: (() => void) | null): void {
  if (phase.kind === 'restoring') clearTimeout(phase.timer);
  phase = { kind: 'restoring', base, then, timer: setTimeout(settle, SETTLE_MS) };
  history.go(steps);
}

function settle(): void {
  if (phase.kind !== 'restoring') return;
  clearTimeout(phase.timer);
  const { then } = phase;
  phase = { kind: 'closed' };
  then?.();
}

/** `then` runs once the history is back where the chat was opened. */
function close(then: (() => void) | null): void {
  if (phase.kind === 'restoring') {
    if (then) phase.then = then;
    return;
  }
  if (phase.kind !== 'open') {
    then?.();
    return;
  }
  const { base, entry } = phase;
  removeFrame();
  // A frame's entries stay in the history after the frame is gone, in Chromium and WebKit
  // alike, and the frame may have walked back among them. One more entry of the app's
  // own drops those ahead of where it stands, so the walk back to the entry the chat was
  // opened on is exactly as long as the history is past the chat entry.
  history.pushState(history.state, '', location.href);
  walk(base, -(history.length - entry), then);
  notify();
}

const guard: HistoryGuard = {
  backKey() {
    if (phase.kind === 'open') close(null);
    return phase.kind !== 'closed';
  },
  popState(state) {
    const depth = depthOf(state);
    const here = depth !== null && !isChatEntry(state);
    if (phase.kind === 'open') {
      const { base } = phase;
      removeFrame();
      const below = here && depth < base;
      if (below) walk(base, base - depth, null);
      else phase = { kind: 'closed' };
      notify();
      // Anything but the app's own entries at or below the chat's: the router has it.
      return below || (here && depth === base);
    }
    if (phase.kind === 'restoring') {
      if (here && depth === phase.base) settle();
      else if (here && depth < phase.base) walk(phase.base, phase.base - depth, phase.then);
      else if (isChatEntry(state)) history.back();
      else {
        settle();
        return false;
      }
      return true;
    }
    if (skipping) {
      skipping = false;
      return true;
    }
    if (isChatEntry(state)) {
      skipping = true;
      history.back();
      return true;
    }
    return false;
  },
  beforeLeave(proceed) {
    if (phase.kind === 'closed') return false;
    close(proceed);
    return true;
  },
};
setHistoryGuard(guard);
