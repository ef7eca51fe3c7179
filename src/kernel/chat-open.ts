import { useEffect, useState } from 'preact/hooks';

/**
 * Whether the live chat is open, shared by the parts that react to it: the title bar
 * then carries the app's own «Закрыть чат», the host holds the screen out of
 * reach, and a screen's message dialog closes the chat to be seen. What opens
 * and closes it comes with the chat's own code, on the first tap of its button.
 */
type Listener = (open: boolean) => void;

let open = false;
let closer: (() => void) | null = null;
const listeners = new Set<Listener>();

/** Called by the chat's code whenever it opens or closes; `close` shuts it. */
export function setChatOpen(value: boolean, close: () => void): void {
  closer = close;
  if (value === open) return;
  open = value;
  for (const listener of listeners) listener(open);
}

/** «Закрыть чат», or anything else of the app's that needs the screen back. */
export function closeChat(): void {
  if (open) closer?.();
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
