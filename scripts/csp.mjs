// The content policy of the built app, from the same VITE_* values and defaults the app reads.
import { DEFAULTS } from '../src/config/defaults.mjs';

/** @param {string | undefined} url */
function originOf(url) {
  if (!url) return '';
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** @param {Record<string, string>} env */
export function contentSecurityPolicy(env) {
  const api = originOf(env.VITE_API_BASE_URL);
  // The chat widget runs in a sandboxed frame of the app's own wrapper page
  // (scripts/chat-frame.mjs), under that page's policy; the app itself never
  // loads or talks to the chat host.
  const chatFrame = env.VITE_CHAT_WIDGET_ID ? "'self'" : '';
  const video = originOf(env.VITE_VIDEO_HOST || DEFAULTS.VITE_VIDEO_HOST);
  const join = (...parts) => parts.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${join("'self'", api)}`,
    `img-src ${join("'self'", 'data:', 'blob:', api)}`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self' data:`,
    `frame-src ${join(chatFrame, video) || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
