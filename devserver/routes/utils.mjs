// /api/utils/: the statistics periods and the news feed.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEEKS } from '../seed/agent-lists.mjs';
import { ARTICLES, NEWS_IMAGE_PATH } from '../seed/articles.mjs';
import { agentOnly } from './agent-only.mjs';

const newsImage = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../seed/news-car.png'));

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  'POST /api/utils/getWeeks': agentOnly(() => ({ json: WEEKS })),

  // Plain text holding the JSON array, as the real server sends it; what was
  // published here since the start comes first.
  'POST /api/utils/getArticles': ({ state }) => ({ json: [...state.published(), ...ARTICLES] }),
};

/** Files the fleet server serves outside its API: the feed's images are never under /api/. */
export const MEDIA = { [NEWS_IMAGE_PATH]: newsImage };
