/*
 * Checks who may publish an article and what then shows in the news feed, calling the route
 * handlers directly with a hand-made context instead of over HTTP. Both handlers get the one state
 * created here, which is how a published article reaches the feed, and it carries over from test
 * to test.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import routes from './admin.mjs';
import feedRoutes from './utils.mjs';

const state = createState();

/** @param {string | undefined} token */
function publish(token, title = 'Заголовок', show = 'true') {
  const fields = [
    ['title', title],
    ['text', 'Текст'],
    ['show_in_news', show],
    ['token', token ?? ''],
  ];
  const get = (name) => fields.find(([n]) => n === name)?.[1];
  return routes['POST /api/admin/newArticle']({ fields, get, files: [], state });
}

describe('newArticle', () => {
  // Tokens are given as functions so that each is issued when its case runs, not while the table
  // is built.
  it.each([
    ['a publisher signed in', () => state.issueToken('agent@tarvex.test'), 'success'],
    ['an agent who is no publisher', () => state.issueToken('limited@tarvex.test'), 'error'],
    ['no token', () => '', 'error'],
    ['a token the server never issued', () => 'forged', 'error'],
  ])('%s', (_case, token, completed) => {
    const reply = publish(token());
    expect(reply.declaredJson).toBe(true);
    expect(reply.json.completed).toBe(completed);
  });
});

describe('published articles', () => {
  const feed = () =>
    feedRoutes['POST /api/utils/getArticles']({ fields: [], get: () => undefined, files: [], state }).json;

  it('come first in the feed, newest first, when they are to be shown in the news, until a reset', () => {
    // The successful case above left an article in the shared state; the reset drops it so that
    // `seeded` counts the seed alone.
    state.reset();
    const seeded = feed().length;
    const token = state.issueToken('agent@tarvex.test');
    publish(token, 'Первая');
    publish(token, 'Не в ленту', 'false');
    publish(token, 'Вторая');
    publish('', 'Без прав');
    const list = feed();
    expect(list.slice(0, 2).map((a) => [a.title, a.text])).toEqual([
      ['Вторая', 'Текст'],
      ['Первая', 'Текст'],
    ]);
    expect(list[0].date).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    // Four calls add two articles: the one not meant for the news and the one without a token
    // leave the feed as it was.
    expect(list).toHaveLength(seeded + 2);
    state.reset();
    expect(feed()).toHaveLength(seeded);
  });
});
