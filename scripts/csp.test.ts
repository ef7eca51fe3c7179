/*
 * Reads the two content policies back the way a browser would, directive by directive, and checks
 * which sources each one admits. The app's policy must leave the chat host unnamed, while the
 * wrapper page's policy must name it. Lists compared with toEqual must match in full and in order,
 * so an added source fails as surely as a lost one.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { chatFrameHtml, chatFramePolicy, FRAME_SCRIPT_HASH } from './chat-frame.mjs';
import { contentSecurityPolicy } from './csp.mjs';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      // The policies are joined with "; ", so without the trim each directive after the first
      // would get an empty name.
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('content security policy of the built app', () => {
  const full = directives(
    contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://fleet.example.ru',
      VITE_CHAT_WIDGET_ID: 'abc123',
      VITE_CHAT_SCRIPT_BASE: 'https://chat.example.com/widget/',
      VITE_VIDEO_HOST: 'https://www.youtube.com',
    }),
  );

  it('allows scripts from the app only, never inline, eval or the chat host', () => {
    expect(full.get('script-src')).toEqual(["'self'"]);
  });

  it('allows connections to the API host, and the chat host nowhere in the app itself', () => {
    expect(full.get('connect-src')).toEqual(["'self'", 'https://fleet.example.ru']);
    expect(full.get('img-src')).not.toContain('https://chat.example.com');
  });

  it("allows frames for the app's own chat wrapper and the video host, and no plugins", () => {
    expect(full.get('frame-src')).toEqual(["'self'", 'https://www.youtube.com']);
    expect(full.get('object-src')).toEqual(["'none'"]);
  });

  it('names no chat host when no widget is configured, and the same origin when no API host is', () => {
    // With no settings the video host falls back to its default, so frame-src still holds one
    // origin instead of 'none'.
    const bare = directives(contentSecurityPolicy({}));
    expect(bare.get('script-src')).toEqual(["'self'"]);
    expect(bare.get('connect-src')).toEqual(["'self'"]);
    expect(bare.get('frame-src')).toEqual(['https://www.youtube-nocookie.com']);
  });
});

describe('chat frame wrapper page', () => {
  const env = { VITE_CHAT_WIDGET_ID: 'a"b<c', VITE_CHAT_SCRIPT_BASE: 'https://code.chat.example.com/widget/' };

  it('loads the widget of the configured id from the chat host, allowed by its own policy only', () => {
    const html = chatFrameHtml(env)!;
    expect(html).toContain('data-chat-src="https://code.chat.example.com/widget/a%22b%3Cc"');
    const policy = directives(chatFramePolicy(env));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // Its own script inline, by its hash: WebKit gives a sandboxed page no 'self' to load it from.
    expect(policy.get('script-src')).toEqual([
      FRAME_SCRIPT_HASH,
      'https://code.chat.example.com',
      'https://*.example.com',
    ]);
    expect(policy.get('connect-src')).toEqual([
      'https://code.chat.example.com',
      'https://*.example.com',
      'wss://code.chat.example.com',
      'wss://*.example.com',
    ]);
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    // The hash covers the exact text between the tags, so even a space added around the script in
    // the template would make the browser refuse it.
    expect(`'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`).toBe(FRAME_SCRIPT_HASH);
    expect(html).not.toMatch(/<script src/);
  });

  it.each([
    ['no widget id', {}],
    ['a loader address that is not absolute', { VITE_CHAT_WIDGET_ID: 'x', VITE_CHAT_SCRIPT_BASE: '/widget/' }],
  ])('is not built for %s', (_name, bare) => {
    // "/widget/" plus "x" gives "/widget/x", which has no origin without a base address, so no
    // page is built.
    expect(chatFrameHtml(bare)).toBeNull();
  });

  it.each([
    ['the privacy-enhanced embed host by default', {}, 'https://www.youtube-nocookie.com'],
    ['the video host setting', { VITE_VIDEO_HOST: 'https://video.example.com/embed/' }, 'https://video.example.com'],
  ])('frames %s', (_name, env, origin) => {
    // Only the origin is kept: the /embed/ path is dropped. Without a widget id, 'self' is absent
    // too.
    expect(directives(contentSecurityPolicy(env)).get('frame-src')).toEqual([origin]);
  });
});
