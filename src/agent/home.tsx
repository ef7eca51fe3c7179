/*
 * Draws the agent's menu: a greeting, one button for each entry the session's rules permit, and
 * the privacy policy link. The entries sit in a fixed table; each opening of the screen reads the
 * session, filters the table by it and draws what is left.
 */
import { useState } from 'preact/hooks';
import { siteUrl } from '../config/settings';
import { platform } from '../platform';
import { PrivacyPolicyLink } from '../resources/privacy-policy-link';
import { go } from '../kernel/navigation';
import type { ScreenName } from '../kernel/screen-names';
import { readSession } from '../kernel/session';
import { isAllowed, type MenuFlag } from '../kernel/rules';
import './home.css';

interface Entry {
  label: string;
  /**
   * A name is handed to `go`; a function is called as it is, for entries that lead outside the
   * app's screens.
   */
  open: ScreenName | (() => void);
  flag?: MenuFlag;
}

/**
 * Table order is screen order. Labels also serve as list keys, so they must differ.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'Новости', open: 'news' },
  { label: 'Добавить водителя', open: 'adddriver', flag: 'add_driver' },
  { label: 'Статистика', open: 'stats', flag: 'stats' },
  { label: 'Мои водители', open: 'my_drivers', flag: 'my_drivers' },
  { label: 'Финансы', open: 'payments_history', flag: 'payments_history' },
  { label: 'Книга знаний', open: () => platform().openExternal(siteUrl('/book.pdf')) },
  { label: 'Информация', open: 'info' },
  { label: 'Поддержка', open: 'support_page' },
];

export default function AgentHome() {
  // Read once on opening: the menu shows what the store held then.
  const [session] = useState(readSession);
  // An entry without a flag is shown whatever the rules say.
  const entries = ENTRIES.filter((e) => !e.flag || isAllowed(session.rules, e.flag));
  return (
    <main class="screen">
      <p class="greeting">{session.fio === undefined ? 'Здравствуйте,' : `Здравствуйте, ${session.fio}`}</p>
      <hr class="divider" />
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          class="btn"
          onClick={() => (typeof entry.open === 'string' ? go(entry.open) : entry.open())}
        >
          {entry.label}
        </button>
      ))}
      <PrivacyPolicyLink />
    </main>
  );
}
