import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARTICLES, NEWS_IMAGE_PATH } from '../seed/articles.mjs';
import { agentByEmail } from '../seed/agents.mjs';

const PUBLISHERS = new Set(['1', '2', '8']);
const newsImage = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../seed/news-car.png'));

/** The date as the fleet server writes it: dd.mm.yyyy. */
function today() {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  // Plain text holding the JSON array, as the real server sends it; what was
  // published here since the start comes first.
  'POST /api/utils/getArticles': ({ state }) => ({ json: [...state.published(), ...ARTICLES] }),

  // Declared JSON. Only a signed-in publisher's token is accepted.
  'POST /api/admin/newArticle': ({ get, state }) => {
    const agent = agentByEmail(state.agentOf(get('token')));
    if (!agent || !PUBLISHERS.has(String(agent.user.id))) {
      return { declaredJson: true, json: { completed: 'error', error: 'Нет прав на публикацию' } };
    }
    // Kept in memory only, and listed only when it is to be shown in the news.
    if (get('show_in_news') === 'true') {
      state.publish({ date: today(), title: get('title') ?? '', text: get('text') ?? '' });
    }
    return { declaredJson: true, json: { completed: 'success' } };
  },
};

/** Files the fleet server serves outside its API: article images are never under /api/. */
export const MEDIA = { [NEWS_IMAGE_PATH]: newsImage };
