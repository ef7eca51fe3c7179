// One module per first segment of the server path; each maps "METHOD /path" to its handler.
import admin from './admin.mjs';
import auth from './auth.mjs';
import drivers from './drivers.mjs';
import forms from './forms.mjs';
import uploads from './uploads.mjs';
import user from './user.mjs';
import utils from './utils.mjs';

export { MEDIA } from './utils.mjs';

/** What the fleet server declares for its replies that are not marked as JSON (JSON text all the same). */
export const PLAIN_TEXT = 'text/plain; charset=UTF-8';

/** @type {Record<string, import('./types.mjs').Handler>} */
export const routes = {
  ...admin,
  ...auth,
  ...drivers,
  ...forms,
  ...uploads,
  ...user,
  ...utils,
};

/**
 * How the route of a request answers it: its status, its declared content type
 * and its body text. The HTTP server and the in-process test transport both
 * answer through this, so a screen tested in-process meets the very replies.
 * @param {{ method: string, path: string, fields: Array<[string, string]>, files: import('./types.mjs').UploadedFile[] }} request
 * @param {import('./types.mjs').RouteContext['state']} state
 * @returns {Promise<{ status: number, contentType: string, body: string | Buffer }>}
 */
export async function routeReply({ method, path, fields, files }, state) {
  const handler = routes[`${method} ${path}`];
  if (!handler) return { status: 404, contentType: PLAIN_TEXT, body: 'not found' };
  const get = (/** @type {string} */ name) => fields.find(([n]) => n === name)?.[1];
  const result = await handler({ fields, get, files, state });
  return {
    status: result.status ?? 200,
    // The real server declares a few replies as JSON and sends the rest as text.
    contentType: result.contentType ?? (result.declaredJson ? 'application/json' : PLAIN_TEXT),
    body: result.raw ?? JSON.stringify(result.json ?? {}),
  };
}
