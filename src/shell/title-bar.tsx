import { platform } from '../platform';
import { goBackArrow, go } from './router';
import type { ScreenName, ScreenRow } from './screens';
import { IconButton } from '../ui/icon-button';
import { ArrowLeftIcon, CloseIcon, SignOutIcon, TaxiIcon } from '../ui/shell-icons';
import { signOutAgent } from './sign-out';
import { closeChat, useChatOpen } from '../kernel/chat-open';
import './title-bar.css';

/** What a screen reader says of the back control: where it goes first, then the screen's title. */
export function backLabel(title: string): string {
  return `Назад: ${title}`;
}

/** The title bar, driven by the screen table; no screen draws its own. */
export function TitleBar({ name, row }: { name: ScreenName; row: ScreenRow }) {
  const chatOpen = useChatOpen();
  if (row.title === null) return null;
  const onSignOut = () => {
    signOutAgent().then(
      () => go('main'),
      // The name and token are back as they were: still signed in, and told so.
      () => platform().alert('Не удалось выйти. Попробуйте ещё раз.'),
    );
  };
  return (
    <header class="titlebar">
      {row.back ? (
        // The whole title, arrow and text, is one back control inside the heading.
        <h1 class="titlebar-title">
          <button
            id="back-btn"
            type="button"
            class="titlebar-back"
            aria-label={backLabel(row.title)}
            onClick={() => goBackArrow(name)}
          >
            <ArrowLeftIcon />
            <span>{row.title}</span>
          </button>
        </h1>
      ) : (
        <h1 class="titlebar-title titlebar-brand">
          {row.brand && <TaxiIcon />}
          <span>{row.title}</span>
        </h1>
      )}
      {chatOpen && <IconButton class="titlebar-action" label="Закрыть чат" icon={<CloseIcon />} onClick={closeChat} />}
      {row.signOut && <IconButton class="titlebar-action" label="Выйти" icon={<SignOutIcon />} onClick={onSignOut} />}
    </header>
  );
}
