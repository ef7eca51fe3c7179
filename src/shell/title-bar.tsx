import { platform } from '../platform';
import { goBackArrow, go } from './router';
import type { ScreenName, ScreenRow } from './screens';
import { signOut } from './session';
import { ArrowLeftIcon, SignOutIcon, TaxiIcon } from '../ui/shell-icons';
import './title-bar.css';

/** The title bar, driven by the screen table; no screen draws its own. */
export function TitleBar({ name, row }: { name: ScreenName; row: ScreenRow }) {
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
      {row.back ? (
        <h1 class="titlebar-title">
          <button id="back-btn" type="button" class="titlebar-back" onClick={() => goBackArrow(name)}>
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
      {row.signOut && (
        <button type="button" class="titlebar-action" aria-label="Выйти" title="Выйти" onClick={onSignOut}>
          <SignOutIcon />
        </button>
      )}
    </header>
  );
}
