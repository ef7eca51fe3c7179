import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { whenLoaded } from '../kernel/document-load';
import { useScope } from '../kernel/scope';

/**
 * When a screen's first step runs: `built` as soon as its controls are in the
 * document (the indicator shows from the first frame), `loaded` once the
 * document has finished loading as well.
 */
export type Opening = 'built' | 'loaded';

/**
 * Runs `fn` once per opening of the screen, at the moment told, and never after
 * the screen is left. The function of the first render is the one that runs.
 */
export function useOnOpen(fn: () => void, when: Opening): void {
  const scope = useScope();
  const first = useRef(fn);
  const useAt = when === 'built' ? useLayoutEffect : useEffect;
  useAt(() => {
    if (when === 'built') scope.whenShown(() => first.current());
    else scope.whenShown(() => whenLoaded(scope, () => first.current()));
    // Once: the scope lives as long as the screen.
  }, []);
}
