import { useMemo, useRef, useState } from 'preact/hooks';
import { useScope } from './scope';

export interface SendGuard {
  /** A send is under way: its button shows busy and is disabled. */
  readonly busy: boolean;
  /**
   * Starts a send through the screen's scope unless one is under way; returns
   * false for a tap that was ignored. The guard is released before `onReply` or
   * `onFailure` runs, whichever ends the request, so a handler may send again.
   */
  send<T>(
    start: (signal: AbortSignal) => Promise<T>,
    onReply: (value: T) => void,
    onFailure?: (error: unknown) => void,
  ): boolean;
}

/**
 * The only way a screen sends a form: taken synchronously, so two taps in one
 * frame send once; it ends with the screen's scope like every request.
 */
export function useSendGuard(): SendGuard {
  const scope = useScope();
  const taken = useRef(false);
  const [busy, setBusy] = useState(false);

  const send = useMemo(
    () =>
      <T>(
        start: (signal: AbortSignal) => Promise<T>,
        onReply: (value: T) => void,
        onFailure?: (error: unknown) => void,
      ): boolean => {
        if (taken.current || !scope.alive) return false;
        taken.current = true;
        setBusy(true);
        const release = () => {
          taken.current = false;
          setBusy(false);
        };
        scope.request(
          start,
          (value) => {
            release();
            onReply(value);
          },
          (error) => {
            release();
            onFailure?.(error);
          },
        );
        return true;
      },
    [scope],
  );

  return { busy, send };
}
