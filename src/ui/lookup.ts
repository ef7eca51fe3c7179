import { useState } from 'preact/hooks';
import { useScope } from '../kernel/scope';
import { useOnOpen, type Opening } from './on-open';

/** A list asked for once as its screen opens: awaited, shown, or failed (no reply, or one that cannot be read). */
export type Lookup<T> =
  { readonly state: 'loading' } | { readonly state: 'shown'; readonly value: T } | { readonly state: 'failed' };

/**
 * Asks once per opening, at the moment told, through the screen's scope: a
 * reply after the screen was left settles nothing. Loading from the first
 * render, so the indicator shows from the first frame.
 */
export function useOpeningLookup<T>(start: (signal: AbortSignal) => Promise<T>, when: Opening): Lookup<T> {
  const scope = useScope();
  const [lookup, setLookup] = useState<Lookup<T>>({ state: 'loading' });
  useOnOpen(() => {
    scope.request(
      start,
      (value) => setLookup({ state: 'shown', value }),
      () => setLookup({ state: 'failed' }),
    );
  }, when);
  return lookup;
}

/** The value shown, or `none` while loading or after a failure. */
export function shownOr<T>(lookup: Lookup<T>, none: T): T {
  return lookup.state === 'shown' ? lookup.value : none;
}
