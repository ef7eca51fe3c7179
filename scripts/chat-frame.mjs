// The chat frame's wrapper page, built from the same VITE_* values and defaults the app reads.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DEFAULTS } from '../src/config/defaults.mjs';

// The frame's own script goes inline, admitted by its hash: a sandboxed document's origin
// is opaque, and WebKit matches no address to its 'self', so it would refuse the script
// from the app's own origin (no chat at all on an iPhone).
const SCRIPT_URL = new URL('../public/chat-frame.js', import.meta.url);
// Under a DOM test environment this module's address is not a file's: the project root is.
const FRAME_SCRIPT = readFileSync(SCRIPT_URL.protocol === 'file:' ? SCRIPT_URL : 'public/chat-frame.js', 'utf8');
if (/<\/script/i.test(FRAME_SCRIPT)) throw new Error('public/chat-frame.js cannot go inline: it holds "</script"');
export const FRAME_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FRAME_SCRIPT).digest('base64')}'`;

/** @param {string} url */
function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** @param {string} text */
function attr(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Address of the chat loader script, or '' when no widget is configured.
 * @param {Record<string, string>} env
 */
export function chatScriptUrl(env) {
  const id = (env.VITE_CHAT_WIDGET_ID ?? '').trim();
  if (id === '') return '';
  return (env.VITE_CHAT_SCRIPT_BASE || DEFAULTS.VITE_CHAT_SCRIPT_BASE).trim() + encodeURIComponent(id);
}

/**
 * Hosts the widget may use: its loader's origin and, for a service on a domain of
 * its own, that domain's subdomains (its loader fetches code and opens sockets there).
 * @param {string} origin
 * @param {boolean} sockets
 */
function chatSources(origin, sockets) {
  const url = new URL(origin);
  const parts = url.hostname.split('.');
  const sources = [origin];
  if (parts.length > 2 && !/^[\d.]+$/.test(url.hostname))
    sources.push(`${url.protocol}//*.${parts.slice(-2).join('.')}`);
  return (sockets ? [...sources, ...sources.map((s) => s.replace(/^http/, 'ws'))] : sources).join(' ');
}

/**
 * The content policy of the wrapper page: its own script from the app and the
 * chat service's code, nothing else.
 * @param {Record<string, string>} env
 */
export function chatFramePolicy(env) {
  const origin = originOf(chatScriptUrl(env));
  const chat = origin ? chatSources(origin, false) : '';
  const sockets = origin ? chatSources(origin, true) : '';
  return [
    "default-src 'none'",
    `script-src ${FRAME_SCRIPT_HASH} ${chat}`.trim(),
    `connect-src ${sockets || "'none'"}`,
    `img-src data: blob: ${chat}`.trim(),
    `style-src 'unsafe-inline' ${chat}`.trim(),
    `font-src data: ${chat}`.trim(),
    `media-src ${chat || "'none'"}`,
    `frame-src ${chat || "'none'"}`,
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * The wrapper page, or null when no widget is configured.
 * @param {Record<string, string>} env
 */
export function chatFrameHtml(env) {
  const src = chatScriptUrl(env);
  if (src === '' || originOf(src) === '') return null;
  return `<!doctype html>
<html lang="ru" data-chat-src="${attr(src)}">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${attr(chatFramePolicy(env))}" />
    <meta name="color-scheme" content="light dark" />
    <meta name="referrer" content="no-referrer" />
    <title>Онлайн-чат</title>
    <style>
      html,
      body {
        margin: 0;
        background: transparent;
      }
    </style>
  </head>
  <body>
    <script>${FRAME_SCRIPT}</script>
  </body>
</html>
`;
}
