import { useEffect, useState } from 'preact/hooks';

/**
 * Whether the live chat is open, shared by the chat frame and the title bar:
 * while it is, the title bar carries the app's own control that closes it, out
 * of the widget's reach.
 */
type Listener = (open: boolean) => void;

let open = false;
let closer: () => void = () => {};
const listeners = new Set<Listener>();

/** Called by the chat frame whenever it opens or closes; `close` shuts it. */
export function setChatOpen(value: boolean, close: () => void): void {
  closer = close;
  if (value === open) return;
  open = value;
  for (const listener of listeners) listener(open);
}

export function closeChat(): void {
  closer();
}

export function useChatOpen(): boolean {
  const [value, setValue] = useState(open);
  useEffect(() => {
    setValue(open);
    listeners.add(setValue);
    return () => void listeners.delete(setValue);
  }, []);
  return value;
}
