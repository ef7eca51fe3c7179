/**
 * The settings the start-up and the landing screen read, apart from the others
 * (settings.ts, which re-exports these) so the app's first chunk stays small.
 */

import { START_DEFAULTS as DEFAULTS } from './start-defaults.mjs';

type Env = Record<string, string | boolean | undefined>;

const env: Env = import.meta.env as Env;

/** A setting's value: the variable given at build time, else its default. */
export function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Checks an API base URL: HTTPS, or plain HTTP for a local host only; no path,
 * query or credentials. Empty means "the origin the app is served from".
 * Returns the normalised origin or throws, so a wrong build fails at start-up
 * instead of sending the token somewhere in the clear.
 */
export function checkApiBaseUrl(raw: string): string {
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('VITE_API_BASE_URL is not an absolute URL');
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error('VITE_API_BASE_URL must use https (http only for localhost)');
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error('VITE_API_BASE_URL must be a scheme and host only');
  }
  return url.origin;
}

/** Scheme and host of the fleet server; empty: the origin the app is served from. */
export const apiBaseUrl: string = checkApiBaseUrl(text('VITE_API_BASE_URL', DEFAULTS.VITE_API_BASE_URL));

/** The origin requests and fleet-site links are formed from. */
export function apiOrigin(): string {
  return apiBaseUrl || window.location.origin;
}

/** An address on the fleet's web site, which lies on the API host. */
export function siteUrl(path: string): string {
  return apiOrigin() + path;
}

/** The fleet's application identifier at the push service; empty: push is not started. */
export const pushAppId: string = text('VITE_PUSH_APP_ID', DEFAULTS.VITE_PUSH_APP_ID);

/** The fleet's widget identifier at the live-chat service; empty: no chat widget. */
export const chatWidgetId: string = text('VITE_CHAT_WIDGET_ID', DEFAULTS.VITE_CHAT_WIDGET_ID);

/** The custom link scheme the platform hands links to the app under. */
export const linkScheme: string = text('VITE_LINK_SCHEME', DEFAULTS.VITE_LINK_SCHEME);

/** The only deep link the start screen answers. */
export const agentDeepLink = `${linkScheme}://somepath?deepLink=agent`;

/** Full address shared by "Поделиться ссылкой на приложение"; empty: the fleet site's "/app". */
const appShareUrlSetting: string = text('VITE_APP_SHARE_URL', DEFAULTS.VITE_APP_SHARE_URL);
export function appShareUrl(): string {
  return appShareUrlSetting || siteUrl('/app');
}
