// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT, LIMITED_AGENT, seen, startApp, type App } from '../../testing/app';
import News from './news';

const FEED = '/api/utils/getArticles';
const PUBLISH = '/api/admin/newArticle';
/**
 * The doubled backslash is an escape, so the expected alert holds a single one.
 */
const PUBLISHED = 'Опубликовано \\ Отправлено';

/**
 * Reads the field as it stands in the document at the moment of the call; it throws if no element
 * has that id.
 */
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * One triple for each entry in document order. The body is taken as `innerHTML`, so its markup is
 * compared too, while date and title are compared as visible text.
 */
const entries = () =>
  Array.from(document.querySelectorAll('#articles article'), (a) => [
    seen(a.querySelector('.news-date')),
    seen(a.querySelector('.news-title')),
    a.querySelector('.news-text')!.innerHTML,
  ]);
/**
 * Null when the panel is not drawn, which is how the tests tell hidden from shown.
 */
const panel = () => document.getElementById('admin-container');

describe('feed', () => {
  it('asks with an empty body and shows the entries in the server order: date and title as plain text, the body rendered', async () => {
    const app = await startApp();
    app.fleet.script(FEED, {
      body: [
        { date: 'd1', title: 'Статья <b>1</b>', text: 'Текст 1<br>' },
        { date: 'd2', title: 'Статья <b>2</b>', text: 'Текст 2<br>' },
      ],
    });
    // The hold must be in place before the screen opens; otherwise the reply could arrive before
    // the loading indicator is looked for.
    const held = app.fleet.hold(FEED);
    await app.open(<News />);
    expect(screen.getByRole('progressbar', { name: 'Загрузка новостей' })).toBeTruthy();
    held.release();
    await app.settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Comparing the whole list proves there was one request only, and the empty inner list that it
    // carried no fields.
    expect(app.fleet.requests(FEED).map((r) => [r.method, r.fields])).toEqual([['POST', []]]);
    // The `<b>` in a title stays visible as characters, while the `<br>` in a body comes back as a
    // real element.
    expect(entries()).toEqual([
      ['d1', 'Статья <b>1</b>', 'Текст 1<br>'],
      ['d2', 'Статья <b>2</b>', 'Текст 2<br>'],
    ]);
  });

  it('a failed feed shows no entries and no indicator', async () => {
    const app = await startApp();
    // A failed look-up leaves the feed without a value, so the list has length zero; the loading
    // state must end all the same, or the indicator would stay for good.
    app.fleet.script(FEED, { status: 500, body: 'Server Error' });
    await app.open(<News />);
    expect(entries()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("the fleet's feed: a tapped link in an article opens outside once, a trap in one runs nothing", async () => {
    const app = await startApp();
    await app.open(<News />);
    expect(entries().map(([date, title]) => [date, title])).toEqual([
      ['21.12.2025', 'Новый тариф «Комфорт+» с понедельника'],
      ['18.12.2025', 'Фото нашего нового офиса'],
      ['15.12.2025', 'График работы <b>офиса</b> в праздники'],
      ['10.12.2025', 'Проверка безопасности'],
    ]);
    // fireEvent tells whether the default action is still to run: a followed link would open a second time.
    expect(fireEvent.click(screen.getByRole('link', { name: 'требования к авто' }))).toBe(false);
    // A list of exactly one address shows that the tap was handled once, by the handler on the
    // list.
    expect(app.device.opened).toEqual(['https://pro.yandex.ru/']);
    // Searches all drawn entries, so an element of these kinds left by any article's markup fails
    // the test.
    expect(document.querySelectorAll('#articles script, #articles iframe, #articles form')).toHaveLength(0);
  });
});

describe('publishing panel', () => {
  // The columns are the case, the options the app starts with, and whether the panel is expected.
  // Each row starts its own app, so no sign-in carries over.
  it.each([
    ['nobody signed in', {}, false],
    ['an agent who publishes nothing', { agent: LIMITED_AGENT }, false],
    ['a publisher', { agent: DEMO_AGENT }, true],
    // Sign-out leaves the id stored; without a token every publication would be refused.
    ['a publisher signed out', { storage: { uid: '8' } }, false],
  ])('%s: shown %s', async (_case, options, shown) => {
    const app = await startApp(options);
    await app.open(<News />);
    expect(panel() !== null).toBe(shown);
  });

  /** Types an article, clears "Новость" when told, and publishes it. */
  async function publish(app: App, { listed }: { listed: boolean }) {
    // Fields are found by their accessible names and filled through input events, so the labels
    // are under test as well.
    fireEvent.input(screen.getByRole('textbox', { name: 'Заголовок' }), { target: { value: 'Зимние шины' } });
    fireEvent.input(screen.getByRole('textbox', { name: 'Текст статьи' }), { target: { value: 'Меняем резину.<br>' } });
    // The box starts ticked, so a single click clears it; a second would tick it again.
    if (!listed) fireEvent.click(screen.getByRole('checkbox', { name: 'Новость' }));
    fireEvent.click(screen.getByRole('button', { name: 'Опубликовать' }));
    // Waits until the reply and what follows from it are done, so callers can check the outcome at
    // once.
    await app.settle();
  }

  it('a carried-out publication empties the fields, then tells so, then opens the screen afresh with it listed', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    const atAlert: string[][] = [];
    // Replaces the device's alert to note the field values at the very moment it is called.
    // Checking them after the test's steps could not show whether the fields were emptied before
    // or after the alert. The resolved promise acts as an alert dismissed at once.
    app.device.alert = (text) => {
      atAlert.push([text, value('title'), value('text-article')]);
      return Promise.resolve();
    };
    await app.open(<News />);
    await publish(app, { listed: true });
    // Names, values and order of the fields are all compared, and the tick travels as the string
    // 'true'.
    expect(app.fleet.fieldsOf(PUBLISH)).toEqual([
      [
        ['title', 'Зимние шины'],
        ['text', 'Меняем резину.<br>'],
        ['show_in_news', 'true'],
        ['token', app.token],
      ],
    ]);
    expect(atAlert).toEqual([[PUBLISHED, '', '']]);
    // Once the alert is dismissed: a fresh opening, which asks for the feed again.
    expect(app.reloads).toBe(1);
    // One request comes from the first opening and one from the opening after the alert.
    expect(app.fleet.requests(FEED)).toHaveLength(2);
    // The new article stands first. `slice(1)` drops its date, which the test does not set.
    expect(entries()[0]?.slice(1)).toEqual(['Зимние шины', 'Меняем резину.<br>']);
    expect((screen.getByRole('checkbox', { name: 'Новость' }) as HTMLInputElement).checked).toBe(true);
  });

  it('with "Новость" cleared it goes as "false" and is not listed; the box is ticked again after', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    await app.open(<News />);
    await publish(app, { listed: false });
    // Index 0 is the first publication and index 2 its third field, after `title` and `text`.
    expect(app.fleet.fieldsOf(PUBLISH)[0]?.[2]).toEqual(['show_in_news', 'false']);
    // Leaving the article out of the feed does not change the message: the publication still
    // counts as carried out.
    expect(app.device.alerts).toEqual([PUBLISHED]);
    expect(app.reloads).toBe(1);
    expect(entries().map(([, title]) => title)).not.toContain('Зимние шины');
    expect((screen.getByRole('checkbox', { name: 'Новость' }) as HTMLInputElement).checked).toBe(true);
  });

  it('a refused publication shows nothing, keeps what was typed and does not reopen the screen', async () => {
    const app = await startApp({ agent: DEMO_AGENT });
    // The refusal is told by `completed` in the body, with no error status scripted, so the screen
    // has to read the reply to notice it.
    app.fleet.script(PUBLISH, { body: { completed: 'error', error: 'Нет прав на публикацию' } });
    await app.open(<News />);
    await publish(app, { listed: true });
    // Shows that the request did go out, so the missing alert below is due to the refusal and not
    // to a click that did nothing.
    expect(app.fleet.requests(PUBLISH)).toHaveLength(1);
    expect(app.device.alerts).toEqual([]);
    expect(screen.queryByText('Нет прав на публикацию')).toBeNull();
    expect([value('title'), value('text-article')]).toEqual(['Зимние шины', 'Меняем резину.<br>']);
    expect(app.reloads).toBe(0);
    // The button must be usable again, so the kept text can be sent once more without retyping.
    expect((screen.getByRole('button', { name: 'Опубликовать' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
