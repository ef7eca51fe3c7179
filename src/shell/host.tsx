import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { chatWidgetId } from '../config/start-settings';
import { currentOpening, subscribe, type Opening } from './router';
import { SCREENS, type ScreenName } from './screens';
import { loadedScreen, preloadScreen } from './screen-loader';
import { useChatOpen } from '../kernel/chat-open';
import { OfflineNotice } from './offline-notice';
import { ScopeContext, ScreenScope } from '../kernel/scope';
import { TitleBar } from './title-bar';
import './host.css';

let chatCorner: ComponentType | null = null;

/**
 * The chat button comes in a chunk of its own once the first screen is up: it
 * is not needed before the landing banner, and a fixed corner button moves no
 * layout when it appears. Once loaded it shows at once on every later screen.
 */
function LazyChatCorner() {
  const [Corner, setCorner] = useState(() => chatCorner);
  useEffect(() => {
    if (Corner) return;
    let alive = true;
    import('./chat-corner').then(
      (code) => {
        chatCorner = code.ChatCorner;
        if (alive) setCorner(() => code.ChatCorner);
      },
      // Without the chunk (offline before it was cached) the screen simply has no chat.
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [Corner]);
  return Corner ? <Corner /> : null;
}

interface BodyProps {
  opening: Opening;
  /** Drawn ahead: rendered and laid out, unseen and out of reach, until it opens. */
  ahead?: boolean;
  /** The open chat lies over it: all but the title bar is out of reach. */
  covered?: boolean;
}

function ScreenBody({ opening, ahead = false, covered = false }: BodyProps) {
  // One scope per opening, disposed when the opening is replaced.
  const [scope] = useState(() => new ScreenScope(!ahead));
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
  useLayoutEffect(() => {
    if (!ahead) scope.show();
  }, [ahead, scope]);

  return (
    <ScopeContext.Provider value={scope}>
      <div class={ahead ? 'screen-body screen-ahead' : 'screen-body'} aria-hidden={ahead || undefined}>
        <div class="app-top">
          <OfflineNotice />
          <TitleBar name={opening.name} row={row} />
        </div>
        <div class="screen-content" inert={covered} aria-hidden={covered || undefined}>
          {Screen && <Screen />}
          {!Screen && failed && (
            <main class="screen screen-failed" role="alert">
              <p>Не удалось открыть экран</p>
              <button type="button" class="btn" onClick={fetchScreen}>
                Повторить
              </button>
            </main>
          )}
        </div>
      </div>
    </ScopeContext.Provider>
  );
}

interface Shown {
  opening: Opening;
  /** The body's key: the opening's own, or that of the body drawn ahead for it. */
  key: string;
  /** The screen drawn ahead beside it, and its body's key. */
  ahead: { name: ScreenName; key: string } | null;
}

let onDrawAhead: ((name: ScreenName) => void) | null = null;
let aheadCount = 0;

/**
 * Draws a screen unseen beside the current one, as the one expected next (the
 * landing screen while the start screen waits). When it opens, its body is
 * already rendered and laid out and only has to be shown; any other opening
 * drops it.
 */
export function drawAhead(name: ScreenName): void {
  onDrawAhead?.(name);
}

/** Shows the current opening; a new key mounts the screen afresh. */
export function Host() {
  const [shown, setShown] = useState<Shown>(() => {
    const opening = currentOpening();
    return { opening, key: `o${opening.key}`, ahead: null };
  });
  // Subscribed in the commit of the first render, then caught up: a screen that
  // went somewhere before this ran (the start screen's timer when the code came
  // late, a launch link) is what shows, never the opening it replaced.
  useLayoutEffect(() => {
    const show = (opening: Opening) =>
      setShown((was) =>
        was.opening === opening
          ? was
          : { opening, key: was.ahead?.name === opening.name ? was.ahead.key : `o${opening.key}`, ahead: null },
      );
    const stop = subscribe(show);
    show(currentOpening());
    onDrawAhead = (name) =>
      setShown((was) =>
        was.ahead?.name === name || was.opening.name === name
          ? was
          : { ...was, ahead: { name, key: `a${(aheadCount += 1)}` } },
      );
    return () => {
      stop();
      onDrawAhead = null;
    };
  }, []);
  const chatOpen = useChatOpen();
  const { opening, key, ahead } = shown;
  return (
    <>
      <ScreenBody key={key} opening={opening} covered={chatOpen} />
      {ahead && <ScreenBody key={ahead.key} opening={{ name: ahead.name, key: -1 }} ahead />}
      {chatWidgetId !== '' && SCREENS[opening.name].chat && <LazyChatCorner />}
    </>
  );
}
