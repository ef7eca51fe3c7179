import { useState } from 'preact/hooks';
import { getArticles, type Article } from '../../api/utils';
import { apiOrigin } from '../../config/settings';
import { useScope } from '../../shell/scope';
import { useListWindow } from '../../ui/list-window';
import { useOnOpen } from '../../ui/on-open';
import { Spinner } from '../../ui/spinner';
import { markBrokenImage, openArticleLink } from './article-links';
import { prepareSanitizer, sanitizeArticle } from './sanitize';

/** An entry of a date, a title and two or three lines, before any is measured. */
const ENTRY_ESTIMATE = 220;

/**
 * The feed: fetched once per opening, shown in the server's order. Only the
 * entries in and near the view are sanitized and in the document; each is
 * sanitized once, when it first comes near.
 */
export function NewsFeed() {
  const scope = useScope();
  const [articles, setArticles] = useState<Article[] | null>(null);

  useOnOpen(() => {
    scope.request(getArticles, setArticles, () => setArticles([]));
    prepareSanitizer();
  }, 'built');

  const list = articles ?? [];
  const view = useListWindow(list.length, { estimate: ENTRY_ESTIMATE });
  // Each reply brings its own records, so a record is the key of its markup.
  const [sanitized] = useState(() => new WeakMap<Article, string>());
  const origin = apiOrigin();
  const html = (article: Article) => {
    let text = sanitized.get(article);
    if (text === undefined) sanitized.set(article, (text = sanitizeArticle(article.text, origin)));
    return text;
  };

  const entries = [];
  for (let i = view.start; i < view.end; i += 1) {
    const article = list[i]!;
    entries.push(
      <article key={i} class="news-entry" aria-posinset={i + 1} aria-setsize={list.length}>
        <div class="news-date">{article.date}</div>
        <div class="news-title">{article.title}</div>
        <div class="news-text" dangerouslySetInnerHTML={{ __html: html(article) }} />
        <hr class="news-divider" />
      </article>,
    );
  }
  return (
    <>
      {articles === null && (
        <div class="news-loading">
          <Spinner label="Загрузка новостей" />
        </div>
      )}
      {/* Links and broken images inside articles are handled here, once for the whole list. */}
      <div
        id="articles"
        class="news-list"
        role="feed"
        aria-label="Новости"
        ref={view.ref as preact.RefObject<HTMLDivElement>}
        onClick={openArticleLink}
        onErrorCapture={markBrokenImage}
      >
        <div class="news-spacer" aria-hidden="true" style={{ height: `${view.before}px` }} />
        {entries}
        <div class="news-spacer" aria-hidden="true" style={{ height: `${view.after}px` }} />
      </div>
    </>
  );
}
