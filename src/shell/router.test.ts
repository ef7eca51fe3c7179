/*
 * Checks the screen table, the rules that turn a requested name into the screen that opens, and
 * the router that carries this out on the browser history. The session decides much of it, so
 * cases put a fake platform in place, load the session from it, and only then resolve names or
 * start the router. The router cases record each opening through a subscription and replace the
 * history walks with mocks, so a walk ends only when a timer fires. Afterwards the router is
 * stopped and the web platform is put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { webPlatform } from '../platform/web';
import { backKey, currentOpening, go, goBackArrow, resolveScreen, startRouter, subscribe } from './router';
import { SCREENS, SCREEN_NAMES, resolveBack, type ScreenName } from './screens';
import { loadSession, writeSession } from '../kernel/session';

describe('screen table', () => {
  // Columns are the screen, its title and its back target. The target 'home' is no screen:
  // resolveBack turns it into app or main by the session.
  it.each<[ScreenName, string | null, ScreenName | 'home' | null]>([
    ['index', null, null],
    ['main', 'Tarvex Lumora', null],
    ['app', 'Tarvex Lumora', null],
    ['auth', 'Авторизация', 'connect/index'],
    ['adddriver', 'Добавить водителя', 'app'],
    ['my_drivers', 'Мои водители', 'app'],
    ['stats', 'Статистика', 'app'],
    ['payments_history', 'История платежей', 'app'],
    ['news', 'Новости', 'home'],
    ['info', 'Информация', 'home'],
    ['support_page', 'Техническая поддержка', 'home'],
    ['referals', 'Бонусы за друзей', 'home'],
    ['edit_info', 'Изменение данных', 'support_page'],
    ['connect/index', 'Подключиться', 'main'],
    ['connect/driver', 'Подключиться', 'connect/index'],
    ['connect/arenda', 'Подключиться', 'connect/index'],
  ])('%s: title %j, back arrow to %s', (name, title, back) => {
    expect(SCREENS[name].title).toBe(title);
    expect(SCREENS[name].back).toBe(back);
  });

  it('holds exactly the sixteen screens', () => {
    // Compares a sorted copy, because sort works in place and the cases below rely on the list's
    // own order, as in main before app.
    expect([...SCREEN_NAMES].sort()).toEqual(Object.keys(SCREENS).sort());
    expect(SCREEN_NAMES).toHaveLength(16);
  });

  it('marks only the brand screens with the taxi icon, the sign-out control only on app', () => {
    const brand = SCREEN_NAMES.filter((n) => SCREENS[n].brand);
    expect(brand).toEqual(['main', 'app']);
    expect(SCREEN_NAMES.filter((n) => SCREENS[n].signOut)).toEqual(['app']);
  });

  it('lets the back key close the app on app and main only', () => {
    expect(SCREEN_NAMES.filter((n) => SCREENS[n].backKeyExits)).toEqual(['main', 'app']);
  });

  it('redirects a signed-in user on index, main and connect/index only', () => {
    expect(SCREEN_NAMES.filter((n) => SCREENS[n].redirectSignedIn)).toEqual(['index', 'main', 'connect/index']);
  });

  it('carries the chat widget everywhere but on the start screen', () => {
    expect(SCREEN_NAMES.filter((n) => !SCREENS[n].chat)).toEqual(['index']);
  });

  it.each([
    [true, 'app'],
    [false, 'main'],
  ])('resolves the "home" back target, signed in %s, to %s', (signedIn, target) => {
    // Only 'home' depends on the session; a named target comes back unchanged.
    expect(resolveBack('home', signedIn)).toBe(target);
    expect(resolveBack('support_page', signedIn)).toBe('support_page');
  });
});

let fake: FakePlatform;

async function bootAs(signedIn: boolean) {
  // Signed in or out is a matter of whether the secure store holds a token entry.
  fake = fakePlatform({ secure: signedIn ? { token: '' } : {} });
  setPlatform(fake);
  // Has to follow setPlatform, as the session is read from the platform in place; resolveScreen
  // then answers synchronously from what was loaded.
  await loadSession();
}

describe('resolveScreen', () => {
  afterEach(() => setPlatform(webPlatform()));

  // Columns are the name asked for, the screen when signed out and the screen when signed in. An
  // unknown name counts as index, which is why it becomes app for a signed-in user.
  it.each<[string, ScreenName, ScreenName]>([
    ['index', 'index', 'app'],
    ['main', 'main', 'app'],
    ['connect/index', 'connect/index', 'app'],
    ['connect/agent', 'auth', 'auth'],
    ['auth', 'auth', 'auth'],
    ['news', 'news', 'news'],
    ['referals', 'referals', 'referals'],
    ['connect/driver', 'connect/driver', 'connect/driver'],
    // The agent home and workspace without a token are the landing screen.
    ['app', 'main', 'app'],
    ['adddriver', 'main', 'adddriver'],
    ['my_drivers', 'main', 'my_drivers'],
    ['stats', 'main', 'stats'],
    ['payments_history', 'main', 'payments_history'],
    ['no-such-screen', 'index', 'app'],
    // Members every object inherits are no aliases.
    ['constructor', 'index', 'app'],
    ['__proto__', 'index', 'app'],
    ['toString', 'index', 'app'],
    ['hasOwnProperty', 'index', 'app'],
  ])('opens %s as %s signed out and %s signed in', async (name, signedOut, signedIn) => {
    await bootAs(false);
    expect(resolveScreen(name)).toBe(signedOut);
    // The second boot replaces the first one's platform and session within the same case, so
    // nothing of the signed-out state may linger.
    await bootAs(true);
    expect(resolveScreen(name)).toBe(signedIn);
  });
});

describe("resolveScreen by the agent's rules", () => {
  afterEach(() => setPlatform(webPlatform()));

  // The expected lists below follow this order. The member for adddriver is spelled add_driver in
  // the rules. A value of false, "false", 0 or "0" closes a screen, which then opens as app; an
  // absent member, an object, an array or text that does not parse leaves it open. So add_driver
  // false and stats "false" give app, app, my_drivers, payments_history.
  const FLAGGED = ['adddriver', 'stats', 'my_drivers', 'payments_history'] as const;
  /** What each of the four screens opens as, in that order, for a stored `rules` text (undefined: none stored). */
  it.each<[string, string | undefined, ScreenName[]]>([
    ['none stored', undefined, ['adddriver', 'stats', 'my_drivers', 'payments_history']],
    ['an empty object', '{}', ['adddriver', 'stats', 'my_drivers', 'payments_history']],
    ['every flag true', '{"add_driver":true,"stats":1,"my_drivers":"true","payments_history":"1"}', [...FLAGGED]],
    [
      'the limited demo agent',
      '{"add_driver":false,"stats":"false","my_drivers":true,"payments_history":1}',
      ['app', 'app', 'my_drivers', 'payments_history'],
    ],
    ['my_drivers 0', '{"my_drivers":0}', ['adddriver', 'stats', 'app', 'payments_history']],
    ['my_drivers "0"', '{"my_drivers":"0"}', ['adddriver', 'stats', 'app', 'payments_history']],
    ['payments_history ""', '{"payments_history":""}', ['adddriver', 'stats', 'my_drivers', 'app']],
    ['other members only', '{"news":false,"app":0}', [...FLAGGED]],
    ['flags set to objects', '{"add_driver":{},"stats":[]}', [...FLAGGED]],
    ['JSON null', 'null', [...FLAGGED]],
    ['not JSON', '{add_driver:false', [...FLAGGED]],
    ['a JSON array', '[false,false,false,false]', [...FLAGGED]],
  ])('rules %s', async (_case, rules, expected) => {
    const storage: Record<string, string> = rules === undefined ? {} : { rules };
    setPlatform(fakePlatform({ storage, secure: { token: 't' } }));
    await loadSession();
    expect(FLAGGED.map((name) => resolveScreen(name))).toEqual(expected);
    // The rules close those four only; the agent home and the open screens are as ever.
    expect(['app', 'news', 'info', 'main'].map((name) => resolveScreen(name))).toEqual(['app', 'news', 'info', 'app']);

    // Signed out, the four are the landing screen, whatever the remaining rules say.
    setPlatform(fakePlatform({ storage }));
    await loadSession();
    expect(FLAGGED.map((name) => resolveScreen(name))).toEqual(['main', 'main', 'main', 'main']);
  });
});

