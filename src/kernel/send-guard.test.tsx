/*
 * Mounts a one-button form inside a real `ScreenScope` and taps it, to check that `useSendGuard`
 * lets one send through at a time. Each tap records what `send` returned, so an ignored tap can be
 * told from one that was never handled. A promise settled by hand ends the send, and `flush` lets
 * the release and the re-render happen before the button is looked at.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { ScopeContext, ScreenScope } from './scope';
import { useSendGuard } from './send-guard';

let scope: ScreenScope;

afterEach(() => {
  cleanup();
  scope.dispose();
});

/** A screen with one send button, as the forms have. */
function open(start: (signal: AbortSignal) => Promise<string>, onReply = vi.fn(), onFailure = vi.fn()) {
  // Lives outside the component, so the list survives its re-renders.
  const taps: boolean[] = [];
  function Form() {
    const guard = useSendGuard();
    return (
      <button type="button" disabled={guard.busy} onClick={() => taps.push(guard.send(start, onReply, onFailure))}>
        Отправить
      </button>
    );
  }
  scope = new ScreenScope();
  render(
    <ScopeContext.Provider value={scope}>
      <Form />
    </ScopeContext.Provider>,
  );
  return { button: document.querySelector('button')!, taps, onReply, onFailure };
}

const flush = () =>
  act(async () => {
    // The reply passes through several chained promises before the handler runs; a few microtask
    // turns inside `act` carry it there and apply the state change.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('the send guard', () => {
  it('sends once for two taps in one task, before the button could show busy', async () => {
    const reply = deferred<string>();
    const start = vi.fn(() => reply.promise);
    const { button, taps, onReply } = open(start);
    // Both taps are handled before any re-render could disable the button.
    act(() => {
      // Batched in one `act`, so `busy` cannot reach the button between the taps. The ref in the
      // guard refuses the second.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(start).toHaveBeenCalledOnce();
    expect(taps).toEqual([true, false]);
    expect(button.disabled).toBe(true);

    reply.resolve('готово');
    await flush();
    expect(onReply.mock.calls).toEqual([['готово']]);
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('lets go after a failure too, and a tap after leaving sends nothing', async () => {
    const failed = deferred<string>();
    const start = vi.fn(() => failed.promise);
    const { button, taps, onFailure } = open(start);
    fireEvent.click(button);
    failed.reject(new Error('offline'));
    await flush();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(button.disabled).toBe(false);

    scope.dispose();
    // The form is still mounted and its button enabled, so the refusal comes from the guard's
    // check of the scope.
    fireEvent.click(button);
    expect(start).toHaveBeenCalledOnce();
    expect(taps).toEqual([true, false]);
  });
});
