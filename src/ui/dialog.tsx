import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { IconButton } from './icon-button';
import { CloseIcon, FullscreenExitIcon, FullscreenIcon, InfoIcon } from './icons';
import { Spinner } from './spinner';
import { closeChat } from '../kernel/chat-open';
import { useScope } from '../kernel/scope';
import './dialog.css';

export interface DialogHandle {
  /** Replaces the body. */
  setBody(content: ComponentChildren): void;
  /** Appends below what the body holds. */
  addToBody(content: ComponentChildren): void;
  /**
   * Opens with whatever the body holds, at normal size; only the user closes it.
   * `afterClose` runs once the user has closed it, after the focus is back (unless
   * another message replaced this one meanwhile).
   */
  open(afterClose?: () => void): void;
  /** Replaces the body, then opens: what most screens do. */
  show(content: ComponentChildren, afterClose?: () => void): void;
  /** The dialog itself, rendered once by the screen. */
  readonly element: VNode;
}

export interface DialogOptions {
  title: string;
  icon?: boolean;
  /**
   * Content the screen renders from its own state on every render, below what
   * setBody and addToBody put in: a body that changes while the dialog is open
   * (a report revealing its lines) is ordinary screen state.
   */
  body?: ComponentChildren;
}

type Phase = 'closed' | 'opening' | 'open';

/** Longest the entry may take; the loading cover goes at its end. */
const ENTRY_MS = 250;

interface Item {
  key: number;
  content: ComponentChildren;
}

/** The screen's message dialog: native <dialog>, fixed title, optional information icon. */
export function useDialog({ title, icon = false, body }: DialogOptions): DialogHandle {
  const scope = useScope();
  const ref = useRef<HTMLDialogElement>(null);
  const [items, setItems] = useState<Item[]>([]);
  const [phase, setPhase] = useState<Phase>('closed');
  const [full, setFull] = useState(false);
  const nextKey = useRef(0);
  const afterClose = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    document.body.classList.toggle('modal-open', phase !== 'closed');
  }, [phase]);
  useEffect(() => () => document.body.classList.remove('modal-open'), []);

  const actions = useMemo(() => {
    const setBody = (content: ComponentChildren) => setItems([{ key: nextKey.current++, content }]);
    const open = (then?: () => void) => {
      const dialog = ref.current;
      if (!dialog) return;
      afterClose.current = then;
      if (dialog.open) return;
      // Full screen is chosen for one look at a long body, not for every later message.
      setFull(false);
      // The screen has something to say: an open chat, which holds the screen out of reach, gives way.
      closeChat();
      dialog.showModal();
      setPhase('opening');
      scope.after(ENTRY_MS, () => setPhase((p) => (p === 'opening' ? 'open' : p)));
    };
    return {
      setBody,
      addToBody(content: ComponentChildren) {
        setItems((prev) => [...prev, { key: nextKey.current++, content }]);
      },
      open,
      show(content: ComponentChildren, then?: () => void) {
        setBody(content);
        open(then);
      },
    };
  }, [scope]);

  const close = () => ref.current?.close();

  const element = (
    <dialog
      id="modal-alert"
      ref={ref}
      class={`dialog${full ? ' dialog-full' : ''}${phase === 'opening' ? ' dialog-opening' : ''}`}
      aria-labelledby="modal-alert-title"
      onClose={() => {
        setPhase('closed');
        const then = afterClose.current;
        afterClose.current = undefined;
        then?.();
      }}
    >
      <header class="dialog-header">
        {icon && <InfoIcon class="dialog-icon" />}
        <h2 id="modal-alert-title" class="dialog-title">
          {title}
        </h2>
        <IconButton
          class="dialog-control"
          label={full ? 'Обычный размер' : 'Во весь экран'}
          aria-pressed={full}
          icon={full ? <FullscreenExitIcon /> : <FullscreenIcon />}
          onClick={() => setFull((f) => !f)}
        />
        <IconButton class="dialog-control" label="Закрыть" icon={<CloseIcon />} onClick={close} />
      </header>
      <div id="alert-text" class="dialog-body">
        {items.map((item) => (
          <div key={item.key} class="dialog-part">
            {item.content}
          </div>
        ))}
        {body !== undefined && body !== null && body !== false && <div class="dialog-part">{body}</div>}
      </div>
      {phase === 'opening' && (
        <div class="dialog-loading">
          <Spinner label="Загрузка" />
        </div>
      )}
    </dialog>
  );

  return { ...actions, element };
}
