/*
 * Signs an agent in by exact match of email and password against the seeded agents, then has the
 * state issue the token that later agent requests are checked against.
 */
import { AGENTS } from '../seed/agents.mjs';

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  'POST /api/auth/login': ({ get, state }) => {
    const agent = AGENTS.find((a) => a.email === get('email') && a.password === get('password'));
    if (!agent) return { status: 401, declaredJson: true, json: { error: 'Unauthorized' } };
    return {
      declaredJson: true,
      json: {
        user: agent.user,
        token: {
          original: { access_token: state.issueToken(agent.email), token_type: 'bearer', expires_in: 31536000 },
        },
      },
    };
  },
};
