import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.mjs';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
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

  it('allows scripts from the app and the chat host only, never inline or eval', () => {
    expect(full.get('script-src')).toEqual(["'self'", 'https://chat.example.com']);
  });

  it('allows connections to the API host and the chat host', () => {
    expect(full.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://fleet.example.ru', 'https://chat.example.com']),
    );
  });

  it('allows frames for the video host and no plugins', () => {
    expect(full.get('frame-src')).toContain('https://www.youtube.com');
    expect(full.get('object-src')).toEqual(["'none'"]);
  });

  it('names no chat host when no widget is configured, and the same origin when no API host is', () => {
    const bare = directives(contentSecurityPolicy({}));
    expect(bare.get('script-src')).toEqual(["'self'"]);
    expect(bare.get('connect-src')).toEqual(["'self'"]);
  });

  it.each([
    ['the privacy-enhanced embed host by default', {}, 'https://www.youtube-nocookie.com'],
    ['the video host setting', { VITE_VIDEO_HOST: 'https://video.example.com/embed/' }, 'https://video.example.com'],
  ])('frames %s', (_name, env, origin) => {
    expect(directives(contentSecurityPolicy(env)).get('frame-src')).toEqual([origin]);
  });
});
