import { useLayoutEffect } from 'preact/hooks';
import { agentDeepLink, pushAppId } from '../config/start-settings';
import { platform } from '../platform';
import { field } from '../api/member';
import { go } from './router';
import { useScope, type ScreenScope } from './scope';
import { sinceLoad, whenLoaded } from './document-load';
import { preloadScreen } from './screen-loader';
import { Logo } from '../resources/images/logo';
import { Spinner } from '../ui/spinner';
import './start-screen.css';

/** Start-up: whichever of the timer, the deep link and a tapped notification comes first decides. */
export function startUp(scope: ScreenScope): void {
  const stopLinks = platform().onDeepLink((url) => {
    if (url === agentDeepLink) go('connect/agent');
  });
  scope.onDispose(stopLinks);
  whenLoaded(scope, () => {
    void scope
      .run(() => platform().ready())
      .then(() => {
        if (pushAppId === '') return;
        const stopPush = platform().startPush(pushAppId, (data) => {
          if (field(data, 'action') === 'openArticle') go('news');
        });
        scope.onDispose(stopPush);
      });
    // The 1000 ms count from the load event itself, also when this code arrived after it.
    scope.after(Math.max(0, 1000 - sinceLoad()), () => go('main'));
    // Fetch the landing screen meanwhile, so it shows the moment the timer fires.
    preloadScreen('main').catch(() => undefined);
  });
}

export default function StartScreen() {
  const scope = useScope();
  // Registered at mount, not after the first frame: the 1000 ms count from the end of loading.
  useLayoutEffect(() => startUp(scope), [scope]);
  return (
    <main class="start-screen" aria-busy="true">
      <Logo />
      <Spinner label="Загрузка" />
    </main>
  );
}
