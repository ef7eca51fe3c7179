import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { webPlatform } from '../platform/web';
import { Host } from './host';
import { registerScreen } from './screen-loader';
import { currentOpening, startRouter } from './router';
import type { ScreenName } from './screens';
import { useScope } from '../kernel/scope';
import { loadSession } from '../kernel/session';
import StartScreen, { keepDrawnStart } from './start-screen';

vi.mock('../config/start-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/start-settings')>()),
  pushAppId: 'push-app-1',
}));

const EXACT_LINK = 'tarvexapp://somepath?deepLink=agent';

registerScreen('index', StartScreen);
for (const name of ['main', 'news', 'auth', 'app'] as const) {
  registerScreen(name, () => <main>screen {name}</main>);
}

let fake: FakePlatform;
let readyState: DocumentReadyState;
let stopRouter: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  readyState = 'loading';
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  // Going to a root walks the browser back; a test page has nothing to walk.
  vi.spyOn(history, 'go').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  stopRouter();
  vi.useRealTimers();
  setPlatform(webPlatform());
});

const indexPage = new DOMParser().parseFromString(
  readFileSync(join(__dirname, '../../index.html'), 'utf8'),
  'text/html',
);

async function boot(options: Parameters<typeof fakePlatform>[0] = {}) {
  // As the app's boot does, from the page index.html is.
  keepDrawnStart(indexPage.querySelector('#root > .start-screen'));
  fake = fakePlatform(options);
  setPlatform(fake);
  await loadSession();
  stopRouter = startRouter();
  render(<Host />);
}

/** The page finishes loading; what waits on the platform's readiness runs too. */
async function finishLoading() {
  readyState = 'complete';
  await act(async () => {
    window.dispatchEvent(new Event('load'));
  });
}

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

async function during(fn: () => void) {
  await act(async () => {
    fn();
  });
}

function shown(): ScreenName {
  return currentOpening().name;
}

