/*
 * Mounts a small screen that owns a message dialog and drives it both through its handle and
 * through the buttons a user would press, then checks the rendered document. Each test starts with
 * `mount`, which puts a new scope in the module variable that the teardown disposes, so a test
 * that skipped it would break there. Calls that change state run inside `act`, so the re-render is
 * done before the next expectation reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { setChatOpen } from '../kernel/chat-open';
import { useDialog, type DialogHandle } from './dialog';
import { ScopeContext, ScreenScope } from '../kernel/scope';

let scope: ScreenScope;
afterEach(() => {
  cleanup();
  scope.dispose();
});

/** A screen with a counter in its state, shown live in the dialog body. */
function mount() {
  scope = new ScreenScope();
  const handle: { dialog: DialogHandle | null; bump: () => void } = { dialog: null, bump: () => {} };
  function Screen() {
    const [count, setCount] = useState(0);
    // Set again on every render; the updater form adds to the current count even if an older
    // `bump` is called.
    handle.bump = () => setCount((c) => c + 1);
    // At zero this is `false`, for which the dialog renders no part, so tests that don't bump see
    // only what they put in themselves.
    const dialog = useDialog({ title: 'Добавить водителя', icon: true, body: count > 0 && <p>живое {count}</p> });
    handle.dialog = dialog;
    return <main>{dialog.element}</main>;
  }
  const { unmount } = render(
    <ScopeContext.Provider value={scope}>
      <Screen />
    </ScopeContext.Provider>,
  );
  // Looked up at each call, because every render stores a new handle.
  const dialog = () => handle.dialog!;
  const element = () => document.getElementById('modal-alert') as HTMLDialogElement;
  const body = () =>
    Array.from(document.getElementById('alert-text')!.querySelectorAll('.dialog-part'), (p) => p.textContent);
  return { dialog, element, body, bump: () => act(handle.bump), unmount };
}

describe('message dialog', () => {
  it('closes an open chat as it opens: the chat holds the screen, and with it the dialog, out of reach', async () => {
    const { dialog, element } = mount();
    let closed = 0;
    setChatOpen(true, () => {
      closed += 1;
      // The callback marks the chat closed itself, so no open chat is left over for the tests that
      // follow.
      setChatOpen(false, () => {});
    });
    await act(() => dialog().open());
    expect([closed, element().open]).toEqual([1, true]);
  });

  it('replaces and appends in order; a set body replaces what was appended', async () => {
    const { dialog, body } = mount();
    await act(() => dialog().setBody(<p>один</p>));
    await act(() => dialog().addToBody(<p>два</p>));
    await act(() => dialog().addToBody(<p>три</p>));
    expect(body()).toEqual(['один', 'два', 'три']);
    await act(() => dialog().setBody(<p>четыре</p>));
    expect(body()).toEqual(['четыре']);
  });

  it('a body from the screen state follows it while the dialog is open', async () => {
    const { dialog, element, body, bump } = mount();
    await act(() => dialog().open());
    expect(element().open).toBe(true);
    // No `setBody` here: the count goes to 1, the screen renders again and passes its new body to
    // the hook.
    await bump();
    expect(body()).toEqual(['живое 1']);
    await bump();
    expect(body()).toEqual(['живое 2']);
    expect(element().open).toBe(true);
  });

  it('opens at normal size each time, whatever the last opening was switched to', async () => {
    const { dialog, element } = mount();
    await act(() => dialog().show(<p>длинный текст</p>));
    const normalIcon = screen.getByRole('button', { name: 'Во весь экран' }).innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Во весь экран' }));
    expect(element().classList.contains('dialog-full')).toBe(true);
    // While full screen the control is named and drawn as the way back.
    expect(screen.getByRole('button', { name: 'Обычный размер' }).innerHTML).not.toBe(normalIcon);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(element().open).toBe(false);
    // Closing left the full-screen state on; it is the next `open` that resets it, before showing
    // the dialog.
    await act(() => dialog().show(<p>одна строка</p>));
    expect(element().classList.contains('dialog-full')).toBe(false);
  });

  it('the user closes it with its close control; the body stays for the next opening', async () => {
    const { dialog, element, body } = mount();
    await act(() => dialog().show(<p>текст</p>));
    expect(document.body.classList.contains('modal-open')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // `open` turns false with the call to close, but the phase, the page's class and any follow-up
    // hang on the close event, so that gets a turn first.
    await act(() => {});
    expect(element().open).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
    await act(() => dialog().open());
    expect(body()).toEqual(['текст']);
  });

  it('what is to follow the close runs once the user closed it, unless a later message replaced it', async () => {
    const { dialog } = mount();
    const followed: string[] = [];
    await act(() => dialog().show(<p>проверьте</p>, () => followed.push('первое')));
    expect(followed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await act(() => {});
    expect(followed).toEqual(['первое']);
    // Once: the next opening has nothing to follow it.
    await act(() => dialog().show(<p>ответ</p>));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await act(() => {});
    expect(followed).toEqual(['первое']);
    await act(() => dialog().show(<p>проверьте</p>, () => followed.push('второе')));
    // The dialog is still open, yet `open` stores the new follow-up, here none, before it returns
    // early, so "второе" is dropped.
    await act(() => dialog().show(<p>ответ сервера</p>));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await act(() => {});
    expect(followed).toEqual(['первое']);
  });

  it('leaving the screen with the dialog open lets the page scroll again', async () => {
    const { dialog, unmount } = mount();
    await act(() => dialog().show(<p>текст</p>));
    expect(document.body.classList.contains('modal-open')).toBe(true);
    // No close event comes here; the hook's unmount cleanup takes the class off.
    unmount();
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });
});
