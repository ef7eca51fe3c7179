// One module per area; each maps "METHOD /path" to its handler.
import auth from './auth.mjs';

/** @type {Record<string, import('./types.mjs').Handler>} */
export const routes = {
  ...auth,
};
