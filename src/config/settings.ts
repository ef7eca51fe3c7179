/**
 * Values the fleet supplies for a deployment. Each is read once from a `VITE_*`
 * variable at build time; the defaults suit development against the local fleet
 * server. See `.env.example` and the README for the list.
 */

import { DEFAULTS } from './defaults.mjs';

type Env = Record<string, string | boolean | undefined>;

const env: Env = import.meta.env as Env;

function text(name: string, fallback: string): string {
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

/** Address of the live-chat loader script; the widget id is appended to it. */
export const chatScriptBase: string = text('VITE_CHAT_SCRIPT_BASE', DEFAULTS.VITE_CHAT_SCRIPT_BASE);

/** The custom link scheme the platform hands links to the app under. */
export const linkScheme: string = text('VITE_LINK_SCHEME', DEFAULTS.VITE_LINK_SCHEME);

/** The only deep link the start screen answers. */
export const agentDeepLink = `${linkScheme}://somepath?deepLink=agent`;

/** Full address shared by "Поделиться ссылкой на приложение"; empty: the fleet site's "/app". */
const appShareUrlSetting: string = text('VITE_APP_SHARE_URL', DEFAULTS.VITE_APP_SHARE_URL);
export function appShareUrl(): string {
  return appShareUrlSetting || siteUrl('/app');
}

/** Contact e-mail at the end of the privacy policy. */
export const contactEmail: string = text('VITE_CONTACT_EMAIL', DEFAULTS.VITE_CONTACT_EMAIL);

/** The fleet's video channel behind the "YouTube" link of the connection form. */
export const youtubeChannelUrl: string = text('VITE_YOUTUBE_CHANNEL_URL', DEFAULTS.VITE_YOUTUBE_CHANNEL_URL);

/** Host of embedded video players (allowed as frames by the content policy). */
export const videoHost: string = text('VITE_VIDEO_HOST', DEFAULTS.VITE_VIDEO_HOST);

/** The Agent of the offer agreement: the sole proprietor who runs the fleet. */
export const offerAgentName: string = text('VITE_OFFER_AGENT_NAME', DEFAULTS.VITE_OFFER_AGENT_NAME);

/** The company that makes the payouts under the offer agreement (its financial executor). */
export const offerFinancialExecutor: string = text(
  'VITE_OFFER_FINANCIAL_EXECUTOR',
  DEFAULTS.VITE_OFFER_FINANCIAL_EXECUTOR,
);

/** The Agent's e-mail address for legally significant notices under the offer agreement. */
export const offerAgentEmail: string = text('VITE_OFFER_AGENT_EMAIL', DEFAULTS.VITE_OFFER_AGENT_EMAIL);

/** The fleet site's driver registration page, where the offer agreement is published; empty: "/connect" of the site. */
const offerRegistrationUrlSetting: string = text('VITE_OFFER_REGISTRATION_URL', DEFAULTS.VITE_OFFER_REGISTRATION_URL);
export function offerRegistrationUrl(): string {
  return offerRegistrationUrlSetting || siteUrl('/connect');
}

/** The fleet site's home page named in the offer agreement; empty: the site's root. */
const siteHomeUrlSetting: string = text('VITE_SITE_HOME_URL', DEFAULTS.VITE_SITE_HOME_URL);
export function siteHomeUrl(): string {
  return siteHomeUrlSetting || siteUrl('/');
}
