import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { chatScriptBase, chatWidgetId } from '../config/settings';
import { platform } from '../platform';
import { currentOpening, subscribe, type Opening } from './router';
import { SCREENS } from './screens';
import { loadedScreen, preloadScreen } from './loader';
import { ScopeContext, ScreenScope } from './scope';
import { TitleBar } from './title-bar';
import { whenLoaded } from './loaded';

function ScreenBody({ opening }: { opening: Opening }) {
  // One scope per opening, disposed when the opening is replaced.
  const [scope] = useState(() => new ScreenScope());
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => loadedScreen(opening.name));
  const row = SCREENS[opening.name];

  // A layout effect runs right after mounting; a plain effect would wait for the
  // next frame before even starting to fetch the screen's chunk.
  useLayoutEffect(() => {
    if (!Screen) {
      scope
        .run(() => preloadScreen(opening.name))
        .then(
          (component) => setScreen(() => component),
          () => undefined, // a chunk that fails to load leaves the title bar alone
        );
    }
    if (row.chat && chatWidgetId !== '') {
      whenLoaded(scope, () => platform().loadChat(chatScriptBase + encodeURIComponent(chatWidgetId)));
    }
    return () => scope.dispose();
    // Once per opening: the body is keyed by the opening, so nothing here changes while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScopeContext.Provider value={scope}>
      <TitleBar name={opening.name} row={row} />
      {Screen && <Screen />}
    </ScopeContext.Provider>
  );
}

/** Shows the current opening; a new key mounts the screen afresh. */
export function Host() {
  const [opening, setOpening] = useState(currentOpening);
  useEffect(() => subscribe(setOpening), []);
  return <ScreenBody key={opening.key} opening={opening} />;
}
