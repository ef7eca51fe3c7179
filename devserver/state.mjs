// What the local fleet server remembers between requests: the signed-in tokens and
// the articles published since it started.
import { randomBytes } from 'node:crypto';

export function createState() {
  /** @type {Map<string, string>} token -> agent e-mail */
  const tokens = new Map();
  /** @type {Array<{ date: string, title: string, text: string }>} newest first */
  let published = [];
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
    /** @param {{ date: string, title: string, text: string }} article */
    publish(article) {
      published = [article, ...published];
    },
    /** The articles published to the feed, newest first. */
    published() {
      return published;
    },
    reset() {
      tokens.clear();
      published = [];
    },
  };
}
