import { login } from '../api/auth';
import { ApiFailure } from '../api/client';
import { siteUrl } from '../config/settings';
import { platform } from '../platform';
import { useDialog } from '../ui/dialog';
import { go } from '../kernel/navigation';
import { useSendGuard } from '../kernel/send-guard';
import { writeSession } from '../kernel/session';
import { TextField } from '../ui/fields';
import { enterMovesToNextField, useForm } from '../ui/form';
import { Spinner } from '../ui/spinner';

/** Wrong e-mail or password: the server refuses them with a client error status. */
export const WRONG_CREDENTIALS = 'Ошибка! Неверный логин или пароль.';
/** No connection, no answer in time, a server fault or a reply that cannot be read. */
export const SERVER_UNREACHABLE = 'Не удалось связаться с сервером. Попробуйте ещё раз.';
/** The device refused to keep the session: a login that would not survive a restart is none. */
export const SESSION_NOT_STORED =
  'Не удалось сохранить вход на этом устройстве. Разрешите приложению хранить данные и попробуйте ещё раз.';

class SessionNotStored extends Error {}

/** What the user is told of a login that failed. */
export function failureText(error: unknown): string {
  if (error instanceof SessionNotStored) return SESSION_NOT_STORED;
  if (error instanceof ApiFailure && error.kind === 'status' && error.status !== undefined) {
    if (error.status >= 400 && error.status <= 499) return WRONG_CREDENTIALS;
  }
  return SERVER_UNREACHABLE;
}

export default function Login() {
  const dialog = useDialog({ title: 'Авторизация', icon: true });
  const form = useForm({ email: '', password: '' });
  const guard = useSendGuard();

  const tell = (text: string) =>
    dialog.show(
      <p class="centered">
        <strong>{text}</strong>
      </p>,
    );

  const submit = (event: Event) => {
    event.preventDefault();
    const { email, password } = form.values;
    // The session is stored before the guard lets go, so a second tap cannot
    // start another login while the first one's record is being written.
    guard.send(
      async (signal) => {
        const result = await login(email, password, signal);
        // Left meanwhile (a device's request cannot be cancelled, so its reply
        // may still come): nothing is stored for a screen that is gone.
        if (signal.aborted) throw new ApiFailure('aborted');
        if (result.kind === 'signed-in') {
          try {
            await writeSession(result.record);
          } catch {
            throw new SessionNotStored();
          }
        }
        return result.kind;
      },
      (kind) => {
        if (kind === 'signed-in') go('app');
        else if (kind === 'no-token') tell(WRONG_CREDENTIALS);
      },
      (error) => tell(failureText(error)),
    );
  };

  return (
    <main class="screen">
      <form class="screen-form" onSubmit={submit} noValidate>
        {/* A text field with the e-mail keyboard: an e-mail field trims what was typed, and it goes as typed. */}
        <TextField
          id="email"
          label="E-Mail"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
          autoCapitalize="off"
          spellcheck={false}
          placeholder="e-mail"
          value={form.values.email}
          onValue={form.set('email')}
          onKeyDown={enterMovesToNextField}
        />
        <TextField
          id="password"
          label="Пароль"
          type="password"
          enterKeyHint="go"
          autoComplete="current-password"
          placeholder="Пароль"
          value={form.values.password}
          onValue={form.set('password')}
        />
        <button id="authbtn" type="submit" class="btn" disabled={guard.busy} aria-busy={guard.busy}>
          {guard.busy && <Spinner small />}
          Вход
        </button>
      </form>
      <button type="button" class="link centered" onClick={() => platform().openExternal(siteUrl('/password/reset'))}>
        Забыли пароль?
      </button>
      {dialog.element}
    </main>
  );
}
