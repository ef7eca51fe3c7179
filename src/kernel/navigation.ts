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
