import { login } from '../api/auth';
import { siteUrl } from '../config/settings';
import { platform } from '../platform';
import { useDialog } from '../shell/dialog';
import { go } from '../shell/router';
import { useSendGuard } from '../shell/send-guard';
import { writeSession } from '../shell/session';
import { TextField } from '../ui/fields';
import { enterMovesToNextField, useForm } from '../ui/form';
import { Spinner } from '../ui/spinner';

export default function Login() {
  const dialog = useDialog({ title: 'Авторизация', icon: true });
  const form = useForm({ email: '', password: '' });
  const guard = useSendGuard();

  const failed = () =>
    dialog.show(
      <p class="centered">
        <strong>Ошибка! Неверный логин или пароль.</strong>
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
        if (result.kind === 'signed-in') await writeSession(result.record);
        return result.kind;
      },
      (kind) => {
        if (kind === 'signed-in') go('app');
        else if (kind === 'no-token') failed();
      },
      // A failed request, or a session that could not be stored in full (it would not survive a restart).
      failed,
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
