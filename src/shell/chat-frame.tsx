import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { chatWidgetId } from '../config/settings';
import { platform } from '../platform';
import { setChatOpen } from './chat-open';
import { whenLoaded } from '../kernel/document-load';
import { ScreenScope } from '../kernel/scope';
import './chat-frame.css';

/** The wrapper page the build writes beside the app when a widget is configured. */
const FRAME_URL = `${import.meta.env.BASE_URL}chat-frame.html`;

/**
 * Third-party code in the page could read the stored token and every field, so
 * the widget runs in a sandboxed frame of an opaque origin: no allow-same-origin,
 * and popups it opens stay in the sandbox (no allow-popups-to-escape-sandbox).
 */
const SANDBOX = 'allow-scripts allow-popups';

/** Closed, the frame is never bigger than a chat button with its margin, whatever the widget says. */
export const CLOSED_MAX = 96;

export interface ChatBox {
  open: boolean;
  width: number;
  height: number;
}

const LIMIT = 4096;

/** The wrapper's size report, or null for anything else. */
export function readChatMessage(data: unknown): ChatBox | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, open, width, height } = data as Record<string, unknown>;
  if (kind !== 'lumora-chat' || typeof open !== 'boolean') return null;
  const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(Math.max(v, 0), LIMIT) : null);
  const w = size(width);
  const h = size(height);
  if (w === null || h === null) return null;
  return { open, width: Math.ceil(w), height: Math.ceil(h) };
}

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

/**
 * The live-chat widget, isolated. Requested once a screen that carries it has
 * finished loading, then kept for the run (hidden where a screen has no chat).
 * Closed, it is the widget's button in the corner; it opens over the screen,
 * below the title bar, only when the widget asks to after the user tapped into
 * it (the focus moved into the frame). The title bar then holds the app's own
 * control that closes it.
 */
export function ChatFrame({ shown }: { shown: boolean }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [wanted, setWanted] = useState(false);
  const [closedBox, setClosedBox] = useState({ width: 0, height: 0 });
  const [asksOpen, setAsksOpen] = useState(false);
  const [tapped, setTapped] = useState(false);
  const [top, setTop] = useState(0);
  const open = shown && tapped && asksOpen;
  const openNow = useRef(open);
  const asked = useRef(false);
  openNow.current = open;

  useEffect(() => {
    if (!shown || wanted || chatWidgetId === '') return;
    const scope = new ScreenScope();
    whenLoaded(scope, () => setWanted(true));
    return () => scope.dispose();
  }, [shown, wanted]);

  useEffect(() => {
    if (!wanted) return;
    const scope = new ScreenScope();
    const own = () => frame.current?.contentWindow ?? null;
    const release = () => {
      setTapped(false);
      if (document.activeElement === frame.current) frame.current?.blur();
    };
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own reports count: its origin is opaque, so the sender is checked.
      if (event.source === null || event.source !== own() || event.origin !== 'null') return;
      const link = readChatLink(event.data);
      if (link !== null) {
        // Links show in the open chat only, which a tap opened. (WebKit does not pass a tap in
        // the frame on to this page's user activation, so that cannot be asked.)
        if (openNow.current) platform().openExternal(link);
        return;
      }
      const next = readChatMessage(event.data);
      if (!next) return;
      if (!next.open) {
        setClosedBox({ width: Math.min(next.width, CLOSED_MAX), height: Math.min(next.height, CLOSED_MAX) });
        // Minimised: opening again takes another tap, so the focus leaves the frame.
        if (asked.current) release();
      }
      asked.current = next.open;
      setAsksOpen(next.open);
    };
    // A tap inside the frame moves the focus there: the app's window loses it to the frame.
    const onBlur = () => {
      const check = () => {
        if (document.activeElement === frame.current && frame.current !== null) setTapped(true);
      };
      check();
      scope.after(0, check);
    };
    // Back in the app (a tap on the title bar, a key): the chat closes.
    const onFocus = () => setTapped(false);
    window.addEventListener('message', onMessage);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    return () => {
      scope.dispose();
      window.removeEventListener('message', onMessage);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  }, [wanted]);

  useEffect(() => {
    setChatOpen(open, () => {
      setTapped(false);
      setAsksOpen(false);
      asked.current = false;
      // Nothing but the command goes out, so the opaque origin need not be named.
      frame.current?.contentWindow?.postMessage({ kind: 'lumora-chat', command: 'close' }, '*');
      if (document.activeElement === frame.current) frame.current?.blur();
    });
  }, [open]);
  useEffect(() => () => setChatOpen(false, () => {}), []);

  // Open, the frame starts where the title bar (with any notice above it) ends.
  useLayoutEffect(() => {
    if (!open) return;
    const bar = document.querySelector('.app-top');
    const measure = () => setTop(Math.max(0, Math.ceil(bar?.getBoundingClientRect().bottom ?? 0)));
    measure();
    const observer = bar && typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (bar) observer?.observe(bar);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  });

  if (!wanted) return null;
  return (
    <iframe
      ref={frame}
      id="chat-frame"
      class={open ? 'chat-frame chat-frame-open' : 'chat-frame'}
      src={FRAME_URL}
      sandbox={SANDBOX}
      title="Онлайн-чат"
      hidden={!shown}
      style={
        open
          ? { top: `${top}px`, height: `calc(100% - ${top}px)` }
          : { width: `${closedBox.width}px`, height: `${closedBox.height}px` }
      }
    />
  );
}
