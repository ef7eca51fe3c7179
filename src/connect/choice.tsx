/*
 * Offers three ways on from the connection screen and keeps no state: each button only calls `go`
 * with the name of the screen to open.
 */
import { go } from '../kernel/navigation';

export default function ConnectChoice() {
  return (
    <main class="screen">
      <h2 class="centered">
        Подключение к <span style={{ whiteSpace: 'nowrap' }}>Tarvex Lumora</span>
      </h2>
      <button type="button" class="btn" onClick={() => go('connect/driver')}>
        Как водитель
      </button>
      <button type="button" class="btn" onClick={() => go('connect/arenda')}>
        Заявка на сотрудничество
      </button>
      <button type="button" class="btn" onClick={() => go('auth')}>
        Авторизация
      </button>
    </main>
  );
}
