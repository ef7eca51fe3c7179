import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { FormOutcome } from '../api/forms';
import type { DialogHandle } from '../ui/dialog';
import { go } from '../kernel/navigation';
import { useScope } from '../kernel/scope';
import { useSendGuard } from '../kernel/send-guard';
import type { Draft } from '../ui/draft';

/** Shown for a refusal whose reply carries no message of its own. */
export const APPLICATION_REFUSED = 'Заявка не принята. Попробуйте отправить её ещё раз.';

export interface ApplicationSendOptions {
  /** The screen's message dialog, which tells the outcome. */
  dialog: DialogHandle;
  /** The thank-you text of a success. */
  thanks: ComponentChildren;
  /** After a success the landing screen opens this much later, whatever the user does meanwhile. */
  leaveAfterMs: number;
  /** The form's draft, removed once the request succeeded. */
  draft: Draft | null;
}

export interface ApplicationSend {
  /** The request is under way: the send button is disabled. */
  readonly busy: boolean;
  /** The request succeeded: the form is hidden or gone until the landing screen opens. */
  readonly sent: boolean;
  /** Sends once (a tap while a request is under way does nothing) and tells the outcome. */
  send(start: (signal: AbortSignal) => Promise<FormOutcome>): void;
}

/**
 * The application screens' one way to send: send, then thank and leave for
 * `main`, or show the refusal and keep everything entered. Any end of the
 * request makes the button usable again, so a lost connection never forces the
 * user to leave the screen and lose what he entered.
 */
export function useApplicationSend({ dialog, thanks, leaveAfterMs, draft }: ApplicationSendOptions): ApplicationSend {
  const scope = useScope();
  const guard = useSendGuard();
  const [sent, setSent] = useState(false);
  return {
    busy: guard.busy,
    sent,
    send(start) {
      guard.send(start, (outcome) => {
        if (outcome.ok) {
          draft?.discard();
          dialog.show(thanks);
          setSent(true);
          scope.after(leaveAfterMs, () => go('main'));
        } else {
          dialog.show(<p class="server-text">{outcome.error || APPLICATION_REFUSED}</p>);
        }
      });
    },
  };
}

/** The application's send button "Отправить заявку": busy and unusable while its request is under way. */
export function SendButton({ id, application }: { id?: string; application: ApplicationSend }) {
  return (
    <button id={id} type="submit" class="btn" disabled={application.busy} aria-busy={application.busy}>
      Отправить заявку
    </button>
  );
}
