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
  const chat = env.VITE_CHAT_WIDGET_ID ? originOf(env.VITE_CHAT_SCRIPT_BASE || DEFAULTS.VITE_CHAT_SCRIPT_BASE) : '';
  const video = originOf(env.VITE_VIDEO_HOST || DEFAULTS.VITE_VIDEO_HOST);
  const join = (...parts) => parts.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${join("'self'", chat)}`,
    `connect-src ${join("'self'", api, chat, chat && chat.replace(/^https:/, 'wss:'))}`,
    `img-src ${join("'self'", 'data:', 'blob:', api, chat)}`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self' data:`,
    `frame-src ${join(video, chat) || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
