/*
 * Drives the news feed, the publishing panel, the information dialogs and the back arrows in a
 * real browser, and checks what the user sees against what the server received. Tests that need
 * special answers script the fake server through the fleet fixture before the request in question
 * is made, then read its request log afterwards. Page-side recorders put their findings on window
 * and are read back with evaluate, so they have to be installed before the page or the click they
 * observe. Where a test claims that something does not happen, it first waits for a visible sign
 * that the action has run its course.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  DEMO,
  LIMITED,
  expect,
  openLanding,
  outsideCalls,
  recordOutsideCalls,
  seedSession,
  signIn,
  storedSession,
  test,
} from './fleet';
import { NEWS_ENTRIES, listProbe, longFeed, pageMove } from './long-list';

/**
 * Shared by the route stub and by the checks on player addresses, so the two can't drift apart: an
 * address on another host would miss the stub and fail the final startsWith check as well.
 */
const VIDEO_HOST = 'https://www.youtube-nocookie.com';
/**
 * The doubled backslash is an escape: the expected alert text holds a single backslash with a
 * space on either side.
 */
const PUBLISHED = 'Опубликовано \\ Отправлено';

/**
 * A locator is looked up again at each use, so this follows the list as it changes. It counts
 * articles present in the document, which for a long feed is fewer than the feed holds.
 */
const entries = (page: Page) => page.locator('#articles article');
const backArrow = (page: Page) => page.locator('#back-btn');
/** The title bar's heading, whose text is the screen's title. */
const titleOf = (page: Page) => page.locator('.titlebar-title');
/**
 * The same element holds a topic's menu first and the chosen body afterwards, so what this finds
 * depends on how far the test has clicked.
 */
const dialogBody = (page: Page) => page.locator('#alert-text');

/**
 * Waiting for four entries ties this helper to the server's default feed. Tests that script a feed
 * of their own click the button themselves, since a list of 0, 40, 45 or 200 articles would never
 * satisfy the count.
 */
async function openNews(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Новости' }).click();
  await expect(entries(page)).toHaveCount(4);
}

