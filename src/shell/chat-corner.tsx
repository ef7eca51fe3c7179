import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { platform } from '../platform';
import { IconButton } from '../ui/icon-button';
import { Icon, type IconProps } from '../ui/svg';
import { useChatOpen } from '../kernel/chat-open';
import './chat-corner.css';

const ChatIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z" />
  </Icon>
);

interface ChatCode {
  openChat(): void;
  ChatPanel: ComponentType;
}

let chatCode: Promise<ChatCode> | null = null;

/**
 * The live chat of a screen that carries it. Closed, it is the app's own chat
 * button in the corner, and no code of the widget's is in the page; the tap
 * fetches the chat's code, which opens the chat over the screen.
 */
export function ChatCorner() {
  const open = useChatOpen();
  const [Panel, setPanel] = useState<ComponentType | null>(null);
  const [busy, setBusy] = useState(false);
  const wasOpen = useRef(false);

  // Closed again: the focus goes back to the button that opened the chat.
  useEffect(() => {
    if (wasOpen.current && !open) {
      const active = document.activeElement;
      if (active === null || active === document.body) document.getElementById('chat-button')?.focus();
    }
    wasOpen.current = open;
  }, [open]);

  const onTap = () => {
    if (busy) return;
    setBusy(true);
    chatCode ??= import('./chat-frame');
    chatCode.then(
      (code) => {
        setBusy(false);
        setPanel(() => code.ChatPanel);
        code.openChat();
      },
      () => {
        // No connection, or a deployment that replaced the chunk: the next tap tries again.
        chatCode = null;
        setBusy(false);
        void platform().alert('Не удалось открыть чат. Проверьте соединение с интернетом.');
      },
    );
  };

  if (open && Panel) return <Panel />;
  return (
    <IconButton
      id="chat-button"
      class="chat-button"
      label="Открыть чат"
      aria-busy={busy || undefined}
      icon={<ChatIcon />}
      onClick={onTap}
    />
  );
}
