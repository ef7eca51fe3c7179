import { useLayoutEffect } from 'preact/hooks';
import { agentDeepLink, pushAppId } from '../config/start-settings';
import { platform } from '../platform';
import { field } from '../api/member';
import { go } from '../kernel/navigation';
import { useScope, type ScreenScope } from '../kernel/scope';
import { sinceLoad, whenLoaded } from '../kernel/document-load';
import { preloadScreen } from './screen-loader';
import { drawAhead } from './host';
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
    // Fetch and draw the landing screen meanwhile, so it shows the moment the timer fires.
    preloadScreen('main').then(
      () => scope.idle(() => drawAhead('main')),
      () => undefined,
    );
  });
}

let drawn: readonly Node[] = [];

/**
 * Keeps what index.html drew inside its start screen (the logo, the spinner)
 * before the app replaces the page's content. The screen then shows the very
 * same, and the code need not carry the logo's drawing a second time.
 */
export function keepDrawnStart(screen: Element | null): void {
  drawn = screen ? Array.from(screen.childNodes) : [];
}

/** Puts the start screen's drawing in place, once: the element keeps it until it leaves. */
function drawStart(main: HTMLElement | null): void {
  if (main && !main.hasChildNodes()) main.append(...drawn.map((node) => node.cloneNode(true)));
}

export default function StartScreen() {
  const scope = useScope();
  // Registered at mount, not after the first frame: the 1000 ms count from the end of loading.
  useLayoutEffect(() => startUp(scope), [scope]);
  if (drawn.length === 0) {
    // A page that drew nothing still says that it is loading.
    return (
      <main class="start-screen" aria-busy="true">
        <Spinner label="Загрузка" />
      </main>
    );
  }
  return <main class="start-screen" aria-busy="true" ref={drawStart} />;
}
