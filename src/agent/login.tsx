import { useState } from 'preact/hooks';
import { login } from '../api/auth';
import { siteUrl } from '../config/settings';
import { platform } from '../platform';
import { useDialog } from '../shell/dialog';
import { TextField } from '../ui/fields';
import { go } from '../shell/router';
import { useScope } from '../shell/scope';
import { writeSession } from '../shell/session';

export default function Login() {
  const scope = useScope();
  const dialog = useDialog({ title: 'Авторизация', icon: true });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const failed = () => {
    dialog.setBody(
      <p class="centered">
        <strong>Ошибка! Неверный логин или пароль.</strong>
      </p>,
    );
    dialog.open();
  };

  const submit = (event: Event) => {
    event.preventDefault();
    // Each tap sends a request; the first reply with a user wins.
    scope.request(
      (signal) => login(email, password, signal),
      (record) => {
        if (record === null) return;
        if (record === 'no-token') return failed();
        // A session that could not be stored would not survive a restart: report it as a failed login.
        scope.request(
          () => writeSession(record),
          () => go('app'),
          failed,
        );
      },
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
          autoComplete="username"
          autoCapitalize="off"
          spellcheck={false}
          placeholder="e-mail"
          value={email}
          onValue={setEmail}
        />
        <TextField
          id="password"
          label="Пароль"
          type="password"
          autoComplete="current-password"
          placeholder="Пароль"
          value={password}
          onValue={setPassword}
        />
        <button id="authbtn" type="submit" class="btn">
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
