// One module per area; each maps "METHOD /path" to its handler.
import auth from './auth.mjs';
import forms from './forms.mjs';
import uploads from './uploads.mjs';
import drivers from './drivers.mjs';
import agentLists from './user.mjs';
import driverRequests from './driver-requests.mjs';
import content from './admin.mjs';

/** @type {Record<string, import('./types.mjs').Handler>} */
export const routes = {
  ...auth,
  ...forms,
  ...uploads,
  ...drivers,
  ...agentLists,
  ...driverRequests,
  ...content,
};
