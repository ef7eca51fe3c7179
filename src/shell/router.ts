import { platform } from '../platform';
import { historyGuard as guard, setNavigator } from '../kernel/navigation';
import { SCREENS, aliasOf, isScreenName, resolveBack, type Destination, type ScreenName } from './screens';
import { isAllowed } from '../kernel/rules';
import { isSignedIn, readSession } from '../kernel/session';

export interface Opening {
  name: ScreenName;
  /** A new key for every opening, so the screen mounts afresh. */
  key: number;
}

interface HistoryState {
  screen: ScreenName;
  depth: number;
}

type Listener = (opening: Opening) => void;

let current: Opening = { name: 'index', key: 0 };
let depth = 0;
let nextKey = 1;
const listeners = new Set<Listener>();
/** A return to the first history entry is under way (see `go`). */
let collapsing: { root: ScreenName } | null = null;
let queued: ScreenName | null = null;

export function currentOpening(): Opening {
  return current;
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The screen actually opened for a name: aliases, then the signed-in redirects.
 * An agent workspace screen typed into the address bar without a token would
 * show a form that can only send an empty token: the landing screen opens.
 * One whose button the agent's `rules` hide on the agent home stays closed to
 * him by its address too: the agent home opens.
 */
export function resolveScreen(name: string): ScreenName {
  const screen = aliasOf(name) ?? (isScreenName(name) ? name : 'index');
  const row = SCREENS[screen];
  if (row.agentOnly && !isSignedIn()) return 'main';
  if (row.flag && !isAllowed(readSession().rules, row.flag)) return 'app';
  return row.redirectSignedIn && isSignedIn() ? 'app' : screen;
}

function show(name: ScreenName): void {
  current = { name, key: nextKey++ };
  for (const listener of listeners) listener(current);
}

function hashOf(name: ScreenName): string {
  return `#/${name}`;
}

/** Whether a screen is a history root: the back key leaves the app from it. */
function isRoot(name: ScreenName): boolean {
  return SCREENS[name].backKeyExits;
}

/**
 * Opens a screen afresh. `app` and `main` are history roots: going to one walks
 * the browser back to the app's first entry and replaces it, so the browser's
 * back from a root leaves the app instead of returning to the start screen.
 */
export function go(name: Destination): void {
  if (guard()?.beforeLeave(() => go(name))) return;
  if (collapsing) {
    queued = resolveScreen(name);
    return;
  }
  const screen = resolveScreen(name);
  if (isRoot(screen) || screen === 'index') {
    if (depth > 0) {
      collapsing = { root: screen };
      history.go(-depth);
    } else {
      history.replaceState({ screen, depth: 0 } satisfies HistoryState, '', hashOf(screen));
    }
    depth = 0;
  } else {
    depth += 1;
    history.pushState({ screen, depth } satisfies HistoryState, '', hashOf(screen));
  }
  show(screen);
}

/** Opens the current screen again, fresh; the history does not grow. */
export function reload(): void {
  if (guard()?.beforeLeave(reload)) return;
  show(current.name);
}

/** A back arrow: its fixed target, whatever screen came before. */
export function goBackArrow(name: ScreenName): void {
  const target = SCREENS[name].back;
  if (target) go(resolveBack(target, isSignedIn()));
}

/** The hardware back key (native builds). */
export function backKey(): void {
  if (guard()?.backKey()) return;
  if (SCREENS[current.name].backKeyExits || depth === 0) platform().exitApp();
  else history.back();
}

function onPopState(event: PopStateEvent): void {
  if (guard()?.popState(event.state)) return;
  if (collapsing) {
    const { root } = collapsing;
    collapsing = null;
    history.replaceState({ screen: root, depth: 0 } satisfies HistoryState, '', hashOf(root));
    const next = queued;
    queued = null;
    if (next) go(next);
    return;
  }
  const state = event.state as Partial<HistoryState> | null;
  const name = state?.screen ?? location.hash.replace(/^#\//, '');
  depth = typeof state?.depth === 'number' ? state.depth : 0;
  const screen = resolveScreen(name);
  if (screen !== name && isRoot(screen)) {
    // A redirect to a root: it replaces the history as any root does.
    go(screen);
    return;
  }
  show(screen);
}

setNavigator({ go, reload });

/** A fresh load always starts on the start screen, whatever the address holds. */
export function startRouter(): () => void {
  depth = 0;
  collapsing = null;
  queued = null;
  history.replaceState({ screen: 'index', depth: 0 } satisfies HistoryState, '', hashOf('index'));
  window.addEventListener('popstate', onPopState);
  const stopBackKey = platform().onBackKey(backKey);
  go('index');
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopBackKey();
  };
}
