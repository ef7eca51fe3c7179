import { Component } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { getArticles, type Article } from '../../api/utils';
import { apiOrigin } from '../../config/settings';
import { useScope } from '../../kernel/scope';
import { useListWindow } from '../../ui/list-window';
import { useOpeningLookup } from '../../ui/lookup';
import { useOnOpen } from '../../ui/on-open';
import { Spinner } from '../../ui/spinner';
import { markBrokenImage, openArticleLink } from './article-links';
import { prepareSanitizer, sanitizeArticle } from './sanitize';

/** An entry of a date, a title and two or three lines, before any is measured. */
const ENTRY_ESTIMATE = 220;

/** Idle time kept back for the browser's own work, so a frame that begins on time still ends on time. */
const IDLE_RESERVE_MS = 2;

/** Article bodies as safe markup, each sanitized once. Each reply brings its own records, so a record is the key. */
function bodyCache() {
  const done = new WeakMap<Article, string>();
  const origin = apiOrigin();
  return {
    has: (article: Article) => done.has(article),
    html(article: Article): string {
      let text = done.get(article);
      if (text === undefined) done.set(article, (text = sanitizeArticle(article.text, origin)));
      return text;
    },
  };
}

interface EntryProps {
  article: Article;
  index: number;
  count: number;
  bodies: ReturnType<typeof bodyCache>;
}

/** One entry; once shown it is not compared again while the window moves past it. */
class NewsEntry extends Component<EntryProps> {
  override shouldComponentUpdate(next: EntryProps): boolean {
    return next.article !== this.props.article || next.index !== this.props.index || next.count !== this.props.count;
  }

  override render() {
    const { article, index, count, bodies } = this.props;
    return (
      <article class="news-entry" aria-posinset={index + 1} aria-setsize={count}>
        <div class="news-date">{article.date}</div>
        <div class="news-title">{article.title}</div>
        <div class="news-text" dangerouslySetInnerHTML={{ __html: bodies.html(article) }} />
        <hr class="news-divider" />
      </article>
    );
  }
}

/**
 * The feed: fetched once per opening, shown in the server's order. Only the
 * entries in and near the view are in the document. Each is sanitized once:
 * ahead of the scroll while the page is idle, or when it comes near if the
 * scroll gets there first.
 */
export function NewsFeed() {
  const scope = useScope();
  const feed = useOpeningLookup(getArticles, 'built');
  useOnOpen(prepareSanitizer, 'built');
  const articles = feed.state === 'shown' ? feed.value : null;

  const list = articles ?? [];
  const view = useListWindow(list.length, { estimate: ENTRY_ESTIMATE });
  const [bodies] = useState(bodyCache);

  // Sanitizing while the list scrolls costs frames; done in idle moments after the
  // first paint, in list order, the entries coming into reach are ready.
  useEffect(() => {
    if (!articles) return;
    let next = 0;
    let cancel = () => {};
    const work = (remaining: () => number) => {
      do {
        while (next < articles.length && bodies.has(articles[next]!)) next += 1;
        if (next === articles.length) return;
        bodies.html(articles[next]!);
      } while (remaining() > IDLE_RESERVE_MS);
      cancel = scope.idle(work);
    };
    cancel = scope.idle(work);
    return () => cancel();
  }, [articles, bodies, scope]);

  const entries = [];
  for (let i = view.start; i < view.end; i += 1) {
    entries.push(<NewsEntry key={i} article={list[i]!} index={i} count={list.length} bodies={bodies} />);
  }
  return (
    <>
      {feed.state === 'loading' && (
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
