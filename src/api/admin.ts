import { send } from './client';
import { arrayOf, field, isObject, textOf } from './reply';

/** One feed entry as the fleet server sends it; all three are text. */
export interface Article {
  date: string;
  title: string;
  /** Markup, rendered only after sanitizing. */
  text: string;
}

/**
 * `/api/utils/getArticles`: a POST with an empty body. A reply that is not an
 * array is an empty feed; elements that are not objects carry nothing to show.
 */
export async function getArticles(signal?: AbortSignal): Promise<Article[]> {
  const reply = await send('POST', '/api/utils/getArticles', [], signal);
  return (arrayOf(reply) ?? []).filter(isObject).map((a) => ({
    date: textOf(a, 'date'),
    title: textOf(a, 'title'),
    text: textOf(a, 'text'),
  }));
}

export interface NewArticle {
  title: string;
  text: string;
  /** The article is listed in the feed. */
  showInNews: boolean;
  /** Empty when none is stored: the field is sent all the same. */
  token: string;
}

/** `/api/admin/newArticle` fields, in the order the fleet server reads them. */
export function newArticleFields(a: NewArticle) {
  return [
    ['title', a.title],
    ['text', a.text],
    ['show_in_news', a.showInNews ? 'true' : 'false'],
    ['token', a.token],
  ] as const;
}

/** Publishes an article; true when the server carried it out. */
export async function newArticle(article: NewArticle, signal?: AbortSignal): Promise<boolean> {
  return (
    field(await send('POST', '/api/admin/newArticle', newArticleFields(article), signal), 'completed') === 'success'
  );
}
