import type { ScreenScope } from './scope';

let loadedAt: number | undefined;
// The entry imports this module, so the listener is in place before the page loads,
// also when the rest of the app arrives after the load event.
window.addEventListener('load', () => {
  loadedAt = performance.now();
});

/** Milliseconds since the load event; 0 before it, or when it was not seen. */
export function sinceLoad(): number {
  return loadedAt === undefined ? 0 : Math.max(0, performance.now() - loadedAt);
}

/** Runs fn once the document has finished loading, unless the screen is left first. */
export function whenLoaded(scope: ScreenScope, fn: () => void): void {
  if (document.readyState === 'complete') {
    fn();
    return;
  }
  const onLoad = () => {
    if (scope.alive) fn();
  };
  window.addEventListener('load', onLoad, { once: true });
  scope.onDispose(() => window.removeEventListener('load', onLoad));
}
