/*
 * Keeps the state of a screen's modal message dialog and hands back the calls that change it,
 * together with the element to render. Filling the body and opening are independent: the body
 * calls only change the list of parts, so they work before or after open. Opening moves the phase
 * from closed to opening, and a timer on the screen's scope moves it on to open. The native close
 * event brings it back to closed. The screen has to render the element, as open does nothing
 * without it.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CloseIcon, FullscreenIcon, InfoIcon } from '../ui/icons';
import { useScope } from './scope';
import './dialog.css';

export interface DialogHandle {
  /** Replaces the body. */
  setBody(content: ComponentChildren): void;
  /** Appends below what the body holds. */
  addToBody(content: ComponentChildren): void;
  /** Opens with whatever the body holds; only the user closes it. */
  open(): void;
  /** The dialog itself, rendered once by the screen. */
  readonly element: VNode;
}

type Phase = 'closed' | 'opening' | 'open';

/** Longest the entry may take; the loading cover goes at its end. */
const ENTRY_MS = 250;

interface Item {
  key: number;
  content: ComponentChildren;
}

/** The screen's message dialog: native <dialog>, fixed title, optional information icon. */
export function useDialog({ title, icon = false }: { title: string; icon?: boolean }): DialogHandle {
  const scope = useScope();
  const ref = useRef<HTMLDialogElement>(null);
  const [items, setItems] = useState<Item[]>([]);
  const [phase, setPhase] = useState<Phase>('closed');
  const [full, setFull] = useState(false);
  const nextKey = useRef(0);

  useEffect(() => {
    document.body.classList.toggle('modal-open', phase !== 'closed');
  }, [phase]);
  // Unmounting an open dialog does not go through the phase, and the effect above has no cleanup,
  // so the body class is taken off here.
  useEffect(() => () => document.body.classList.remove('modal-open'), []);

  // The functions keep their identity while the scope is the same. They go through refs and state
  // setters, so none of them holds a stale phase or list.
  const actions = useMemo(
    () => ({
      setBody(content: ComponentChildren) {
        // A fresh key mounts the new content from scratch, even when it is the same component as
        // before.
        setItems([{ key: nextKey.current++, content }]);
      },
      addToBody(content: ComponentChildren) {
        // Earlier parts keep their keys and therefore their own state.
        setItems((prev) => [...prev, { key: nextKey.current++, content }]);
      },
      open() {
        const dialog = ref.current;
        if (!dialog) return;
        if (!dialog.open) {
          dialog.showModal();
          setPhase('opening');
          // Moves on only from opening. If the user closes within the 250 ms, the phase is closed
          // by then and has to stay so, or the body would get its modal-open class back with no
          // dialog showing.
          scope.after(ENTRY_MS, () => setPhase((p) => (p === 'opening' ? 'open' : p)));
        }
      },
    }),
    [scope],
  );

  // Only closes the native dialog; the phase follows from its close event, the same path that the
  // Escape key takes.
  const close = () => ref.current?.close();

  const element = (
    <dialog
      id="modal-alert"
      ref={ref}
      class={`dialog${full ? ' dialog-full' : ''}${phase === 'opening' ? ' dialog-opening' : ''}`}
      aria-labelledby="modal-alert-title"
      onClose={() => {
        setPhase('closed');
      }}
    >
      <header class="dialog-header">
        {icon && <InfoIcon class="dialog-icon" />}
        <h2 id="modal-alert-title" class="dialog-title">
          {title}
        </h2>
        <button
          type="button"
          class="dialog-control"
          aria-label={full ? 'Обычный размер' : 'Во весь экран'}
          aria-pressed={full}
          onClick={() => setFull((f) => !f)}
        >
          <FullscreenIcon />
        </button>
        <button type="button" class="dialog-control" aria-label="Закрыть" onClick={close}>
          <CloseIcon />
        </button>
      </header>
      <div id="alert-text" class="dialog-body">
        {items.map((item) => (
          <div key={item.key} class="dialog-part">
            {item.content}
          </div>
        ))}
      </div>
      {phase === 'opening' && (
        <div class="dialog-loading" role="progressbar" aria-label="Загрузка">
          <span class="spinner" />
        </div>
      )}
    </dialog>
  );

  return { ...actions, element };
}