describe('start screen', () => {
  it('shows for 1000 ms after the page has loaded, then the landing screen', async () => {
    await boot();
    expect(shown()).toBe('index');
    expect(screen.getByRole('img', { name: 'Tarvex Lumora' })).toBeTruthy();
    await advance(5000);
    expect(shown()).toBe('index');
    await finishLoading();
    await advance(999);
    expect(shown()).toBe('index');
    await advance(1);
    expect(shown()).toBe('main');
    expect(screen.getByText('screen main')).toBeTruthy();
  });

  it('renders the very start screen that index.html paints before the code arrives', async () => {
    await boot();
    const page = indexPage;
    // Formatting aside, a difference would make the screen jump when the app takes over.
    const markup = (root: Element | null) => {
      const copy = root?.cloneNode(true) as Element | undefined;
      const walker = copy && document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      while (walker?.nextNode()) texts.push(walker.currentNode as Text);
      for (const text of texts) {
        text.data = text.data.trim();
        if (text.data === '') text.remove();
      }
      return copy?.outerHTML;
    };
    expect(markup(page.querySelector('#root > .start-screen'))).toBe(markup(document.querySelector('.start-screen')));
    expect(markup(document.querySelector('.start-screen'))).toContain('aria-label="Tarvex Lumora"');
  });

  it('counts the 1000 ms from the load event when its code arrives after the page has loaded', async () => {
    await finishLoading();
    await advance(300);
    await boot();
    expect(shown()).toBe('index');
    await advance(699);
    expect(shown()).toBe('index');
    await advance(1);
    expect(shown()).toBe('main');
  });

  it('goes on at once when its code arrives more than 1000 ms after the load event', async () => {
    await finishLoading();
    await advance(1500);
    await boot();
    await advance(0);
    expect(shown()).toBe('main');
  });

  it('goes straight to app when a token is stored, with no timer and no push service', async () => {
    readyState = 'complete';
    await boot({ secure: { token: '' } });
    expect(shown()).toBe('app');
    await advance(5000);
    await during(() => fake.tapNotification({ action: 'openArticle' }));
    expect(shown()).toBe('app');
    expect(fake.pushStarted).toEqual([]);
    expect(screen.queryByText('screen main')).toBeNull();
  });

  describe('deep link', () => {
    it('opens the login screen for the exact link, also before the page has loaded', async () => {
      await boot();
      await during(() => fake.openLink(EXACT_LINK));
      expect(shown()).toBe('auth');
      // The timer lapsed with the start screen.
      await finishLoading();
      await advance(2000);
      expect(shown()).toBe('auth');
    });

    it.each([
      ['another path', 'tarvexapp://otherpath?deepLink=agent'],
      ['another value', 'tarvexapp://somepath?deepLink=driver'],
      ['a further parameter', 'tarvexapp://somepath?deepLink=agent&x=1'],
      ['a trailing slash', 'tarvexapp://somepath/?deepLink=agent'],
      ['the key in other case', 'tarvexapp://somepath?deeplink=agent'],
      ['the scheme in capitals', 'TARVEXAPP://somepath?deepLink=agent'],
      ['another scheme', 'https://somepath?deepLink=agent'],
      ['a blank around it', ` ${EXACT_LINK}`],
    ])('ignores a link with %s', async (_case, url) => {
      await boot();
      await finishLoading();
      await during(() => fake.openLink(url));
      expect(shown()).toBe('index');
      await advance(1000);
      expect(shown()).toBe('main');
    });

    it('is ignored once the start screen was left', async () => {
      await boot();
      await finishLoading();
      await advance(1000);
      await during(() => fake.openLink(EXACT_LINK));
      expect(shown()).toBe('main');
    });
  });

  describe('tapped notification', () => {
    it('opens the news for action "openArticle" once the platform is ready', async () => {
      await boot({ ready: 'manual' });
      await finishLoading();
      expect(fake.pushStarted).toEqual([]);
      await during(() => fake.becomeReady());
      expect(fake.pushStarted).toEqual(['push-app-1']);
      await during(() => fake.tapNotification({ action: 'openArticle', id: 5 }));
      expect(shown()).toBe('news');
      await advance(2000);
      expect(shown()).toBe('news');
    });

    it.each<[string, unknown]>([
      ['no additional data', undefined],
      ['null data', null],
      ['no action', { id: 5 }],
      ['another action', { action: 'openNews' }],
      ['the action in other case', { action: 'OpenArticle' }],
      ['the value alone', 'openArticle'],
      ['the action in an array', [{ action: 'openArticle' }]],
    ])('changes nothing for %s', async (_case, data) => {
      await boot();
      await finishLoading();
      await during(() => fake.tapNotification(data));
      expect(shown()).toBe('index');
      await advance(1000);
      expect(shown()).toBe('main');
    });

    it('is ignored once the start screen was left', async () => {
      await boot();
      await finishLoading();
      await advance(1000);
      await during(() => fake.tapNotification({ action: 'openArticle' }));
      expect(shown()).toBe('main');
    });
  });

  it('lets the first way out win: a link, then a notification and the timer lapse', async () => {
    await boot();
    await finishLoading();
    await advance(400);
    await during(() => fake.openLink(EXACT_LINK));
    await during(() => fake.tapNotification({ action: 'openArticle' }));
    await advance(1000);
    expect(shown()).toBe('auth');
  });

  it('lets the first way out win: a notification, then a link and the timer lapse', async () => {
    await boot();
    await finishLoading();
    await during(() => fake.tapNotification({ action: 'openArticle' }));
    await during(() => fake.openLink(EXACT_LINK));
    await advance(1000);
    expect(shown()).toBe('news');
  });

  describe('the landing screen drawn ahead', () => {
    it('is rendered unseen while the start screen waits and then shown as it is, its opening work only then', async () => {
      const opened: string[] = [];
      registerScreen('main', function Landing() {
        const scope = useScope();
        useEffect(() => scope.whenShown(() => opened.push('main')), [scope]);
        return <main>screen main</main>;
      });
      try {
        await boot();
        await finishLoading();
        await advance(300);
        const drawn = screen.getByText('screen main');
        expect(drawn.closest('.screen-ahead')?.getAttribute('aria-hidden')).toBe('true');
        expect(shown()).toBe('index');
        expect(opened).toEqual([]);
        await advance(700);
        expect(shown()).toBe('main');
        // The very element drawn ahead, no longer hidden, and the start screen gone.
        expect(screen.getByText('screen main')).toBe(drawn);
        expect(document.querySelector('.screen-ahead, .start-screen')).toBeNull();
        expect(opened).toEqual(['main']);
      } finally {
        registerScreen('main', () => <main>screen main</main>);
      }
    });

    it('is dropped when the start screen leads elsewhere', async () => {
      await boot();
      await finishLoading();
      await advance(300);
      expect(document.querySelector('.screen-ahead')).not.toBeNull();
      await during(() => fake.openLink(EXACT_LINK));
      expect(shown()).toBe('auth');
      expect(document.querySelector('.screen-ahead')).toBeNull();
      expect(screen.queryByText('screen main')).toBeNull();
    });
  });

  it('still shows that it is loading on a page that drew no start screen', async () => {
    await boot();
    cleanup();
    keepDrawnStart(null);
    render(<Host />);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
