import { platform } from '../platform';
import { goBackArrow, go } from './router';
import type { ScreenName, ScreenRow } from './screens';
import { signOut } from './session';
import { IconButton } from '../ui/icon-button';
import { ArrowLeftIcon, CloseIcon, SignOutIcon, TaxiIcon } from '../ui/shell-icons';
import { closeChat, useChatOpen } from './chat-open';
import './title-bar.css';

/** The title bar, driven by the screen table; no screen draws its own. */
export function TitleBar({ name, row }: { name: ScreenName; row: ScreenRow }) {
  const chatOpen = useChatOpen();
  if (row.title === null) return null;
  const onSignOut = () => {
    signOut().then(
      () => go('main'),
      // The name and token are back as they were: still signed in, and told so.
      () => platform().alert('Не удалось выйти. Попробуйте ещё раз.'),
    );
  };
  return (
    <header class="titlebar">
      {row.back && (
        <IconButton
          id="back-btn"
          class="titlebar-back"
          label="Назад"
          icon={<ArrowLeftIcon />}
          onClick={() => goBackArrow(name)}
        />
      )}
      <h1 class={`titlebar-title${row.back ? '' : ' titlebar-brand'}`}>
        {row.brand && <TaxiIcon />}
        <span>{row.title}</span>
      </h1>
      {chatOpen && <IconButton class="titlebar-action" label="Закрыть чат" icon={<CloseIcon />} onClick={closeChat} />}
      {row.signOut && <IconButton class="titlebar-action" label="Выйти" icon={<SignOutIcon />} onClick={onSignOut} />}
    </header>
  );
}
