import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { platform } from '../platform';
import { Spinner } from '../ui/spinner';
import { closeChat } from '../kernel/chat-open';
import { setChatFrameDetach } from './chat-history';
import './chat-frame.css';

export { openChat } from './chat-history';

/** The wrapper page the build writes beside the app when a widget is configured. */
const FRAME_URL = `${import.meta.env.BASE_URL}chat-frame.html`;

/**
 * Third-party code in the page could read the stored token and every field, so
 * the widget runs in a sandboxed frame of an opaque origin: no allow-same-origin,
 * and popups it opens stay in the sandbox (no allow-popups-to-escape-sandbox).
 */
const SANDBOX = 'allow-scripts allow-popups';

/** Links the chat hands over are at least this far apart, whatever the wrapper lets through. */
export const LINK_GAP_MS = 1000;

/** A link tapped in the chat, as a web address the platform may open, or null. */
export function readChatLink(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, link } = data as Record<string, unknown>;
  if (kind !== 'lumora-chat' || typeof link !== 'string') return null;
  try {
    const url = new URL(link);
    return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}

/** What the wrapper says over its channel: a link, its widget minimised, its widget failed to load. */
export function readChatEvent(data: unknown): 'close' | 'failed' | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, event } = data as Record<string, unknown>;
  return kind === 'lumora-chat' && (event === 'close' || event === 'failed') ? event : null;
}

/** What the widget keeps in its storage and cookies, as the wrapper reports it: name to entries. */
export type ChatStore = Record<'localStorage' | 'sessionStorage' | 'cookie', Array<[string, string]>>;

/** Beyond this many characters a widget's stored state is not kept: it is the widget's memory, not a store. */
export const STORE_LIMIT = 64 * 1024;

/** The wrapper's report of the widget's stored state, or null for anything else or too much. */
export function readChatStore(data: unknown): Partial<ChatStore> | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, store } = data as Record<string, unknown>;
  if (kind !== 'lumora-chat' || typeof store !== 'object' || store === null) return null;
  const read: Partial<ChatStore> = {};
  let size = 0;
  for (const name of ['localStorage', 'sessionStorage', 'cookie'] as const) {
    const entries = (store as Record<string, unknown>)[name];
    if (entries === undefined) continue;
    if (!Array.isArray(entries)) return null;
    const kept: Array<[string, string]> = [];
    for (const entry of entries as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') return null;
      size += entry[0].length + entry[1].length;
      if (size > STORE_LIMIT) return null;
      kept.push([entry[0], entry[1]]);
    }
    read[name] = kept;
  }
  return read;
}

/** The widget's stored state, kept in memory for the app's run and handed to each new frame. */
let widgetStore: Partial<ChatStore> | null = null;

function isHello(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>).kind === 'lumora-chat' &&
    (data as Record<string, unknown>).hello === true
  );
}

/**
 * The widget's frame, there only while the chat is open. The wrapper page greets
 * once before it loads the widget and is handed a channel of its own; only what
 * comes over that channel counts, so the widget, which loads after and cannot
 * reach it, speaks to the app only through the wrapper: links after a tap in the
 * chat, its own minimise, and its stored state, which the next opening gets back.
 */
export function ChatFrame({ onFailed }: { onFailed: () => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    let port: MessagePort | null = null;
    let lastLink = -Infinity;
    const onPortMessage = (event: MessageEvent) => {
      const link = readChatLink(event.data);
      if (link !== null) {
        const now = performance.now();
        if (now - lastLink < LINK_GAP_MS) return;
        lastLink = now;
        platform().openExternal(link);
        return;
      }
      const store = readChatStore(event.data);
      if (store !== null) {
        widgetStore = store;
        return;
      }
      const said = readChatEvent(event.data);
      if (said === 'close') closeChat();
      else if (said === 'failed') failed.current();
    };
    const onMessage = (event: MessageEvent) => {
      // The wrapper's greeting, once: from this frame's window, of an opaque origin, before any widget ran.
      if (port !== null || event.source === null || event.source !== element.contentWindow) return;
      if (event.origin !== 'null' || !isHello(event.data)) return;
      const channel = new MessageChannel();
      port = channel.port1;
      port.onmessage = onPortMessage;
      // Only the channel and the widget's own state go out, to the window that greeted; its origin is
      // opaque and cannot be named.
      element.contentWindow.postMessage({ kind: 'lumora-chat', channel: true, store: widgetStore }, '*', [
        channel.port2,
      ]);
      window.removeEventListener('message', onMessage);
    };
    window.addEventListener('message', onMessage);
    const detach = () => {
      port?.close();
      element.remove();
    };
    const unregister = setChatFrameDetach(detach);
    // Keyboard and screen reader users land in the chat they opened (the button that had the focus is gone).
    const onLoad = () => {
      if (document.activeElement === document.body) element.focus();
    };
    element.addEventListener('load', onLoad, { once: true });
    return () => {
      window.removeEventListener('message', onMessage);
      element.removeEventListener('load', onLoad);
      port?.close();
      unregister();
    };
  }, []);

  return <iframe ref={frame} id="chat-frame" class="chat-frame" src={FRAME_URL} sandbox={SANDBOX} title="Онлайн-чат" />;
}

/**
 * The open chat: a panel over the screen below the title bar (whose «Закрыть чат»
 * closes it), the widget's frame in it; its wait shows until the widget draws.
 */
export function ChatPanel() {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [top, setTop] = useState(0);

  // The panel starts where the title bar (with any notice above it) ends.
  useLayoutEffect(() => {
    const bar = document.querySelector('.screen-body:not(.screen-ahead) .app-top');
    const measure = () => setTop(Math.max(0, Math.ceil(bar?.getBoundingClientRect().bottom ?? 0)));
    measure();
    const observer = bar && typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (bar) observer?.observe(bar);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return (
    <div class="chat-panel" style={{ top: `${top}px` }}>
      {failed ? (
        <div class="chat-panel-state" role="alert">
          <p>Не удалось открыть чат</p>
          <button type="button" class="btn" onClick={retry}>
            Повторить
          </button>
        </div>
      ) : (
        <>
          <div class="chat-panel-state">
            <Spinner label="Чат открывается" />
          </div>
          <ChatFrame key={attempt} onFailed={() => setFailed(true)} />
        </>
      )}
    </div>
  );
}