/** The video host answers with a blank page of our own: no test reaches it. */
async function stubVideoHost(page: Page): Promise<string[]> {
  // The array is handed back while still empty and fills as players load, so a caller keeps the
  // reference and reads it at the end of the test.
  const asked: string[] = [];
  // The pattern covers any path on the host. The route has to be in place before the first player
  // is shown, because a request made earlier is not intercepted.
  await page.route(`${VIDEO_HOST}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title><p>player</p>' });
  });
  return asked;
}

/** The values of the article fields at the moment the alert box opens. */
async function recordAlerts(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called ahead of the first navigation. A reload starts a fresh, empty record.
  await page.addInitScript(() => {
    const seen: Array<{ text: string; title: string; article: string }> = [];
    Object.defineProperty(window, '__alerts', { value: seen });
    // The real alert is kept and called at the end, so the browser still opens a dialog and the
    // test's own dialog handler still has to dismiss it.
    const original = window.alert.bind(window);
    window.alert = (text?: string) => {
      // A field that is absent reads as "(none)", which keeps it apart from one that is present
      // and empty. Without that, a form removed before the alert would pass for a form that had
      // been cleared.
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '(none)';
      // The push has to come before the real alert, which blocks the page's script until it is
      // dismissed. Recorded afterwards, the values could no longer prove what the fields held when
      // the box opened.
      seen.push({ text: String(text), title: value('title'), article: value('text-article') });
      original(text);
    };
  });
}

const alertsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: Array<Record<string, string>> }).__alerts);

test.describe('news feed', () => {
  test('shows the articles as received: date, title as plain text, rendered links, breaks and a full-width image', async ({
    page,
    fleet,
  }) => {
    await recordOutsideCalls(page);
    await openLanding(page);
    await openNews(page);
    // Comparing the whole list proves three things at once: the feed was requested a single time,
    // by POST, and without any fields, not even a token.
    expect((await fleet.requests('/api/utils/getArticles')).map((r) => [r.method, r.fields])).toEqual([['POST', []]]);
    await expect(page.locator('#admin-container')).toHaveCount(0);

    const first = entries(page).nth(0);
    await expect(first.locator('.news-date')).toHaveText('21.12.2025');
    await expect(first.locator('.news-date')).toHaveCSS('font-size', '12px');
    await expect(first.locator('.news-date')).toHaveCSS('color', 'rgb(150, 143, 143)');
    await expect(first.locator('.news-title')).toHaveText('Новый тариф «Комфорт+» с понедельника');
    await expect(first.locator('.news-title')).toHaveCSS('font-weight', '700');
    await expect(first.locator('.news-text br')).toHaveCount(1);
    await expect(first.getByRole('link', { name: 'требования к авто' })).toHaveAttribute(
      'href',
      'https://pro.yandex.ru/',
    );

    // Markup in a title is shown, not rendered.
    const third = entries(page).nth(2);
    // The text comparison works on text content, so the tags have to appear as literal characters.
    // The next check confirms from the other side that no b element was created.
    await expect(third.locator('.news-title')).toHaveText('График работы <b>офиса</b> в праздники');
    await expect(third.locator('.news-title b')).toHaveCount(0);

    const image = entries(page).nth(1).getByRole('img', { name: 'Офис таксопарка' });
    await expect(image).toHaveAttribute('loading', 'lazy');
    // The image is marked lazy, so the browser may not fetch it until it comes near the view.
    // Without this scroll the poll below could wait for a load that never starts.
    await image.scrollIntoViewIfNeeded();
    // The expression gives false until loading has ended and the natural width after that, which
    // is 0 for an image that failed. Reaching 640 therefore means that the picture really arrived.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    const listWidth = await page.locator('#articles').evaluate((el) => el.getBoundingClientRect().width);
    const imageWidth = await image.evaluate((el) => el.getBoundingClientRect().width);
    // The list must be narrower than the picture's natural 640 pixels, otherwise the next line
    // would not show that the picture was shrunk to fit. Zero digits in toBeCloseTo allows a
    // difference of less than half a pixel.
    expect(listWidth).toBeLessThan(640);
    expect(imageWidth).toBeCloseTo(listWidth, 0);

    // A tapped link opens outside, once: the page neither follows it nor opens it in a tab of its own.
    const before = page.url();
    const tabs: string[] = [];
    // Listening on the context catches a tab even if it closes again before the final count of
    // pages, so the two checks at the end complement each other.
    page.context().on('page', (tab) => tabs.push(tab.url()));
    // Each click that reaches window adds one value, true if the browser would still act on it.
    // Two taps must give exactly two false values; a click whose propagation was stopped would
    // leave the list short and fail too.
    await page.evaluate(() => {
      const followed: boolean[] = [];
      Object.defineProperty(window, '__followed', { value: followed });
      // Last in the bubbling, after the feed's own handler: what the browser would still do.
      window.addEventListener('click', (e) => followed.push(!e.defaultPrevented));
    });
    await first.getByRole('link', { name: 'требования к авто' }).click();
    await third.getByRole('link', { name: '+7 900 000-00-00' }).click();
    // The list is compared in full and in order of tapping, so a link opened twice, or one that
    // was swallowed, fails here.
    expect((await outsideCalls(page)).opened.map((o) => o.url)).toEqual(['https://pro.yandex.ru/', 'tel:+79000000000']);
    expect(await page.evaluate(() => (window as unknown as { __followed: boolean[] }).__followed)).toEqual([
      false,
      false,
    ]);
    expect(page.url()).toBe(before);
    expect(page.context().pages()).toHaveLength(1);
    expect(tabs).toEqual([]);
  });

  test('the hostile article runs nothing, restyles nothing and breaks no content policy', async ({ page }) => {
    await recordOutsideCalls(page);
    // The listener is installed before the page's scripts run, so a violation raised while the
    // feed is first being rendered is recorded as well as one caused by the later clicks.
    await page.addInitScript(() => {
      const violations: string[] = [];
      Object.defineProperty(window, '__violations', { value: violations });
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await openLanding(page);
    await openNews(page);
    const hostile = entries(page).nth(3);
    await expect(hostile.locator('.news-title')).toHaveText('Проверка безопасности');
    await hostile.scrollIntoViewIfNeeded();
    const image = hostile.locator('img');
    // The picture in this article is expected to load normally. Cleaning that simply threw away
    // the whole body would fail here instead of passing the absence checks that follow.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);

    const text = hostile.locator('.news-text');
    await expect(
      text.locator('script, iframe, form, input, button, style, svg, meta, base, object, embed'),
    ).toHaveCount(0);
    // Flattens every attribute of every descendant into strings such as "IMG.src", so one pattern
    // can cover them all.
    const attributes = await text.evaluate((el) =>
      [...el.querySelectorAll('*')].flatMap((node) => [...node.attributes].map((a) => `${node.nodeName}.${a.name}`)),
    );
    // The pattern matches by prefix after the dot: "IMG.onerror" and "P.style" would be caught,
    // while "IMG.alt" passes. On failure the offending names are printed.
    expect(attributes.filter((a) => /\.(on|style|class|id)/.test(a))).toEqual([]);
    // Links whose address was refused stay as text that goes nowhere.
    await expect(text.locator('a[href]')).toHaveCount(0);
    // Both texts are really clicked, as a handler or an overlay might react only to a tap. The
    // later checks on opened links and on the route show that these clicks led nowhere.
    await text.getByText('Ссылка-ловушка').click();
    await text.getByText('Обычный абзац.').click();
    await expect(page.locator('body')).toBeVisible();
    await expect(text.getByText('Обычный абзац.')).toHaveCSS('position', 'static');

    // Nothing observable marks the absence of an effect, so there is no condition to poll for. The
    // fixed pause gives delayed handlers and failed loads a chance to act before the globals are
    // read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    expect((await outsideCalls(page)).opened).toEqual([]);
    expect(new URL(page.url()).hash).toBe('#/news');
  });

  test('a long feed keeps every entry in order, each in the document as the user scrolls near it', async ({
    page,
    fleet,
  }) => {
    // The index starts at 0 and the numbering at 1, so the entries run from d1 to d45 and line up
    // with aria-posinset, which the collecting loop uses as its key.
    const feed = Array.from({ length: 45 }, (_, i) => ({
      date: `d${i + 1}`,
      title: `Статья ${i + 1}`,
      text: 'Текст<br>',
    }));
    await fleet.script({ path: '/api/utils/getArticles', body: feed });
    await openLanding(page);
    await page.getByRole('button', { name: 'Новости' }).click();
    await expect(entries(page).first().locator('.news-title')).toHaveText('Статья 1');
    // Confirms that only part of the feed is in the document at this point; with all 45 present,
    // the scrolling below would prove nothing about entries being brought in.
    expect(await entries(page).count()).toBeLessThan(45);
    // Every entry seen on the way down, by its place in the feed.
    const seen = new Map<string, [string, string]>();
    // The poll does work as well as checking: each attempt notes what is in the document, then
    // scrolls 600 pixels further. Keys are places in the feed, so an entry seen twice is counted
    // once, and 45 is reached only when every place has turned up.
    await expect
      .poll(async () => {
        const shown = await entries(page).evaluateAll((list) =>
          list.map((a): [string, string, string] => [
            a.getAttribute('aria-posinset') ?? '',
            a.querySelector('.news-date')?.textContent ?? '',
            a.querySelector('.news-title')?.textContent ?? '',
          ]),
        );
        for (const [at, date, title] of shown) seen.set(at, [date, title]);
        await page.mouse.wheel(0, 600);
        return seen.size;
      })
      .toBe(45);
    // Rebuilt by place rather than by order of sighting. A place that was never seen gives
    // undefined and breaks the comparison, as does a title shown under the wrong number.
    const inOrder = Array.from({ length: 45 }, (_, i) => seen.get(String(i + 1)));
    expect(inOrder).toEqual(feed.map((a) => [a.date, a.title]));
    await expect(entries(page).last()).toHaveAttribute('aria-setsize', '45');
  });

  test('the long feed: End shows the last entry and Home the first at one press each, PageDown and PageUp move a screen, a jump shows its entries at once', async ({
    page,
    fleet,
  }) => {
    // The viewport is fixed because the page-move and jump checks below depend on how much of the
    // list fits on the screen.
    await page.setViewportSize({ width: 390, height: 844 });
    await fleet.script({ path: '/api/utils/getArticles', body: longFeed(200, '/storage/news-car.png') });
    await openLanding(page);
    await page.getByRole('button', { name: 'Новости' }).click();
    await expect(entries(page).first().locator('.news-title')).toHaveText('Новость №1');
    const list = listProbe(page);
    const timings: string[] = [];
    // The second round starts from the top, where the first one's Home left the list, and repeats
    // the same presses on entries that have already been shown once.
    for (let round = 0; round < 2; round += 1) {
      const end = await list.press('End', '#articles > article[aria-posinset="200"]');
      expect(end.stayed, `End, round ${round}: ${JSON.stringify(end)}`).toBe(true);
      expect(end.shownMs!, `End, round ${round}`).toBeLessThanOrEqual(300);
      await expect(entries(page).last().locator('.news-title')).toHaveText('Новость №200');
      const home = await list.press('Home', '#articles > article[aria-posinset="1"]');
      expect(home.stayed, `Home, round ${round}: ${JSON.stringify(home)}`).toBe(true);
      expect(home.shownMs!, `Home, round ${round}`).toBeLessThanOrEqual(300);
      timings.push(`End ${Math.round(end.shownMs!)} ms, Home ${Math.round(home.shownMs!)} ms`);
    }
    // The keys continue from the last Home, so two PageDowns make room for the PageUp that
    // follows. Each iteration takes its own snapshot, and so measures a single press.
    for (const key of ['PageDown', 'PageDown', 'PageUp']) {
      const before = await list.snapshot(NEWS_ENTRIES);
      await page.keyboard.press(key);
      await list.rest();
      const { moved, view, strays } = pageMove(before, await list.snapshot(NEWS_ENTRIES));
      expect(strays, key).toEqual([]);
      // The absolute value lets one range serve both directions. With a view of 700 pixels, a
      // press must move more than 525 and at most 800.
      expect(Math.abs(moved), key).toBeGreaterThan(0.75 * view);
      expect(Math.abs(moved), key).toBeLessThanOrEqual(view + 100);
    }
    for (const fraction of [0.5, 0.1, 0.8]) {
      const jump = await list.jump(fraction, NEWS_ENTRIES);
      timings.push(`jump to ${fraction}: first frame ${Math.round(jump.frames[0]!.ms)} ms`);
      // Failing frames are turned into their times, so the message tells when the list was not
      // filled rather than just that it happened.
      expect(jump.frames.filter((f) => !f.filled).map((f) => Math.round(f.ms))).toEqual([]);
      expect(jump.frames[0]!.ms).toBeLessThanOrEqual(100);
      // Takes the middle one of the entries shown after the jump and compares its share of the
      // feed with the requested one. For a jump to 0.5, entry 104 gives 0.52, which is 0.02 off;
      // the limit of 0.08 amounts to 16 entries out of 200.
      const middle = jump.places[Math.floor(jump.places.length / 2)]!;
      expect(Math.abs(middle / 200 - fraction), `entries ${jump.places.join(',')}`).toBeLessThan(0.08);
    }
    test.info().annotations.push({ type: 'keys', description: timings.join('; ') });
  });

  test('a picture that arrives late above the view moves nothing the user reads; a broken one is marked', async ({
    page,
    fleet,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Takes the picture out of each generated text, so that the two added below are the ones that
    // matter and no other load can shift the layout during the measurement.
    const feed = longFeed(40, '/storage/news-car.png').map((a) => ({
      ...a,
      text: a.text.replace(/<br><img[^>]*>/, ''),
    }));
    // Indexes 2 and 38 are entries 3 and 39 of 40: one is soon scrolled past, the other lies close
    // to the end, where the last part of the test finds it.
    feed[2]!.text += '<br><img src="/storage/late.png" alt="Поздняя картинка">';
    feed[38]!.text += '<br><img src="/storage/missing.png" alt="Схема проезда">';
    await fleet.script({ path: '/api/utils/getArticles', body: feed });
    // The picture is held back until the entry holding it is above the view.
    const picture = await (await page.request.get('/storage/news-car.png')).body();
    // The placeholder gives the variable a callable value from the start. The promise executor
    // runs at once and replaces it with resolve, so the later release() lets the waiting route
    // handler answer.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/storage/late.png', async (route) => {
      await held;
      await route.fulfill({ contentType: 'image/png', body: picture });
    });
    await openLanding(page);
    await page.getByRole('button', { name: 'Новости' }).click();
    await expect(entries(page).first().locator('.news-title')).toHaveText('Новость №1');
    const list = listProbe(page);
    const late = page.locator('#articles img[alt="Поздняя картинка"]');
    // Down until the entry with the picture is above the view, still in the document.
    await expect
      .poll(async () => {
        // Small steps matter here: the entry has to end up just above the view while it is still
        // in the document. A large jump could take it out of the document before its picture
        // arrived.
        await page.mouse.wheel(0, 200);
        await list.rest();
        // Rectangles are measured from the top of the viewport, so a negative bottom means that
        // the whole entry, not just its picture, has left the view.
        return late.evaluate((img) => img.closest('article')!.getBoundingClientRect().bottom < 0);
      })
      .toBe(true);
    await expect(late).toHaveCount(1);
    // The order is the point of the test: measure, release the picture, wait until it has loaded
    // and the list is at rest, then measure again. Any scrolling in between would make the two
    // snapshots incomparable.
    const before = await list.snapshot(NEWS_ENTRIES);
    release();
    await expect.poll(() => late.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    await expect(late).not.toHaveAttribute('data-broken');
    await list.rest();
    const after = await list.snapshot(NEWS_ENTRIES);
    const reading = Object.keys(before.tops).filter((place) => before.tops[place]! >= 0 && before.tops[place]! < 844);
    // With no entry in view the loop below would have nothing to compare and would pass without
    // testing anything.
    expect(reading.length).toBeGreaterThan(0);
    for (const place of reading) expect(after.tops[place], `entry ${place}`).toBeCloseTo(before.tops[place]!, 0);
    // Back up past it and down to the end: every entry moves by the distance scrolled, nothing by surprise.
    for (const step of [-150, 300]) {
      // The first pass goes up with a negative step and crosses the entry whose height changed;
      // the second goes down in larger steps and leaves the list at its end, where the broken
      // picture is looked for.
      const passage = await list.through(NEWS_ENTRIES, step);
      expect(passage.jumps, `scrolling by ${step}`).toEqual([]);
      expect(passage.gaps, `scrolling by ${step}`).toEqual([]);
    }
    // At the end: the picture that could not be had is marked, and takes only its caption's room.
    const broken = page.locator('#articles img[alt="Схема проезда"]');
    await expect(broken).toHaveAttribute('data-broken', '');
    expect((await broken.boundingBox())!.height).toBeLessThan(40);
  });

  test('an empty feed shows no entries and no placeholder, only the divider', async ({ page, fleet }) => {
    await fleet.script({ path: '/api/utils/getArticles', body: [] });
    await openLanding(page);
    await page.getByRole('button', { name: 'Новости' }).click();
    // The progress bar has to be gone first. Empty text on its own could also be true while the
    // feed is still loading.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('main')).toHaveText('');
    await expect(page.locator('main hr')).toHaveCount(1);
  });
});

test.describe('publishing panel', () => {
  test('shows for publisher 8 signed in', async ({ page }) => {
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Новости' }).click();
    const panel = page.locator('#admin-container');
    await expect(panel).toBeVisible();
    await expect(page.getByLabel('Ссылка:')).toHaveValue("<a href='http://ссылка'>Название ссылки</a>");
    await expect(page.getByLabel('Абзац:')).toHaveValue('<br>');
    await expect(page.locator('#title')).toHaveAttribute('placeholder', 'Заголовок');
    await expect(page.locator('#text-article')).toHaveAttribute('placeholder', 'Текст статьи');
    await expect(page.locator('#text-article')).toHaveAttribute('rows', '5');
    await expect(page.locator('#show_in_news')).toBeChecked();
    await expect(page.locator('#publicate')).toHaveText('Опубликовать');
  });

  test('stays hidden for uid 10, after a publisher signs out, and for a stored publisher uid without a token', async ({
    page,
  }) => {
    await signIn(page, LIMITED);
    await page.getByRole('button', { name: 'Новости' }).click();
    await expect(entries(page)).toHaveCount(4);
    await expect(page.locator('#admin-container')).toHaveCount(0);

    await backArrow(page).click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await signIn(page, DEMO);
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
    // Signing out clears the token but keeps the uid, which is the state this test needs: the
    // panel must depend on the token as well, not on the stored uid alone.
    expect(await storedSession(page)).toMatchObject({ uid: '8', token: null });
    await openNews(page);
    await expect(page.locator('#admin-container')).toHaveCount(0);
  });

  test('publishes the fields as typed, empties them before the alert, and fetches the list again only once it is dismissed', async ({
    page,
    fleet,
  }) => {
    // Has to precede signIn, as the replacement alert is installed by an init script and takes
    // effect with the next document.
    await recordAlerts(page);
    await signIn(page, DEMO);
    const { token } = await storedSession(page);
    await openNews(page);
    await page.fill('#title', 'Зимние шины');
    await page.fill('#text-article', "Меняем резину.<br><a href='https://tarvex-park.ru'>Запись</a>");
    await page.locator('#show_in_news').uncheck();

    const listsWhileAlert: number[] = [];
    // Registered before the click, since the dialog opens as a result of it. The handler counts
    // list requests while the box is still open and then accepts it; an open dialog would
    // otherwise block the page.
    page.once('dialog', async (dialog) => {
      listsWhileAlert.push((await fleet.requests('/api/utils/getArticles')).length);
      expect(dialog.type()).toBe('alert');
      expect(dialog.message()).toBe(PUBLISHED);
      await dialog.accept();
    });
    await page.click('#publicate');
    // The first request came from openNews and the second follows the dismissal. Waiting for it
    // also guarantees that the dialog handler has finished counting before its result is read.
    await expect.poll(async () => (await fleet.requests('/api/utils/getArticles')).length).toBe(2);

    expect(listsWhileAlert).toEqual([1]);
    expect(await alertsSeen(page)).toEqual([{ text: PUBLISHED, title: '', article: '' }]);
    // Fields are compared as ordered pairs, so their order and number count too. The markup
    // travels exactly as typed, and the unticked box is sent as the text "false" rather than left
    // out.
    expect((await fleet.requests('/api/admin/newArticle')).map((r) => r.fields)).toEqual([
      [
        ['title', 'Зимние шины'],
        ['text', "Меняем резину.<br><a href='https://tarvex-park.ru'>Запись</a>"],
        ['show_in_news', 'false'],
        ['token', token],
      ],
    ]);
    // A fresh opening: empty fields, "Новость" ticked again.
    await expect(entries(page)).toHaveCount(4);
    await expect(page.locator('#title')).toHaveValue('');
    await expect(page.locator('#text-article')).toHaveValue('');
    await expect(page.locator('#show_in_news')).toBeChecked();
  });

  test('an article published to the news heads the feed of the fresh opening', async ({ page }) => {
    await signIn(page, DEMO);
    await openNews(page);
    page.once('dialog', (dialog) => dialog.accept());
    await page.fill('#title', 'Новая статья');
    await page.fill('#text-article', 'Первая строка<br>Вторая');
    await page.click('#publicate');
    await expect(entries(page)).toHaveCount(5);
    const first = entries(page).first();
    await expect(first.locator('.news-title')).toHaveText('Новая статья');
    // A line break adds no characters to the text content, so the two lines read as one word run
    // together.
    await expect(first.locator('.news-text')).toHaveText('Первая строкаВторая');
    // The date is set at publication and differs from run to run, so its shape alone is checked.
    await expect(first.locator('.news-date')).toHaveText(/^\d\d\.\d\d\.\d{4}$/);
  });

  test('a double tap with empty fields posts once, both fields sent empty', async ({ page, fleet }) => {
    await signIn(page, DEMO);
    await openNews(page);
    // The 400 ms delay keeps the first post unanswered while the second click of the double tap
    // lands. An instant answer could let a missing guard go unnoticed.
    await fleet.script({
      path: '/api/admin/newArticle',
      delay: 400,
      body: { completed: 'success' },
      contentType: 'application/json',
    });
    const alerts: string[] = [];
    // A lasting listener is used instead of once, so a second alert would be accepted and counted
    // rather than left hanging.
    page.on('dialog', async (dialog) => {
      alerts.push(dialog.message());
      await dialog.accept();
    });
    await page.locator('#publicate').dblclick();
    await expect.poll(async () => (await fleet.requests('/api/utils/getArticles')).length).toBe(2);
    const sent = await fleet.requests('/api/admin/newArticle');
    // The first three fields are compared and the token after them is left aside. The outer list
    // having one element is what proves the single post.
    expect(sent.map((r) => r.fields.slice(0, 3))).toEqual([
      [
        ['title', ''],
        ['text', ''],
        ['show_in_news', 'true'],
      ],
    ]);
    expect(alerts).toEqual([PUBLISHED]);
  });

  test('a refused publication shows nothing and keeps what was typed', async ({ page, fleet }) => {
    await signIn(page, DEMO);
    await openNews(page);
    await fleet.script({
      path: '/api/admin/newArticle',
      body: { completed: 'error', error: 'Ошибка сервера' },
      contentType: 'application/json',
    });
    const alerts: string[] = [];
    page.on('dialog', async (dialog) => {
      alerts.push(dialog.message());
      await dialog.accept();
    });
    await page.fill('#title', 'Заголовок статьи');
    await page.fill('#text-article', 'Текст');
    await page.click('#publicate');
    // The post must have been sent before the checks that follow mean anything: untouched fields
    // and an absent message would also be true if the click had done nothing.
    await expect.poll(async () => (await fleet.requests('/api/admin/newArticle')).length).toBe(1);
    await expect(page.locator('#publicate')).toBeEnabled();
    await expect(page.locator('#title')).toHaveValue('Заголовок статьи');
    await expect(page.locator('#text-article')).toHaveValue('Текст');
    await expect(page.getByText('Ошибка сервера')).toHaveCount(0);
    expect(alerts).toEqual([]);
    // One request means that the screen was not opened afresh, in contrast to the two seen after a
    // successful publication.
    expect(await fleet.requests('/api/utils/getArticles')).toHaveLength(1);
  });
});

test.describe('information', () => {
  async function openInfo(page: Page): Promise<void> {
    await openLanding(page);
    await page.getByRole('button', { name: 'Поддержка' }).click();
    // The search is limited to the main area, so a button of the same name elsewhere on the page
    // can't make the locator ambiguous.
    await page.getByRole('main').getByRole('button', { name: 'Информация' }).click();
    await expect(page.getByRole('main').getByRole('button')).toHaveText([
      'Про Яндекс.Такси',
      'О таксопарке',
      'Программы для работы',
    ]);
  }

  // Returns once the dialog has no progress bar left, so callers may read the menu straight away.
  // It expects any earlier dialog to be closed already, because the topic buttons lie in the page
  // itself.
  async function topic(page: Page, caption: string): Promise<void> {
    await page.getByRole('main').getByRole('button', { name: caption }).click();
    await expect(page.locator('#modal-alert').getByRole('progressbar')).toHaveCount(0);
  }

  const closeDialog = (page: Page) => page.locator('#modal-alert').getByRole('button', { name: 'Закрыть' }).click();
  const players = (page: Page) => dialogBody(page).locator('iframe');

  test('topic menus in order; a body replaces the menu under the same title; only the presentation starts by itself', async ({
    page,
  }) => {
    const asked = await stubVideoHost(page);
    await openInfo(page);

    await topic(page, 'Про Яндекс.Такси');
    await expect(dialogBody(page).getByRole('button')).toHaveText([
      'Видео уроки',
      'Какой авто подходит',
      'Настройки телефона',
      'Написать в Яндекс.Такси',
    ]);
    await dialogBody(page).getByRole('button', { name: 'Видео уроки' }).click();
    await expect(page.locator('#modal-alert-title')).toHaveText('Информация');
    await expect(dialogBody(page).locator('.info-video-caption')).toHaveText([
      'Как проходить фотоконтроль',
      'Фотоконтроль в тарифе "Детский"',
      'Заказы по пути домой',
      'Цепочка заказов',
      'Секреты профессионалов',
    ]);
    await expect(dialogBody(page).getByRole('button')).toHaveCount(0);
    // The count is awaited here because all() in the loop below does not wait: taken too early it
    // could give an empty list, and no player would be checked.
    await expect(players(page)).toHaveCount(5);
    for (const frame of await players(page).all()) {
      await expect(frame).toHaveAttribute('allowfullscreen');
      await expect(frame).toHaveCSS('height', '400px');
      expect(await frame.getAttribute('src')).not.toContain('autoplay');
    }
    const bodyWidth = await dialogBody(page).evaluate((el) => el.clientWidth - 40);
    expect(
      await players(page)
        .first()
        .evaluate((el) => el.getBoundingClientRect().width),
    ).toBeCloseTo(bodyWidth, 0);

    await closeDialog(page);
    await topic(page, 'О таксопарке');
    await expect(players(page)).toHaveCount(0);
    await expect(dialogBody(page).getByRole('button')).toHaveText([
      'Презентация таксопарка',
      'Про моментальные выплаты',
      'Про покупку смены',
      'Заправка с баланса lumora',
      'Информационные каналы',
      'Контакты таксопарка',
    ]);
    await dialogBody(page).getByRole('button', { name: 'Презентация таксопарка' }).click();
    await expect(players(page)).toHaveCount(1);
    const src = new URL((await players(page).getAttribute('src')) ?? '');
    expect(src.origin + src.pathname).toBe(`${VIDEO_HOST}/embed/VIDEO_ID_07`);
    expect([src.searchParams.get('autoplay'), src.searchParams.get('mute')]).toEqual(['1', '1']);

    // Closing stops the video: its player is gone.
    const player = await players(page).elementHandle();
    await closeDialog(page);
    await expect.poll(() => player?.evaluate((el) => el.isConnected)).toBe(false);
    await expect(players(page)).toHaveCount(0);

    await topic(page, 'Программы для работы');
    await expect(dialogBody(page).getByRole('button')).toHaveText(['Таксометр', 'Навигатор', 'Lumora']);
    // Five lessons and one presentation make six requests. A seventh would mean that a player was
    // loaded twice or that a menu had loaded one in advance.
    expect(asked.length).toBe(6);
    expect(asked.every((u) => u.startsWith(`${VIDEO_HOST}/embed/`))).toBe(true);
  });

  test('outside links open through the platform: store pages, the dialer, messengers, the contact site', async ({
    page,
  }) => {
    await stubVideoHost(page);
    await recordOutsideCalls(page);
    await openInfo(page);
    await topic(page, 'Программы для работы');
    await dialogBody(page).getByRole('button', { name: 'Таксометр' }).click();
    await closeDialog(page);
    await topic(page, 'О таксопарке');
    await dialogBody(page).getByRole('button', { name: 'Контакты таксопарка' }).click();
    await expect(dialogBody(page).getByRole('button')).toHaveText(['Телефон', 'WhatsApp 1', 'WhatsApp 2', 'Telegram']);
    await expect(dialogBody(page).locator('.info-office')).toHaveText(
      'Адрес офиса: г. Москва, ул. Примерная, д. 1, офис 1 (заранее договариваться о времени)',
    );
    // The three are tapped one after another in the same open dialog, so opening an outside link
    // must neither close it nor replace its buttons.
    for (const name of ['Телефон', 'WhatsApp 2', 'Telegram'])
      await dialogBody(page).getByRole('button', { name }).click();
    await closeDialog(page);
    await topic(page, 'О таксопарке');
    await dialogBody(page).getByRole('button', { name: 'Про покупку смены' }).click();
    await dialogBody(page).getByRole('link', { name: 'tarvex-park.ru' }).click();
    // The addresses follow the order of the taps across three dialogs. WhatsApp 1 was not tapped
    // and must therefore be missing from the list.
    expect((await outsideCalls(page)).opened.map((o) => o.url)).toEqual([
      'https://play.google.com/store/apps/details?id=ru.yandex.taximeter',
      'tel:+79000000000',
      'https://wa.me/79000000002',
      'https://t.me/tarvex_support_bot',
      'https://tarvex-park.ru',
    ]);
    expect(new URL(page.url()).hash).toBe('#/info');
  });
});

test.describe('back arrows', () => {
  const cases: Array<[string, string[], string]> = [
    ['news', ['Новости'], 'Новости'],
    ['info', ['Информация'], 'Информация'],
    ['support_page', ['Поддержка'], 'Техническая поддержка'],
  ];
  for (const [screen, path, title] of cases) {
    test(`${screen} leads to main signed out and to app signed in`, async ({ page }) => {
      await openLanding(page);
      // Signed out, the information screen is reached through support, so it takes two clicks.
      // Signed in, the main menu has its own button, and path[0] is enough further down.
      const steps = screen === 'info' ? ['Поддержка', 'Информация'] : path;
      for (const step of steps) await page.getByRole('main').getByRole('button', { name: step }).click();
      await expect(titleOf(page)).toHaveText(title);
      await expect(backArrow(page)).toHaveAccessibleName(`Назад: ${title}`);
      await backArrow(page).click();
      await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();

      await signIn(page, DEMO);
      await page.getByRole('main').getByRole('button', { name: path[0]! }).click();
      await expect(titleOf(page)).toHaveText(title);
      await backArrow(page).click();
      await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
    });
  }

  test('from edit_info back to a fresh support_page, then home by sign-in state', async ({ page }) => {
    // The stored session is prepared before the first navigation, so the application starts signed
    // in without going through the sign-in form.
    await seedSession(page, { token: 't', uid: '3', fio: 'Агент', rules: '{}', conditions: '{}' });
    await page.goto('/');
    await page.getByRole('main').getByRole('button', { name: 'Поддержка' }).click();
    await page.getByRole('button', { name: 'Изменить авто или номер телефона' }).click();
    await expect(titleOf(page)).toHaveText('Изменение данных');
    await backArrow(page).click();
    await expect(titleOf(page)).toHaveText('Техническая поддержка');
    await backArrow(page).click();
    await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();

    // The same route is walked again after signing out. The arrows behave alike up to the last
    // step, which now has to end on the screen offering to connect.
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('main').getByRole('button', { name: 'Поддержка' }).click();
    await page.getByRole('button', { name: 'Изменить авто или номер телефона' }).click();
    await backArrow(page).click();
    await backArrow(page).click();
    await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} theme`, () => {
    // Applies to the tests of this group alone, so each pass of the loop gets pages with its own
    // colour scheme.
    test.use({ colorScheme });

    async function serious(page: Page): Promise<string[]> {
      // The players' own pages are the video host's. The feed's date colour is fixed
      // in the light theme (#968f8f) below the contrast ratio axe asks for.
      const axe = new AxeBuilder({ page }).exclude('iframe');
      // In the dark theme the date is still examined, so the exception does not spread. Findings
      // of lower impact are dropped afterwards, and the rest become strings naming the rule and
      // the elements, which an empty-list comparison prints on failure.
      const result = await (colorScheme === 'light' ? axe.exclude('.news-date') : axe).analyze();
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }

    test('news with its panel, info with a video body, support', async ({ page }) => {
      await stubVideoHost(page);
      await signIn(page, DEMO);
      await openNews(page);
      expect(await serious(page)).toEqual([]);
      await backArrow(page).click();
      await page.getByRole('main').getByRole('button', { name: 'Поддержка' }).click();
      expect(await serious(page)).toEqual([]);
      await page.getByRole('main').getByRole('button', { name: 'Информация' }).click();
      await page.getByRole('main').getByRole('button', { name: 'Про Яндекс.Такси' }).click();
      await dialogBody(page).getByRole('button', { name: 'Настройки телефона' }).click();
      // The analysis looks at the page as it stands at that moment, so the dialog must have
      // finished loading; otherwise the progress bar would be examined instead of the body.
      await expect(page.locator('#modal-alert').getByRole('progressbar')).toHaveCount(0);
      expect(await serious(page)).toEqual([]);
    });
  });
}
