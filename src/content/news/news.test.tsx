// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newArticle } from '../../api/admin';
import { getArticles, type Article } from '../../api/utils';
import { setPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../testing/fake-platform';
import { reload } from '../../shell/navigation';
import { ScopeContext, ScreenScope } from '../../shell/scope';
import { deferred } from '../../testing/deferred';
import { NewsFeed } from './news-feed';
import { PUBLISHED, PublishingPanel } from './publishing-panel';

vi.mock('../../api/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/utils')>()),
  getArticles: vi.fn(),
}));
vi.mock('../../api/admin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/admin')>()),
  newArticle: vi.fn(),
}));
vi.mock('../../shell/navigation', () => ({ reload: vi.fn() }));

let scope: ScreenScope;
let device: FakePlatform;

beforeEach(() => {
  vi.resetAllMocks();
  device = fakePlatform();
  setPlatform(device);
  scope = new ScreenScope();
});
afterEach(() => {
  cleanup();
  scope.dispose();
});

const mount = (node: preact.JSX.Element) => render(<ScopeContext.Provider value={scope}>{node}</ScopeContext.Provider>);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe('publishing panel', () => {
  async function typeAndPublish(carriedOut: boolean) {
    vi.mocked(newArticle).mockResolvedValueOnce(carriedOut);
    mount(<PublishingPanel token="tk-8" />);
    fireEvent.input(document.getElementById('title')!, { target: { value: 'Зимние шины' } });
    fireEvent.input(document.getElementById('text-article')!, { target: { value: 'Меняем резину.<br>' } });
    fireEvent.click(document.getElementById('show_in_news')!);
    fireEvent.click(document.getElementById('publicate')!);
    await flush();
  }

  it('a refused publication shows nothing, keeps what was typed and does not reopen the screen', async () => {
    await typeAndPublish(false);
    expect(vi.mocked(newArticle).mock.calls[0]?.[0]).toEqual({
      title: 'Зимние шины',
      text: 'Меняем резину.<br>',
      showInNews: false,
      token: 'tk-8',
    });
    expect(device.alerts).toEqual([]);
    expect([value('title'), value('text-article')]).toEqual(['Зимние шины', 'Меняем резину.<br>']);
    expect(reload).not.toHaveBeenCalled();
    expect((document.getElementById('publicate') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a carried-out publication empties the fields, then tells so, then opens the screen afresh', async () => {
    await typeAndPublish(true);
    expect(device.alerts).toEqual([PUBLISHED]);
    expect([value('title'), value('text-article')]).toEqual(['', '']);
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('feed', () => {
  const article = (i: number): Article => ({ date: `d${i}`, title: `Статья <b>${i}</b>`, text: `Текст ${i}<br>` });

  it('shows the entries in the server order: date and title as plain text, the body rendered', async () => {
    const reply = deferred<Article[]>();
    vi.mocked(getArticles).mockReturnValueOnce(reply.promise);
    mount(<NewsFeed />);
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    reply.resolve([article(1), article(2)]);
    await flush();
    await flush();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    const entries = Array.from(document.querySelectorAll('#articles article'), (a) => [
      a.querySelector('.news-date')!.textContent,
      a.querySelector('.news-title')!.textContent,
      a.querySelector('.news-text')!.innerHTML,
    ]);
    expect(entries).toEqual([
      ['d1', 'Статья <b>1</b>', 'Текст 1<br>'],
      ['d2', 'Статья <b>2</b>', 'Текст 2<br>'],
    ]);
  });

  it('a failed feed shows no entries and no indicator', async () => {
    vi.mocked(getArticles).mockRejectedValueOnce(new Error('сеть'));
    mount(<NewsFeed />);
    await flush();
    expect(document.querySelectorAll('#articles article')).toHaveLength(0);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('a tapped link in an article opens outside once: the page does not follow it too', async () => {
    vi.mocked(getArticles).mockResolvedValueOnce([
      { date: '', title: '', text: "<a href='https://tarvex-park.ru/'><b>Запись</b></a> <a>без адреса</a>" },
    ]);
    mount(<NewsFeed />);
    await flush();
    await flush();
    const [link, bare] = document.querySelectorAll('#articles a');
    // fireEvent tells whether the default action is still to run: a followed link opens a second time.
    expect(fireEvent.click(link!.querySelector('b')!)).toBe(false);
    expect(fireEvent.click(bare!)).toBe(false);
    expect(device.opened).toEqual(['https://tarvex-park.ru/']);
  });
});
