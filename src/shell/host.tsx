import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { chatWidgetId } from '../config/start-settings';
import { currentOpening, subscribe, type Opening } from './router';
import { SCREENS } from './screens';
import { loadedScreen, preloadScreen } from './screen-loader';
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

type ChatFrameComponent = ComponentType<{ shown: boolean }>;

/**
 * The live-chat frame, fetched the first time a screen that carries it shows
 * with a widget configured; none of it comes with the first screen's files.
 */
function LazyChatFrame({ shown }: { shown: boolean }) {
  const [Frame, setFrame] = useState<ChatFrameComponent | null>(null);
  useEffect(() => {
    if (!shown || Frame || chatWidgetId === '') return;
    let alive = true;
    import('./chat-frame').then(
      (module) => {
        if (alive) setFrame(() => module.ChatFrame);
      },
      // A widget that fails to arrive leaves the screen without chat; the next screen tries again.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [shown, Frame]);
  return Frame ? <Frame shown={shown} /> : null;
}

/** Shows the current opening; a new key mounts the screen afresh. */
export function Host() {
  const [opening, setOpening] = useState(currentOpening);
  // Subscribed in the commit of the first render, then caught up: a screen that
  // went somewhere before this ran (the start screen's timer when the code came
  // late, a launch link) is what shows, never the opening it replaced.
  useLayoutEffect(() => {
    const stop = subscribe(setOpening);
    setOpening(currentOpening());
    return stop;
  }, []);
  return (
    <>
      <ScreenBody key={opening.key} opening={opening} />
      <LazyChatFrame shown={SCREENS[opening.name].chat} />
    </>
  );
}
