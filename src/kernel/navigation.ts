import type { Destination } from './screen-names';

/**
 * How screens move: the router installs itself here when it loads. Screens import this
 * module, never the router, so only the screen table knows the screens and nothing a
 * screen imports leads back to the table that loads it.
 */
export interface Navigator {
  /** Opens a screen afresh. */
  go(name: Destination): void;
  /** Opens the current screen again, fresh. */
  reload(): void;
}

let navigator: Navigator | null = null;

export function setNavigator(next: Navigator): void {
  navigator = next;
}

export function go(name: Destination): void {
  navigator?.go(name);
}

export function reload(): void {
  navigator?.reload();
}

/**
 * What lies over the screen and answers the history first (the open chat): the
 * back key closes it, a history move while it is open is its own, and a screen
 * opens only once it has put the history back as it found it.
 */
export interface HistoryGuard {
  /** The back key: true when the guard took it. */
  backKey(): boolean;
  /** A history entry became current: true when it was the guard's, and the router leaves it alone. */
  popState(state: unknown): boolean;
  /** A screen is about to open or reopen: true when the guard holds it back and calls `proceed` later. */
  beforeLeave(proceed: () => void): boolean;
}

let guard: HistoryGuard | null = null;

export function setHistoryGuard(next: HistoryGuard | null): void {
  guard = next;
}

export function historyGuard(): HistoryGuard | null {
  return guard;
}
