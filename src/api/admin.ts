import { send } from './client';
import { isCompleted } from './reply';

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
  return isCompleted(await send('POST', '/api/admin/newArticle', newArticleFields(article), signal));
}
