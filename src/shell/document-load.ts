import type { ScreenScope } from './scope';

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
