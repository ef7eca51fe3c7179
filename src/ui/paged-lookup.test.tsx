/*
 * Drives `usePagedLookup` through a component that renders nothing and only records the hook's
 * latest value. Tests start requests with `load`, settle their promises in a chosen order, let the
 * resulting state changes render, and then read `loading` and `shown`.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { ScopeContext, ScreenScope } from '../kernel/scope';
import { deferred } from '../testing/deferred';
import { usePagedLookup, type PagedLookup } from './paged-lookup';

afterEach(cleanup);

/** Renders the hook in a screen and hands out its latest value. */
function mount() {
  const scope = new ScreenScope();
  // Overwritten at each render. Call `now()` again after every step: a value kept from before
  // still holds the old `loading` and `shown`.
  const seen: { lookup: PagedLookup<string> | null } = { lookup: null };
  function Probe() {
    seen.lookup = usePagedLookup<string>();
    return null;
  }
  render(
    <ScopeContext.Provider value={scope}>
      <Probe />
    </ScopeContext.Provider>,
  );
  return { scope, now: () => seen.lookup! };
}

/**
 * A reply passes through several promise callbacks before it reaches state, so a few microtask
 * turns are given, inside `act` so that the re-render is done too.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

it('shows the reply to the latest request with its page, whatever order the replies come in', async () => {
  const { now } = mount();
  const first = deferred<string>();
  const second = deferred<string>();
  const signals: AbortSignal[] = [];
  // The comma expression records the signal and then returns the promise as the reply.
  act(() => now().load(1, (signal) => (signals.push(signal), first.promise)));
  act(() => now().load(3, (signal) => (signals.push(signal), second.promise)));
  expect(now().loading).toBe(true);
  // The earlier request is cancelled, not only ignored.
  expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  // The newer request answers first; page 1 answering afterwards must not replace page 3.
  second.resolve('третья');
  await settle();
  first.resolve('первая');
  await settle();
  expect(now().shown).toEqual({ page: 3, reply: 'третья' });
  expect(now().loading).toBe(false);
});

it('a failure hides the indicator and leaves what was shown', async () => {
  const { now } = mount();
  act(() => now().load(1, () => Promise.resolve('первая')));
  await settle();
  // A rejection only turns `loading` off, so page 1 stays although page 2 was asked for.
  act(() => now().load(2, () => Promise.reject(new Error('сеть'))));
  await settle();
  expect(now()).toMatchObject({ loading: false, shown: { page: 1, reply: 'первая' } });
});

it('clear drops what is shown and the reply under way', async () => {
  const { now } = mount();
  act(() => now().load(1, () => Promise.resolve('первая')));
  await settle();
  const late = deferred<string>();
  act(() => now().load(2, () => late.promise));
  // `clear` must come before the reply resolves: it takes a new step of the series, which cancels
  // page 2.
  act(() => now().clear());
  late.resolve('поздняя');
  await settle();
  expect(now()).toMatchObject({ loading: false, shown: null });
});

it('a reply after the screen is left changes nothing', async () => {
  const { scope, now } = mount();
  const reply = deferred<string>();
  act(() => now().load(1, () => reply.promise));
  scope.dispose();
  reply.resolve('после ухода');
  await settle();
  expect(now().shown).toBeNull();
});
