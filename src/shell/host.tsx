import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { currentOpening, subscribe, type Opening } from './router';
import { SCREENS } from './screens';
import { loadedScreen, preloadScreen } from './screen-loader';
import { ChatFrame } from './chat-frame';
import { OfflineNotice } from './offline-notice';
import { ScopeContext, ScreenScope } from './scope';
import { TitleBar } from './title-bar';
import './host.css';

function ScreenBody({ opening }: { opening: Opening }) {
  // One scope per opening, disposed when the opening is replaced.
  const [scope] = useState(() => new ScreenScope());
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => loadedScreen(opening.name));
  const [failed, setFailed] = useState(false);
  const row = SCREENS[opening.name];

  const fetchScreen = () => {
    setFailed(false);
    scope
      .run(() => preloadScreen(opening.name))
      .then(
        (component) => setScreen(() => component),
        // No connection or a deployment that replaced the chunk: offer another try, never a blank page.
        () => setFailed(true),
      );
  };

  // A layout effect runs right after mounting; a plain effect would wait for the
  // next frame before even starting to fetch the screen's chunk.
  useLayoutEffect(() => {
    if (!Screen) fetchScreen();
    return () => scope.dispose();
    // Once per opening: the body is keyed by the opening, so nothing here changes while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScopeContext.Provider value={scope}>
      <div class="app-top">
        <OfflineNotice />
        <TitleBar name={opening.name} row={row} />
      </div>
      {Screen && <Screen />}
      {!Screen && failed && (
        <main class="screen screen-failed" role="alert">
          <p>Не удалось открыть экран</p>
          <button type="button" class="btn" onClick={fetchScreen}>
            Повторить
          </button>
        </main>
      )}
    </ScopeContext.Provider>
  );
}

/** Shows the current opening; a new key mounts the screen afresh. */
export function Host() {
  const [opening, setOpening] = useState(currentOpening);
  useEffect(() => subscribe(setOpening), []);
  return (
    <>
      <ScreenBody key={opening.key} opening={opening} />
      <ChatFrame shown={SCREENS[opening.name].chat} />
    </>
  );
}
