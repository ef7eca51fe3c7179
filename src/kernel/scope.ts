import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * Everything a screen starts that can outlive it: requests, timers, listeners.
 * Leaving the screen disposes its scope, so a late reply or timer never reaches
 * a screen that is gone.
 */
/** Without an idle callback: how long after a call the work runs, and for how long at most. */
const IDLE_DELAY_MS = 50;
const IDLE_SLICE_MS = 8;

export class ScreenScope {
  private readonly controller = new AbortController();
  private readonly cleanups = new Set<() => void>();

  /** What waits for the screen to show; null once it has. */
  private waiting: (() => void)[] | null;

  /** @param shown false for a screen drawn ahead, unseen until it opens */
  constructor(shown = true) {
    this.waiting = shown ? null : [];
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get alive(): boolean {
    return !this.controller.signal.aborted;
  }

  /**
   * Runs an asynchronous step under this scope. The returned promise settles
   * only while the screen is alive; after it is left it never settles.
   */
  run<T>(start: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (!this.alive) return new Promise<T>(() => {});
    return new Promise<T>((resolve, reject) => {
      start(this.signal).then(
        (value) => {
          if (this.alive) resolve(value);
        },
        (error: unknown) => {
          if (this.alive) reject(error);
        },
      );
    });
  }

  /** Request with reply and optional failure handler, at most one of them, once. */
  request<T>(
    start: (signal: AbortSignal) => Promise<T>,
    onReply: (value: T) => void,
    onFailure?: (error: unknown) => void,
  ): void {
    this.run(start).then(onReply, (error: unknown) => onFailure?.(error));
  }

  /** A timer that dies with the screen; returns a cancel. */
  after(ms: number, fn: () => void): () => void {
    if (!this.alive) return () => {};
    const id = setTimeout(() => {
      this.cleanups.delete(cancel);
      if (this.alive) fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /**
   * Work for a moment when the page has nothing else to do, dying with the
   * screen; returns a cancel. `remaining` tells how many milliseconds the moment
   * has left. Where the engine cannot say when it is idle (Safari), the work runs
   * shortly after, with a slice of one frame's spare time.
   */
  idle(fn: (remaining: () => number) => void): () => void {
    if (!this.alive) return () => {};
    const run = (remaining: () => number) => {
      this.cleanups.delete(cancel);
      if (this.alive) fn(remaining);
    };
    let stop: () => void;
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
      stop = () => window.cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => {
        const end = performance.now() + IDLE_SLICE_MS;
        run(() => Math.max(0, end - performance.now()));
      }, IDLE_DELAY_MS);
      stop = () => clearTimeout(id);
    }
    const cancel = () => {
      stop();
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /**
   * Runs fn once the screen shows: at once, or, for a screen drawn ahead, when it
   * opens. What a screen does on opening (a clean-up, a first request) waits for it.
   */
  whenShown(fn: () => void): void {
    if (this.waiting) this.waiting.push(fn);
    else if (this.alive) fn();
  }

  /** The screen drawn ahead has opened. */
  show(): void {
    const waiting = this.waiting;
    this.waiting = null;
    for (const fn of waiting ?? []) if (this.alive) fn();
  }

  /** Registers a cleanup to run when the screen is left. */
  onDispose(fn: () => void): void {
    if (!this.alive) fn();
    else this.cleanups.add(fn);
  }

  /**
   * A scope inside this one: disposed with it, or on its own earlier (a report
   * that a newer reply replaces, say).
   */
  child(): ScreenScope {
    const inner = new ScreenScope();
    const detach = () => inner.dispose();
    this.onDispose(detach);
    inner.onDispose(() => this.cleanups.delete(detach));
    return inner;
  }

  /**
   * A series of steps in which each new one aborts the one before: every call
   * gives a fresh child scope and disposes the previous, so its signal aborts the
   * earlier request and only the latest step can deliver its reply or run its timers.
   */
  series(): () => ScreenScope {
    let current: ScreenScope | null = null;
    return () => {
      current?.dispose();
      return (current = this.child());
    };
  }

  /**
   * Requests of which only the latest started may deliver its reply. Unlike
   * `series`, nothing is aborted: each request runs on the screen's own signal
   * and reaches the server; an earlier one's reply is simply dropped.
   */
  latestReply(): <T>(
    start: (signal: AbortSignal) => Promise<T>,
    onReply: (value: T) => void,
    onFailure?: (error: unknown) => void,
  ) => void {
    let latest = 0;
    return (start, onReply, onFailure) => {
      const mine = ++latest;
      this.request(
        start,
        (value) => {
          if (mine === latest) onReply(value);
        },
        (error) => {
          if (mine === latest) onFailure?.(error);
        },
      );
    };
  }

  dispose(): void {
    if (!this.alive) return;
    this.controller.abort();
    for (const fn of [...this.cleanups]) fn();
    this.cleanups.clear();
  }
}

export const ScopeContext = createContext<ScreenScope | null>(null);

/** The scope of the screen being rendered. */
export function useScope(): ScreenScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside a screen');
  return scope;
}
