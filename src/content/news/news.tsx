import { useState } from 'preact/hooks';
import { publisherIds } from '../../config/settings';
import { readSession } from '../../kernel/session';
import { NewsFeed } from './news-feed';
import { isPublisher } from './publisher';
import { PublishingPanel } from './publishing-panel';
import './news.css';

/** The news: the publishing panel for a publisher, a divider, the feed. */
export default function News() {
  const [session] = useState(readSession);
  return (
    <main class="screen news">
      {isPublisher(session, publisherIds) && <PublishingPanel token={session.token ?? ''} />}
      <hr class="news-divider" />
      <NewsFeed />
    </main>
  );
}
