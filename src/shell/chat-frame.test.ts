import { describe, expect, it } from 'vitest';
import { readChatLink, readChatMessage } from './chat-frame';

describe('messages from the chat frame', () => {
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

  it('reads no link or size from a message of another kind', () => {
    expect(readChatLink({ kind: 'other', link: 'https://site.example/' })).toBeNull();
    expect(readChatMessage({ kind: 'other', open: true, width: 1, height: 1 })).toBeNull();
    expect(readChatMessage('lumora-chat')).toBeNull();
  });

  it.each([
    [
      { open: false, width: 72.2, height: 72 },
      { open: false, width: 73, height: 72 },
    ],
    [
      { open: true, width: 1e9, height: -5 },
      { open: true, width: 4096, height: 0 },
    ],
    [{ open: false, width: Number.NaN, height: 1 }, null],
    [{ open: 'yes', width: 1, height: 1 }, null],
  ])('reads the size report %j', (report, expected) => {
    expect(readChatMessage({ kind: 'lumora-chat', ...report })).toEqual(expected);
  });
});
