import { send } from './client';
import { arrayOf, isObject, textOf } from './reply';

export interface Period {
  num: string;
  value: string;
}

/** `/api/utils/getWeeks`: the periods in the fleet server's order; none when the reply holds no list. */
export async function getWeeks(token: string | undefined, signal?: AbortSignal): Promise<Period[]> {
  const reply = await send('POST', '/api/utils/getWeeks', [['token', token]], signal);
  return (arrayOf(reply) ?? []).map((record) => ({ num: textOf(record, 'num'), value: textOf(record, 'value') }));
}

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
