import { useEffect, useRef, useState } from 'preact/hooks';
import { chatWidgetId } from '../config/settings';
import { whenLoaded } from './document-load';
import { ScreenScope } from './scope';
import './chat-frame.css';

/** The wrapper page the build writes beside the app when a widget is configured. */
const FRAME_URL = `${import.meta.env.BASE_URL}chat-frame.html`;

/**
 * Third-party code in the page could read the stored token and every field, so
 * the widget runs in a sandboxed frame of an opaque origin: no allow-same-origin.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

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

/**
 * The live-chat widget, isolated. Requested once a screen that carries it has
 * finished loading, then kept for the run (hidden where a screen has no chat);
 * sized to the widget's button and opened to the whole window while the chat is open.
 */
export function ChatFrame({ shown }: { shown: boolean }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [wanted, setWanted] = useState(false);
  const [box, setBox] = useState<ChatBox>({ open: false, width: 0, height: 0 });

  useEffect(() => {
    if (!shown || wanted || chatWidgetId === '') return;
    const scope = new ScreenScope();
    whenLoaded(scope, () => setWanted(true));
    return () => scope.dispose();
  }, [shown, wanted]);

  useEffect(() => {
    if (!wanted) return;
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own reports count; its origin is opaque, so the sender is checked.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const next = readChatMessage(event.data);
      if (next) setBox(next);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [wanted]);

  if (!wanted) return null;
  return (
    <iframe
      ref={frame}
      id="chat-frame"
      class={box.open ? 'chat-frame chat-frame-open' : 'chat-frame'}
      src={FRAME_URL}
      sandbox={SANDBOX}
      title="Онлайн-чат"
      hidden={!shown}
      style={box.open ? undefined : { width: `${box.width}px`, height: `${box.height}px` }}
    />
  );
}
