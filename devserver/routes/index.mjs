// One module per first segment of the server path; each maps "METHOD /path" to its handler.
import admin from './admin.mjs';
import auth from './auth.mjs';
import drivers from './drivers.mjs';
import forms from './forms.mjs';
import uploads from './uploads.mjs';
import user from './user.mjs';
import utils from './utils.mjs';

export { MEDIA } from './utils.mjs';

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
