/*
 * Drives useOpeningLookup through a throwaway component placed under a real ScreenScope, with a
 * deferred promise standing in for the request. Each render pushes the lookup it got, so a test
 * can read the first state as well as the latest. The tests settle the promise by hand, let the
 * callbacks run, then compare states.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { ScopeContext, ScreenScope } from '../kernel/scope';
import { deferred } from '../testing/deferred';
import { useOpeningLookup, type Lookup } from './lookup';

afterEach(cleanup);

function mount(start: (signal: AbortSignal) => Promise<string[]>) {
  const scope = new ScreenScope();
  const seen: Lookup<string[]>[] = [];
  function Probe() {
    seen.push(useOpeningLookup(start, 'built'));
    return null;
  }
  render(
    <ScopeContext.Provider value={scope}>
      <Probe />
    </ScopeContext.Provider>,
  );
  return { scope, seen, now: () => seen.at(-1)! };
}

const settle = () =>
  act(async () => {
    // A settled promise reaches its handlers in later microtasks, so a few turns pass inside act
    // before the state is read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

it.each([
  [
    'a reply',
    (d: ReturnType<typeof deferred<string[]>>) => d.resolve(['a', 'b']),
    { state: 'shown', value: ['a', 'b'] },
  ],
  ['no reply', (d: ReturnType<typeof deferred<string[]>>) => d.reject(new Error('offline')), { state: 'failed' }],
])('loading from the first render, asked once, then what %s brings', async (_name, settleWith, after) => {
  const reply = deferred<string[]>();
  let asked = 0;
  const { seen, now } = mount(() => ((asked += 1), reply.promise));
  expect(seen[0]).toEqual({ state: 'loading' });
  settleWith(reply);
  await settle();
  expect(now()).toEqual(after);
  expect(asked).toBe(1);
});

it('a reply after the screen was left settles nothing', async () => {
  const reply = deferred<string[]>();
  let signal: AbortSignal | null = null;
  const { scope, now } = mount((s) => ((signal = s), reply.promise));
  // Leaving must come before the reply: resolved and settled first, the lookup would already be
  // shown.
  scope.dispose();
  expect(signal!.aborted).toBe(true);
  reply.resolve(['late']);
  await settle();
  expect(now()).toEqual({ state: 'loading' });
});
