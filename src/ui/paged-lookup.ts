import { useState } from 'preact/hooks';
import { useScope } from '../kernel/scope';

/** The reply on screen and the page it answered. */
export interface Answered<Reply> {
  page: number;
  reply: Reply;
}

export interface PagedLookup<Reply> {
  /** A request is awaited: the indicator shows. */
  readonly loading: boolean;
  /** What the reply handled last brought, and for which page; null before any. */
  readonly shown: Answered<Reply> | null;
  /**
   * Asks for one page. Only the latest request may answer: a late reply for
   * another page, condition or period is dropped, and the reply that answers
   * decides the whole of what shows. A failure leaves what was shown.
   */
  load(page: number, start: (signal: AbortSignal) => Promise<Reply>): void;
  /** Drops what is shown and any request under way. */
  clear(): void;
}

/** The look-up of a paged list screen: the indicator, the latest request's reply, its page. */
export function usePagedLookup<Reply>(): PagedLookup<Reply> {
  const scope = useScope();
  const [nextRequest] = useState(() => scope.series());
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState<Answered<Reply> | null>(null);
  return {
    loading,
    shown,
    load(page, start) {
      setLoading(true);
      nextRequest().request(
        start,
        (reply) => {
          setLoading(false);
          setShown({ page, reply });
        },
        () => setLoading(false),
      );
    },
    clear() {
      // A fresh step of the series cancels the one under way.
      nextRequest();
      setLoading(false);
      setShown(null);
    },
  };
}
