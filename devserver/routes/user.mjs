// The agent lists' endpoints: drivers, periods, statistics, payments.
import { PAYMENTS, WEEKS, driversReply, statsReply } from '../seed/agent-lists.mjs';

/** The real server answers an agent request without a known token like this. */
const UNAUTHORIZED = { status: 401, json: { error: 'Unauthenticated.' } };

/**
 * @param {(email: string, get: (name: string) => string | undefined) => unknown} reply
 * @returns {import('./types.mjs').Handler}
 */
function forAgent(reply) {
  return ({ state, get }) => {
    const email = state.agentOf(get('token'));
    return email ? { json: reply(email, get) } : UNAUTHORIZED;
  };
}

/** @param {string | undefined} text */
const whole = (text) => (/^[0-9]+$/.test(text ?? '') ? Number(text) : 1);

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  'POST /api/drivers/getDrivers': forAgent((email, get) =>
    driversReply(email, get('condition') ?? '', whole(get('page')), whole(get('limit'))),
  ),
  'POST /api/utils/getWeeks': forAgent(() => WEEKS),
  'POST /api/drivers/getStats': forAgent((email, get) =>
    statsReply(email, get('period') ?? '', get('condition') ?? '', whole(get('page'))),
  ),
  'POST /api/user/getPayments': forAgent((email) => PAYMENTS[email] ?? []),
};
