// What the local fleet server remembers between requests: the signed-in tokens.
import { randomBytes } from 'node:crypto';

export function createState() {
  /** @type {Map<string, string>} token -> agent e-mail */
  const tokens = new Map();
  return {
    /** @param {string} email */
    issueToken(email) {
      const token = randomBytes(24).toString('hex');
      tokens.set(token, email);
      return token;
    },
    /** @param {string | undefined} token */
    agentOf(token) {
      return token ? tokens.get(token) : undefined;
    },
    reset() {
      tokens.clear();
    },
  };
}
