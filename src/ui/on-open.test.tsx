/*
 * Counts the calls `useOnOpen` makes to a mock function. `mount` renders a one-paragraph screen
 * under its own scope and hands back that scope with a re-render trigger. The tests then
 * re-render, fire the window's load event or dispose the scope.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, expect, it, vi } from 'vitest';
import { ScopeContext, ScreenScope } from '../kernel/scope';
import { useOnOpen, type Opening } from './on-open';

afterEach(cleanup);

function mount(when: Opening, fn: () => void) {
  const scope = new ScreenScope();
  // Replaced at each render so it closes over the current `n`; the returned wrapper reads it when
  // called, so two calls give 1, then 2.
  let rerender!: () => void;
  function Screen() {
    const [n, setN] = useState(0);
    rerender = () => setN(n + 1);
    useOnOpen(fn, when);
    return <p>{n}</p>;
  }
  render(
    <ScopeContext.Provider value={scope}>
      <Screen />
    </ScopeContext.Provider>,
  );
  return {
    scope,
    rerender: () => {
      void act(() => rerender());
    },
  };
}

it('"built" runs once, as the screen is first committed, however often it renders', () => {
  const fn = vi.fn();
  const { rerender } = mount('built', fn);
  expect(fn).toHaveBeenCalledTimes(1);
  rerender();
  rerender();
  expect(fn).toHaveBeenCalledTimes(1);
});

it('"loaded" waits for the load event and runs once', async () => {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  const fn = vi.fn();
  const { rerender } = mount('loaded', fn);
  // Lets pending effects and microtasks finish, so the zero count below is not merely taken too
  // early.
  await act(async () => {});
  expect(fn).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  rerender();
  window.dispatchEvent(new Event('load'));
  expect(fn).toHaveBeenCalledTimes(1);
});

it('"loaded" never runs for a screen left before the load event', async () => {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  const fn = vi.fn();
  const { scope } = mount('loaded', fn);
  await act(async () => {});
  scope.dispose();
  window.dispatchEvent(new Event('load'));
  expect(fn).not.toHaveBeenCalled();
});
