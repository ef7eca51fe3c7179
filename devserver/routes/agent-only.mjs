// The agent endpoints answer only a token issued at login.

/** The real server answers an agent request without a known token like this. */
export const UNAUTHORIZED = { status: 401, json: { error: 'Unauthenticated.' } };

/**
 * @param {(ctx: import('./types.mjs').RouteContext, email: string) => ReturnType<import('./types.mjs').Handler>} handler
 * @returns {import('./types.mjs').Handler}
 */
export function agentOnly(handler) {
  return (ctx) => {
    const email = ctx.state.agentOf(ctx.get('token'));
    return email ? handler(ctx, email) : UNAUTHORIZED;
  };
}
