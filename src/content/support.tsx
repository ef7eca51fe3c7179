/*
 * Offers two buttons that each open another screen through go(), which does nothing until a
 * navigator is installed.
 */
import { go } from '../kernel/navigation';

export default function Support() {
  return (
    <main class="screen">
      <button type="button" class="btn" onClick={() => go('info')}>
        Информация
      </button>
      <button type="button" class="btn" onClick={() => go('edit_info')}>
        Изменить авто или номер телефона
      </button>
    </main>
  );
}
