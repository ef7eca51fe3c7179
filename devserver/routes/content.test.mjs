/*
 * Checks that publishing an article succeeds for a publisher's issued token and is refused for a
 * non-publisher, an empty token and a forged one. The handler is called directly, with a state
 * shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state.mjs';
import routes from './content.mjs';

const state = createState();

/** @param {string | undefined} token */
function publish(token) {
  const fields = [
    ['title', 'Заголовок'],
    ['text', 'Текст'],
    ['show_in_news', 'true'],
    ['token', token ?? ''],
  ];
  const get = (name) => fields.find(([n]) => n === name)?.[1];
  return routes['POST /api/admin/newArticle']({ fields, get, files: [], state });
}

describe('newArticle', () => {
  it.each([
    ['a publisher signed in', () => state.issueToken('agent@tarvex.test'), 'success'],
    ['an agent who is no publisher', () => state.issueToken('limited@tarvex.test'), 'error'],
    ['no token', () => '', 'error'],
    ['a token the server never issued', () => 'forged', 'error'],
  ])('%s', (_case, token, completed) => {
    // The token is issued here, inside the running case, from the same state the handler looks it
    // up in.
    const reply = publish(token());
    expect(reply.declaredJson).toBe(true);
    expect(reply.json.completed).toBe(completed);
  });
});