describe('router', () => {
  let stop: () => void;
  let opened: ScreenName[];
  let unsubscribe: () => void;

  beforeEach(() => {
    // The browser fires popstate after a history walk, asynchronously.
    vi.spyOn(history, 'go').mockImplementation(() => {
      // The mock moves nothing in the history. It only sends the event from a 0 ms timer, with the
      // state as it is by then, so a case has to await tick before it checks where a walk has
      // ended.
      setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown })), 0);
    });
    // Does nothing, not even send an event: the cases only check whether the back key called it.
    vi.spyOn(history, 'back').mockImplementation(() => {});
  });

  afterEach(() => {
    unsubscribe();
    stop();
    setPlatform(webPlatform());
  });

  async function start(signedIn: boolean) {
    await bootAs(signedIn);
    opened = [];
    // Subscribed before the router starts, so that the very first opening is recorded too.
    unsubscribe = subscribe((o) => opened.push(o.name));
    stop = startRouter();
  }
  // Timers of equal delay fire in the order they were set, so this resolves after the event of a
  // walk begun before it.
  const tick = () => new Promise<void>((r) => setTimeout(r, 0));

  it('starts on index when signed out and straight on app when a token is stored', async () => {
    await start(false);
    expect(currentOpening().name).toBe('index');
    // The first run is taken down by hand, since the cleanup after the case only knows the
    // functions of the second start.
    unsubscribe();
    stop();
    await start(true);
    // The list holds app alone: with a token stored, index is not opened on the way.
    expect(opened).toEqual(['app']);
  });

  it('opens each screen afresh with a new key, also on reload of the same name', async () => {
    await start(false);
    go('news');
    const first = currentOpening().key;
    go('news');
    // Host builds the body's key from this one, so a new key is what remounts the screen with
    // fresh state.
    expect(currentOpening().key).not.toBe(first);
  });

  it.each<[ScreenName, boolean, ScreenName]>([
    ['referals', false, 'main'],
    ['referals', true, 'app'],
    ['news', false, 'main'],
    ['support_page', true, 'app'],
    ['auth', false, 'connect/index'],
    // connect/index passes a signed-in user on to app.
    ['auth', true, 'app'],
    ['edit_info', false, 'support_page'],
    ['adddriver', true, 'app'],
    ['connect/driver', false, 'connect/index'],
  ])('back arrow of %s (signed in %s) opens %s', async (screen, signedIn, expected) => {
    await start(signedIn);
    go(screen);
    // Lets a walk begun by go end first, so that its event is not counted among the openings of
    // the back arrow.
    await tick();
    opened.length = 0;
    goBackArrow(screen);
    await tick();
    // Exactly one opening is expected. For auth with a signed-in user the table says
    // connect/index, which redirects, and the list must hold app without connect/index before it.
    expect(opened).toEqual([expected]);
    expect(currentOpening().name).toBe(expected);
  });

  it.each<ScreenName>(['main', 'app'])('closes the app with the back key on %s', async (root) => {
    // Each root needs its own session: main would pass a signed-in user on to app, and app without
    // a token opens as main.
    await start(root === 'app');
    go('news');
    go(root);
    await tick();
    expect(currentOpening().name).toBe(root);
    backKey();
    // The app exits although news was opened before; the history is not walked.
    expect(fake.exits).toBe(1);
    expect(history.back).not.toHaveBeenCalled();
  });

  it('walks the history with the back key on other screens', async () => {
    await start(false);
    go('main');
    go('connect/index');
    go('auth');
    // The screen is auth, which is no root, so the key steps back instead of leaving the app.
    backKey();
    expect(history.back).toHaveBeenCalledOnce();
    expect(fake.exits).toBe(0);
  });

  it('hands the deep link target to the login screen', async () => {
    await start(false);
    // This name is not in the screen table. It is an alias that resolves to auth, signed in or
    // out.
    go('connect/agent');
    expect(currentOpening().name).toBe('auth');
  });

  it('a go() during the walk back to a root opens its screen once the walk has ended', async () => {
    await start(false);
    go('main');
    go('news');
    go('main'); // walks the history back to the first entry
    go('connect/index'); // before the walk has ended
    // The root shows at once, while its walk is still under way; the later request is held back
    // and has not replaced it.
    expect(currentOpening().name).toBe('main');
    await tick();
    expect(currentOpening().name).toBe('connect/index');
    // Depth 1 puts the entry directly above main at depth 0, so it was added only after the walk
    // had reached the first entry.
    expect(history.state).toEqual({ screen: 'connect/index', depth: 1 });
    expect(opened.slice(-2)).toEqual(['main', 'connect/index']);
  });

  it('the browser back onto a screen that redirects opens the redirect, as a root', async () => {
    await start(false);
    go('main');
    go('connect/index');
    go('connect/driver');
    // Signed in meanwhile (another tab, say): connect/index now passes on to app.
    await writeSession({ fio: 'А', token: 't', uid: '8', rules: '{}', conditions: '{}' });
    opened.length = 0;
    // The event is made by hand and names an entry that was valid when it was written; the screen
    // has to be resolved again by the present session.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { screen: 'connect/index', depth: 1 } }));
    await tick();
    expect(opened).toEqual(['app']);
    // The entry gone back to had depth 1, but app is a root and has to be stored at depth 0.
    expect(history.state).toEqual({ screen: 'app', depth: 0 });
  });

  it('an agent screen whose button the rules hide, typed into the address bar, lands on app', async () => {
    // Built here instead of through bootAs because the case needs stored rules. They say nothing
    // of my_drivers, so that screen stays open.
    fake = fakePlatform({ storage: { rules: '{"add_driver":false,"stats":"false"}' }, secure: { token: 't' } });
    setPlatform(fake);
    await loadSession();
    opened = [];
    unsubscribe = subscribe((o) => opened.push(o.name));
    stop = startRouter();
    go('news');
    opened.length = 0;
    history.pushState(null, '', '#/adddriver');
    // With no state on the entry, the screen's name can only come from the address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await tick();
    go('stats');
    go('my_drivers');
    // Both closed screens, adddriver from the address and stats from go, open as app, one opening
    // each; my_drivers then opens as itself.
    expect(opened).toEqual(['app', 'app', 'my_drivers']);
    // app is a root: the history holds it as its first entry.
    expect(history.state).toEqual({ screen: 'my_drivers', depth: 1 });
  });

  it('an agent screen typed into the address bar while signed out lands on main', async () => {
    await start(false);
    go('main');
    go('news');
    opened.length = 0;
    // What the browser does when an address is typed: a new entry without state.
    history.pushState(null, '', '#/stats');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await tick();
    // The requested stats is resolved before anything opens, so subscribers see main alone.
    expect(opened).toEqual(['main']);
    expect(currentOpening().name).toBe('main');
  });
});
