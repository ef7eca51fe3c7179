// /api/user/: the agent's payment history.
import { PAYMENTS } from '../seed/agent-lists.mjs';
import { agentOnly } from './agent-only.mjs';

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  'POST /api/user/getPayments': agentOnly((_ctx, email) => ({ json: PAYMENTS[email] ?? [] })),
};
