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
    // Article images come from any HTTPS host; the sanitizer keeps them off the API.
    `img-src ${join("'self'", 'data:', 'blob:', api, 'https:')}`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self' data:`,
    `frame-src ${join(chatFrame, video) || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** What a page's meta policy cannot say: the app is never laid inside another site's frame. */
export const APP_FRAMING_POLICY = "frame-ancestors 'none'";

/**
 * The chat frame's wrapper as a sandbox of its own, even when opened outside its
 * frame (a popup, at top level): an opaque origin without the app's storage.
 */
export const CHAT_FRAME_SANDBOX = 'sandbox allow-scripts allow-popups';

/**
 * The Content-Security-Policy header the hosting server sends with a page of
 * the built web app, or '' for what is no page (scripts, styles, images).
 * Paths without a file extension are the app's page too (its fallback).
 * @param {string} path the path asked for, or the file served
 */
export function hostingPolicy(path) {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? '';
  if (name === 'chat-frame.html') return CHAT_FRAME_SANDBOX;
  if (name === '' || name.endsWith('.html') || !name.includes('.')) return APP_FRAMING_POLICY;
  return '';
}
