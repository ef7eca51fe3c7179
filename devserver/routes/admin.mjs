// /api/admin/: publishing an article.
import { agentByEmail } from '../seed/agents.mjs';

const PUBLISHERS = new Set(['1', '2', '8']);

/** The date as the fleet server writes it: dd.mm.yyyy. */
function today() {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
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
