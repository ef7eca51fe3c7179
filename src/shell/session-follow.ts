import { platform } from '../platform';
import { currentOpening, go, reload, resolveScreen, subscribe } from './router';
import { SCREENS } from './screens';
import { isSignedIn, rereadSession, SESSION_KEYS, sessionVersion } from '../kernel/session';

/**
 * A login writes five keys and a sign-out removes two, each reported on its own:
 * the store is read again once the reports pause, so no half-written session is
 * taken for one.
 */
export const SETTLE_MS = 30;

const isSessionKey = (key: string | null) => key === null || (SESSION_KEYS as readonly string[]).includes(key);

/**
 * Every tab follows a sign-in or sign-out made in another at once, although
 * screens read the session only when they open: a screen that redirects a
 * signed-in user (`main`, `connect/index`) passes him on to `app`; an agent
 * screen of an agent who is gone leaves for `main` (which hands another agent
 * signed in meanwhile on to `app`); any other screen opened while signed in
 * opens afresh, so that nothing it read of the agent who left (a token, a
 * draft) stays. A screen opened while signed out keeps what the user is typing
 * when somebody signs in elsewhere. Returns a stop.
 */
export function followSessionElsewhere(): () => void {
  const openedWith = () => ({ signedIn: isSignedIn(), version: sessionVersion() });
  let opened = openedWith();
  let alive = true;
  const stopOpenings = subscribe(() => {
    opened = openedWith();
  });

  const follow = () => {
    const { name } = currentOpening();
    const target = resolveScreen(name);
    if (target !== name) {
      go(target);
      return;
    }
    if (!opened.signedIn || opened.version === sessionVersion()) return;
    // Another agent signed in meanwhile: the landing screen hands him on to his own home.
    if (SCREENS[name].agentOnly) go('main');
    else reload();
  };
  const reread = () =>
    void rereadSession().then((changed) => {
      if (changed && alive) follow();
    });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWatching = platform().onStorageChange((key) => {
    if (!isSessionKey(key)) return;
    clearTimeout(timer);
    timer = setTimeout(reread, SETTLE_MS);
  });
  // A change made between the boot's read of the session and now is caught up with.
  reread();
  return () => {
    alive = false;
    clearTimeout(timer);
    stopWatching();
    stopOpenings();
  };
}
