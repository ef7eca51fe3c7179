/*
 * Exercises `ScreenScope` from the outside: work is started under a scope, the scope is left or
 * kept, and spies show what still gets through. Requests use promises that the test settles by
 * hand, so a reply can be made to land after `dispose` or out of order, and a zero-delay real
 * timer then lets the handlers run. Timer and idle cases use vitest's fake timers or stubbed
 * globals instead, which must be undone after each test because the promise cases need the real
 * `setTimeout`. Child scopes, series and screens drawn ahead are checked against the same rule: a
 * left scope calls nobody back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from './scope';
import { deferred as pending } from '../testing/deferred';

/** Lets every settled promise run its handlers. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ScreenScope', () => {
  it('hands a reply to the screen while it is open, and only the reply', async () => {
    const scope = new ScreenScope();
    const onReply = vi.fn();
    const onFailure = vi.fn();
    scope.request(() => Promise.resolve('ok'), onReply, onFailure);
    // Promise handlers run as microtasks, all of them before the next timer task, so after this
    // wait a spy that was not called will not be called later by the same reply.
    await settle();
    expect(onReply).toHaveBeenCalledExactlyOnceWith('ok');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('hands a failure to the failure handler only', async () => {
    const scope = new ScreenScope();
    const onReply = vi.fn();
    const onFailure = vi.fn();
    const error = new Error('down');
    scope.request(() => Promise.reject(error), onReply, onFailure);
    await settle();
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(error);
    expect(onReply).not.toHaveBeenCalled();
  });

  it('drops a failure silently when no failure handler was given', async () => {
    const unhandled = vi.fn();
    // Node raises this event for a rejected promise that nobody handles. `request` always attaches
    // a rejection handler, even with no `onFailure` given, so the event must stay silent.
    process.on('unhandledRejection', unhandled);
    try {
      new ScreenScope().request(() => Promise.reject(new Error('down')), vi.fn());
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would outlast this test if an assertion above
      // threw, hence the `finally`.
      process.off('unhandledRejection', unhandled);
    }
  });

  // Each case settles the same held promise in a different way, because `run` guards its
  // fulfilment and its rejection with separate checks.
  it.each([
    ['a reply', (p: ReturnType<typeof pending<string>>) => p.resolve('late')],
    ['a failure', (p: ReturnType<typeof pending<string>>) => p.reject(new Error('late'))],
  ])('never calls back with %s that arrives after the screen was left', async (_case, arrive) => {
    const scope = new ScreenScope();
    const request = pending<string>();
    const onReply = vi.fn();
    const onFailure = vi.fn();
    let signal: AbortSignal | undefined;
    scope.request(
      (s) => {
        // `run` calls `start` synchronously inside the promise executor, so the signal is already
        // captured when the scope is disposed below.
        signal = s;
        return request.promise;
      },
      onReply,
      onFailure,
    );
    // Leaving comes first, the settling after it. The abort only raises the flag on the signal;
    // this request ignores it and still settles, so it is the `alive` check in `run` that keeps
    // both handlers quiet.
    scope.dispose();
    expect(signal?.aborted).toBe(true);
    arrive(request);
    await settle();
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('never settles a run started after the screen was left, and does not start it', async () => {
    const scope = new ScreenScope();
    scope.dispose();
    const start = vi.fn(() => Promise.resolve(1));
    const settled = vi.fn();
    // One spy serves as both handlers, so either outcome would be noticed. On a left scope `run`
    // returns a promise that stays pending, and it does so before `start` is touched.
    scope.run(start).then(settled, settled);
    await settle();
    expect(start).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  describe('timers', () => {
    // Kept to this block: under fake timers the `setTimeout` inside `settle` would wait for a
    // manual advance, and the promise tests would hang.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fires a timer at its time', () => {
      const scope = new ScreenScope();
      const fn = vi.fn();
      scope.after(1000, fn);
      // 999 ms is one short of the 1000 asked for, and the single millisecond after it reaches the
      // limit, which pins the delay from both sides.
      vi.advanceTimersByTime(999);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledOnce();
    });

    it('never fires a timer after the screen was left', () => {
      const scope = new ScreenScope();
      const fn = vi.fn();
      scope.after(1000, fn);
      vi.advanceTimersByTime(500);
      scope.dispose();
      vi.advanceTimersByTime(10_000);
      expect(fn).not.toHaveBeenCalled();
      // A silent spy alone could mean that the `alive` check inside the callback stopped it. A
      // count of zero shows that `dispose` cleared the timer itself, through the cancel kept among
      // the cleanups.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('cancels a timer by its cancel, and ignores timers set on a left screen', () => {
      const scope = new ScreenScope();
      const cancelled = vi.fn();
      // The trailing call uses the returned cancel at once, so this timer is gone before the scope
      // is left.
      scope.after(100, cancelled)();
      scope.dispose();
      const late = vi.fn();
      // On a left scope `after` returns an empty cancel without setting a timer, so callers need
      // no check of their own.
      scope.after(100, late);
      vi.advanceTimersByTime(1000);
      expect(cancelled).not.toHaveBeenCalled();
      expect(late).not.toHaveBeenCalled();
    });

    it('ends a child scope with its parent', () => {
      const parent = new ScreenScope();
      const child = parent.child();
      const fn = vi.fn();
      child.after(100, fn);
      // The parent holds a cleanup that disposes the child, and the child's own cleanups then
      // clear its timer. The end travels down through both levels.
      parent.dispose();
      vi.advanceTimersByTime(1000);
      expect(child.alive).toBe(false);
      expect(fn).not.toHaveBeenCalled();
    });

    it('ends a child scope on its own while the parent goes on', () => {
      const parent = new ScreenScope();
      const child = parent.child();
      const inChild = vi.fn();
      const inParent = vi.fn();
      child.after(100, inChild);
      parent.after(100, inParent);
      // Both timers are due at 100 ms, so the one advance below separates them. Ending the child
      // clears its timer and takes its entry out of the parent's cleanups, leaving the parent's
      // timer alone.
      child.dispose();
      vi.advanceTimersByTime(100);
      expect(inChild).not.toHaveBeenCalled();
      expect(inParent).toHaveBeenCalledOnce();
      expect(parent.alive).toBe(true);
      // A fresh child after an early end works as the first did.
      const next = parent.child();
      const inNext = vi.fn();
      // The clock already stands at 100 ms here; the delay counts from now, so the new child's
      // timer is due at 150.
      next.after(50, inNext);
      vi.advanceTimersByTime(50);
      expect(inNext).toHaveBeenCalledOnce();
    });
  });

  it('runs cleanups once when left, and at once when registered on a left screen', () => {
    const scope = new ScreenScope();
    const cleanup = vi.fn();
    scope.onDispose(cleanup);
    scope.dispose();
    // The second call returns at its first check, because the signal is already aborted. A cleanup
    // therefore need not be written to bear running twice.
    scope.dispose();
    expect(cleanup).toHaveBeenCalledOnce();
    const late = vi.fn();
    // Nothing will dispose this scope again, so a cleanup merely stored here would never run.
    // Calling it at once lets code that registers late still release what it holds.
    scope.onDispose(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('drops a late reply to a child scope ended early', async () => {
    const parent = new ScreenScope();
    const child = parent.child();
    const request = pending<string>();
    const onReply = vi.fn();
    child.request(() => request.promise, onReply);
    // Only the child ends. The reply then arrives while the parent is still alive, so the drop
    // must come from the child's own signal.
    child.dispose();
    request.resolve('late');
    await settle();
    expect(onReply).not.toHaveBeenCalled();
    expect(parent.alive).toBe(true);
  });

  it('delivers only the latest reply of a series, whatever order the replies arrive in', async () => {
    const scope = new ScreenScope();
    const next = scope.series();
    const first = pending<string>();
    const second = pending<string>();
    const onReply = vi.fn();
    next().request(() => first.promise, onReply);
    // Asking for the second step disposes the child scope that carries the first request, before
    // the second request starts.
    next().request(() => second.promise, onReply);
    // Settled in reverse order on purpose: if the last arrival won, 'first' would be delivered
    // too.
    second.resolve('second');
    first.resolve('first');
    await settle();
    expect(onReply.mock.calls).toEqual([['second']]);
    // The series ends with its screen too.
    const third = pending<string>();
    // This step replaces one whose reply has already been delivered. Disposing the parent next
    // ends the step's child scope, so the count below stays at the one earlier reply.
    next().request(() => third.promise, onReply);
    scope.dispose();
    third.resolve('third');
    await settle();
    expect(onReply).toHaveBeenCalledOnce();
  });

  // The last column holds the expected aborted flags after two starts: a series gives true for the
  // first and false for the second, while `latestReply` gives false for both.
  it.each([
    ['series: a new step aborts the one before', 'series', [true, false]],
    ['latestReply: every request runs to its end', 'latestReply', [false, false]],
  ] as const)('%s; only the latest reply is delivered either way', async (_case, kind, aborted) => {
    const scope = new ScreenScope();
    const signals: AbortSignal[] = [];
    const replies = [pending<string>(), pending<string>()];
    const onReply = vi.fn();
    const series = scope.series();
    const latest = scope.latestReply();
    for (const reply of replies) {
      // Keeps the signal each request was given. With `latestReply` both entries are the scope's
      // own signal; with a series each belongs to a separate child.
      const start = (signal: AbortSignal) => {
        signals.push(signal);
        return reply.promise;
      };
      if (kind === 'series') series().request(start, onReply);
      else latest(start, onReply);
    }
    expect(signals.map((s) => s.aborted)).toEqual(aborted);
    replies[1]?.resolve('second');
    // The older reply lands last. The series drops it because its child scope is no longer alive,
    // `latestReply` because its number, 1, is no longer the latest, 2.
    replies[0]?.resolve('first');
    await settle();
    expect(onReply.mock.calls).toEqual([['second']]);
    scope.dispose();
    // Leaving the screen aborts what was still open in both cases, so 'runs to its end' holds only
    // as long as the screen does.
    expect(signals.every((s) => s.aborted)).toBe(true);
  });
});

describe('ScreenScope shown', () => {
  it('runs opening work at once on a shown screen, and on one drawn ahead only when it shows, once, never after it was left', () => {
    const done: string[] = [];
    const shown = new ScreenScope();
    shown.whenShown(() => done.push('shown'));
    // A scope counts as shown unless it is told otherwise, so there is no queue and the work runs
    // inside the call itself.
    expect(done).toEqual(['shown']);

    const ahead = new ScreenScope(false);
    ahead.whenShown(() => done.push('first'));
    ahead.whenShown(() => done.push('second'));
    expect(done).toEqual(['shown']);
    ahead.show();
    // The first `show` takes the queue and sets it to null before running it. The second finds
    // nothing, and work added afterwards runs at once.
    ahead.show();
    ahead.whenShown(() => done.push('later'));
    expect(done).toEqual(['shown', 'first', 'second', 'later']);

    const left = new ScreenScope(false);
    left.whenShown(() => done.push('left'));
    left.dispose();
    // The queue still holds one entry, but `show` checks `alive` before each one. The call after
    // it finds no queue and a left scope, so neither adds a fifth entry.
    left.show();
    left.whenShown(() => done.push('left'));
    expect(done).toHaveLength(4);
  });
});

describe('ScreenScope idle work', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs when the engine reports the page idle, with the time the moment has left, and never after the screen was left', () => {
    const pending: IdleRequestCallback[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which here doubles as the callback's id: 1 for the first, 2
    // for the second.
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => pending.push(fn));
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const scope = new ScreenScope();
    const seen: number[] = [];
    scope.idle((remaining) => seen.push(remaining()));
    expect(seen).toEqual([]);
    pending[0]!({ didTimeout: false, timeRemaining: () => 12 });
    expect(seen).toEqual([12]);

    const late = vi.fn();
    scope.idle(late);
    scope.dispose();
    // The first callback removed its own cancel when it ran, so leaving the screen cancels only id
    // 2.
    expect(cancelled).toEqual([2]);
    // The stubbed cancel merely records the id. Calling the callback anyway shows that a cancelled
    // one still stops at the `alive` check.
    pending[1]!({ didTimeout: false, timeRemaining: () => 12 });
    expect(late).not.toHaveBeenCalled();
  });

  it('falls back to a timer with a slice of a frame where the engine has no idle callback', () => {
    vi.useFakeTimers();
    // The scope tests whether this is a function on each call, so an undefined value sends it down
    // the timer path.
    vi.stubGlobal('requestIdleCallback', undefined);
    const scope = new ScreenScope();
    const seen: number[] = [];
    scope.idle((remaining) => seen.push(remaining()));
    const cancelled = vi.fn();
    scope.idle(cancelled)();
    // The fallback waits 50 ms: nothing at 49, the work at 50.
    vi.advanceTimersByTime(49);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeGreaterThan(0);
    // The slice is 8 ms, counted from the moment the timer fires, and `remaining` is read right
    // away, so the value is 8 or slightly less.
    expect(seen[0]).toBeLessThanOrEqual(8);
    expect(cancelled).not.toHaveBeenCalled();

    const late = vi.fn();
    scope.idle(late);
    scope.dispose();
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
