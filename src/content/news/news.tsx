import { useEffect, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { getArticles, newArticle, type Article } from '../../api/content';
import { apiOrigin, publisherIds } from '../../config/settings';
import { platform } from '../../platform';
import { reload } from '../../shell/router';
import { useScope } from '../../shell/scope';
import { useSendGuard } from '../../shell/send-guard';
import { readSession } from '../../shell/session';
import { CheckField } from '../../ui/fields';
import { useForm } from '../../ui/form';
import { Spinner } from '../../ui/spinner';
import { isPublisher } from './publisher';
import { prepareSanitizer, sanitizeArticle } from './sanitize';
import './news.css';

const LINK_SNIPPET = "<a href='http://ссылка'>Название ссылки</a>";
const BREAK_SNIPPET = '<br>';
const PUBLISHED = 'Опубликовано \\ Отправлено';

/** Entries sanitized and rendered with the reply: more than a phone's first screen. */
const FIRST = 8;
/** Further entries, rendered as the end of the list comes within reach of the scroll. */
const BATCH = 10;
/** How far below the screen the end of the list starts the next batch. */
const AHEAD = '0px 0px 1500px 0px';

/** A tap on a link inside an article opens it outside; the app's page never navigates. */
function openLink(event: JSX.TargetedMouseEvent<HTMLElement>): void {
  const target = event.target;
  const link = target instanceof Element ? target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href) platform().openExternal(href);
}

/** An article image that failed to load is marked, so it keeps only the room of its alt text. */
function markBroken(event: Event): void {
  if (event.target instanceof HTMLImageElement) event.target.setAttribute('data-broken', '');
}

export default function News() {
  const scope = useScope();
  const guard = useSendGuard();
  const [session] = useState(readSession);
  const publisher = isPublisher(session, publisherIds);
  const form = useForm({ title: '', text: '', showInNews: true });
  const [articles, setArticles] = useState<Article[] | null>(null);
  const [shown, setShown] = useState(0);
  const html = useRef<string[]>([]);
  const [published, setPublished] = useState(false);

  useEffect(() => {
    scope.request(
      (signal) => getArticles(signal),
      (list) => {
        setArticles(list);
        setShown(Math.min(FIRST, list.length));
      },
      () => setArticles([]),
    );
    prepareSanitizer();
  }, [scope]);

  // Every entry is reachable; only those the user scrolls near cost any work.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !articles || shown >= articles.length) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setShown((n) => Math.min(n + BATCH, articles.length));
      },
      { rootMargin: AHEAD },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [articles, shown]);

  // After the emptied fields are on screen: the alert box blocks the page on the web.
  useEffect(() => {
    if (published) scope.request(() => platform().alert(PUBLISHED), reload);
  }, [published, scope]);

  const publish = () => {
    const { title, text, showInNews } = form.values;
    guard.send(
      (signal) => newArticle({ title, text, showInNews, token: session.token ?? '' }, signal),
      (ok) => {
        if (!ok) return;
        form.update({ text: '', title: '' });
        setPublished(true);
      },
    );
  };

  const origin = apiOrigin();
  for (let i = html.current.length; i < shown && articles; i += 1) {
    html.current.push(sanitizeArticle(articles[i]!.text, origin));
  }
  const values = form.values;
  return (
    <main class="screen news">
      {publisher && (
        <section id="admin-container" class="news-panel" aria-label="Публикация статьи">
          <div class="field">
            <label for="snippet-link">Ссылка:</label>
            <input id="snippet-link" type="text" defaultValue={LINK_SNIPPET} spellcheck={false} />
          </div>
          <div class="field">
            <label for="snippet-break">Абзац:</label>
            <input id="snippet-break" type="text" defaultValue={BREAK_SNIPPET} spellcheck={false} />
          </div>
          <hr class="news-divider" />
          <div class="field">
            <input
              id="title"
              type="text"
              placeholder="Заголовок"
              aria-label="Заголовок"
              value={values.title}
              onInput={(e) => form.set('title')(e.currentTarget.value)}
            />
          </div>
          <div class="field">
            <textarea
              id="text-article"
              rows={5}
              placeholder="Текст статьи"
              aria-label="Текст статьи"
              value={values.text}
              onInput={(e) => form.set('text')(e.currentTarget.value)}
            />
          </div>
          <CheckField
            id="show_in_news"
            label="Новость"
            checked={values.showInNews}
            onChecked={form.set('showInNews')}
          />
          <button id="publicate" type="button" class="btn" disabled={guard.busy} onClick={publish}>
            Опубликовать
          </button>
        </section>
      )}
      <hr class="news-divider" />
      {articles === null && (
        <div class="news-loading">
          <Spinner label="Загрузка новостей" />
        </div>
      )}
      {/* Links inside articles are handled here, once for the whole list. */}
      <div id="articles" class="news-list" onClick={openLink} onErrorCapture={markBroken}>
        {articles?.slice(0, shown).map((article, i) => (
          <article key={i} class="news-entry">
            <div class="news-date">{article.date}</div>
            <div class="news-title">{article.title}</div>
            <div class="news-text" dangerouslySetInnerHTML={{ __html: html.current[i] ?? '' }} />
            <hr class="news-divider" />
          </article>
        ))}
      </div>
      <div ref={end} aria-hidden="true" />
    </main>
  );
}
