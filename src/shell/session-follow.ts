import { currentOpening, go, reload, resolveScreen, subscribe } from './router';
import { SCREENS } from './screens';
import { isSignedIn, onSessionChangedElsewhere, sessionVersion, watchSession } from './session';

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
  const stopOpenings = subscribe(() => {
    opened = openedWith();
  });
  const stopChanges = onSessionChangedElsewhere(() => {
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
  });
  const stopWatch = watchSession();
  return () => {
    stopWatch();
    stopChanges();
    stopOpenings();
  };
}
