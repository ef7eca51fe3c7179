// One module per area; each maps "METHOD /path" to its handler.
import auth from './auth.mjs';
import forms from './forms.mjs';
import uploads from './uploads.mjs';
import drivers from './drivers.mjs';

/** @type {Record<string, import('./types.mjs').Handler>} */
export const routes = {
  ...auth,
  ...forms,
  ...uploads,
  ...drivers,
};
