/*
 * Feeds plain values to the three readers of chat channel messages, with no frame or port
 * involved. Each reader must return a checked value or null and never throw, since the app's port
 * handler tries them in turn on whatever arrives.
 */
import { describe, expect, it } from 'vitest';
import { STORE_LIMIT, readChatEvent, readChatLink, readChatStore } from './chat-frame';

describe('messages over the chat channel', () => {
  // The relative address gives null because it is parsed without a base, which throws; the other
  // refused texts parse but fail the protocol or credentials check.
  it.each([
    ['a web address', 'https://site.example/a?b=1', 'https://site.example/a?b=1'],
    ['a plain HTTP address', 'http://site.example/', 'http://site.example/'],
    ['a script address', 'javascript:alert(1)', null],
    ['an intent', 'intent://x#Intent;end', null],
    ['a file', 'file:///etc/passwd', null],
    ['a relative address', '/chat-frame.html', null],
    ['an address with credentials', 'https://user:pw@site.example/', null],
    ['no text', 42, null],
  ])('a link of %s opens %j', (_name, link, expected) => {
    expect(readChatLink({ kind: 'lumora-chat', link })).toBe(expected);
  });

  // The null row needs its own check in the reader, as typeof null is 'object'.
  it.each([
    [{ kind: 'lumora-chat', event: 'close' }, 'close'],
    [{ kind: 'lumora-chat', event: 'failed' }, 'failed'],
    [{ kind: 'lumora-chat', event: 'open' }, null],
    [{ kind: 'other', event: 'close' }, null],
    ['close', null],
    [null, null],
  ])('reads %j as %j', (data, expected) => {
    expect(readChatEvent(data)).toBe(expected);
  });

  it('reads no link from a message of another kind', () => {
    expect(readChatLink({ kind: 'other', link: 'https://site.example/' })).toBeNull();
    expect(readChatLink('https://site.example/')).toBeNull();
  });

  // An unknown store name is skipped, but one malformed entry rejects the whole report. Keys count
  // towards the limit: 3 for 'big' plus 65536 is 65539, so null.
  it.each([
    [
      'the widget state',
      { localStorage: [['visitor', 'v1']], cookie: [['seen', '2']] },
      { localStorage: [['visitor', 'v1']], cookie: [['seen', '2']] },
    ],
    ['no state', {}, {}],
    ['a store of another name, left out', { indexedDB: [['a', 'b']] }, {}],
    ['an entry that is no pair of texts', { localStorage: [['visitor', 1]] }, null],
    ['entries that are no list', { sessionStorage: { visitor: 'v1' } }, null],
    ['more than the limit', { localStorage: [['big', 'x'.repeat(STORE_LIMIT)]] }, null],
    ['no store', null, null],
  ])('reads %s', (_name, store, expected) => {
    expect(readChatStore({ kind: 'lumora-chat', store })).toEqual(expected);
  });
});
