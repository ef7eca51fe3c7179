/**
 * Values the fleet supplies for a deployment. Each is read once from a `VITE_*`
 * variable at build time; the defaults suit development against the local fleet
 * server. See `.env.example` and the README for the list.
 */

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
export const apiBaseUrl: string = checkApiBaseUrl(text('VITE_API_BASE_URL', ''));

/** The origin requests and fleet-site links are formed from. */
export function apiOrigin(): string {
  return apiBaseUrl || window.location.origin;
}

/** An address on the fleet's web site, which lies on the API host. */
export function siteUrl(path: string): string {
  return apiOrigin() + path;
}

/** The fleet's application identifier at the push service; empty: push is not started. */
export const pushAppId: string = text('VITE_PUSH_APP_ID', '');

/** The fleet's widget identifier at the live-chat service; empty: no chat widget. */
export const chatWidgetId: string = text('VITE_CHAT_WIDGET_ID', '');

/** Address of the live-chat loader script; the widget id is appended to it. */
export const chatScriptBase: string = text('VITE_CHAT_SCRIPT_BASE', 'https://code.jivosite.com/widget/');

/** The custom link scheme the platform hands links to the app under. */
export const linkScheme: string = text('VITE_LINK_SCHEME', 'tarvexapp');

/** The only deep link the start screen answers. */
export const agentDeepLink = `${linkScheme}://somepath?deepLink=agent`;

/** Full address shared by "Поделиться ссылкой на приложение"; empty: the fleet site's "/app". */
const appShareUrlSetting: string = text('VITE_APP_SHARE_URL', '');
export function appShareUrl(): string {
  return appShareUrlSetting || siteUrl('/app');
}

/** Contact e-mail at the end of the privacy policy. */
export const contactEmail: string = text('VITE_CONTACT_EMAIL', 'info@tarvex-park.ru');

/** The fleet's video channel behind the "YouTube" link of the connection form. */
export const youtubeChannelUrl: string = text('VITE_YOUTUBE_CHANNEL_URL', 'https://www.youtube.com/@tarvexpark');

/** Host of embedded video players (allowed as frames by the content policy). */
export const videoHost: string = text('VITE_VIDEO_HOST', 'https://www.youtube-nocookie.com');

/** The Agent of the offer agreement: the sole proprietor who runs the fleet. */
export const offerAgentName: string = text(
  'VITE_OFFER_AGENT_NAME',
  'Индивидуальный предприниматель Ларионов Артём Викторович',
);

/** The company that makes the payouts under the offer agreement (its financial executor). */
export const offerFinancialExecutor: string = text('VITE_OFFER_FINANCIAL_EXECUTOR', 'ООО «Тарвекс Финанс»');

/** The Agent's e-mail address for legally significant notices under the offer agreement. */
export const offerAgentEmail: string = text('VITE_OFFER_AGENT_EMAIL', 'agent@tarvex-park.ru');

/** The fleet site's driver registration page, where the offer agreement is published; empty: "/connect" of the site. */
const offerRegistrationUrlSetting: string = text('VITE_OFFER_REGISTRATION_URL', '');
export function offerRegistrationUrl(): string {
  return offerRegistrationUrlSetting || siteUrl('/connect');
}

/** The fleet site's home page named in the offer agreement; empty: the site's root. */
const siteHomeUrlSetting: string = text('VITE_SITE_HOME_URL', '');
export function siteHomeUrl(): string {
  return siteHomeUrlSetting || siteUrl('/');
}

// News, information and support.

/** The list setting as separate values: comma-separated, blanks dropped. */
function list(name: string, fallback: string): readonly string[] {
  return text(name, fallback)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** Session `uid` values of the agents who see the publishing panel of the news. */
export const publisherIds: readonly string[] = list('VITE_PUBLISHER_IDS', '1,2,8');

/** Identifiers of the embedded lesson and fleet videos at the video host. */
export const videoIds = {
  photoControl: text('VITE_VIDEO_PHOTO_CONTROL', 'VIDEO_ID_01'),
  photoControlChild: text('VITE_VIDEO_PHOTO_CONTROL_CHILD', 'VIDEO_ID_02'),
  ordersHome: text('VITE_VIDEO_ORDERS_HOME', 'VIDEO_ID_03'),
  orderChain: text('VITE_VIDEO_ORDER_CHAIN', 'VIDEO_ID_04'),
  proSecrets: text('VITE_VIDEO_PRO_SECRETS', 'VIDEO_ID_05'),
  phoneSetup: text('VITE_VIDEO_PHONE_SETUP', 'VIDEO_ID_06'),
  presentation: text('VITE_VIDEO_PRESENTATION', 'VIDEO_ID_07'),
  momentPayments: text('VITE_VIDEO_MOMENT_PAYMENTS', 'VIDEO_ID_08'),
  fuel: text('VITE_VIDEO_FUEL', 'VIDEO_ID_09'),
} as const;

/** Outside addresses of the information topics. */
export const infoLinks = {
  /** The Yandex.Taxi driver site's page on which cars fit which class. */
  carClasses: text('VITE_YANDEX_CAR_CLASSES_URL', 'https://pro.yandex.ru/ru-ru/knowledge-base/taxi/tariffs'),
  /** The Yandex.Taxi driver site's support page. */
  yandexSupport: text('VITE_YANDEX_SUPPORT_URL', 'https://pro.yandex.ru/ru-ru/support'),
  /** The Yandex.Taxi driver site's page of recommended phones. */
  phones: text('VITE_YANDEX_PHONES_URL', 'https://pro.yandex.ru/ru-ru/knowledge-base/taxi/phones'),
  taximeterAndroid: text(
    'VITE_TAXIMETER_ANDROID_URL',
    'https://play.google.com/store/apps/details?id=ru.yandex.taximeter',
  ),
  taximeterIos: text('VITE_TAXIMETER_IOS_URL', 'https://apps.apple.com/app/id0000000001'),
  navigatorAndroid: text(
    'VITE_NAVIGATOR_ANDROID_URL',
    'https://play.google.com/store/apps/details?id=ru.yandex.yandexnavi',
  ),
  navigatorIos: text('VITE_NAVIGATOR_IOS_URL', 'https://apps.apple.com/app/id0000000002'),
  /** The instant-payout app. */
  lumoraAndroid: text('VITE_LUMORA_ANDROID_URL', 'https://play.google.com/store/apps/details?id=ru.example.lumora'),
  lumoraIos: text('VITE_LUMORA_IOS_URL', 'https://apps.apple.com/app/id0000000003'),
  vkGroup: text('VITE_VK_GROUP_URL', 'https://vk.com/tarvexpark'),
  /** Handle of the fleet's Telegram channel, without "@". */
  telegramChannel: text('VITE_TELEGRAM_CHANNEL', 'tarvexpark'),
  /** Invitation link of the fleet's WhatsApp group. */
  whatsappGroup: text('VITE_WHATSAPP_GROUP_URL', 'https://chat.whatsapp.com/INVITE_CODE'),
  /** The fleet's contact web site, shown by its own address. */
  contactSite: text('VITE_CONTACT_SITE_URL', 'https://tarvex-park.ru'),
} as const;

/** The fleet's contacts: numbers in international form, digits only. */
export const fleetContacts = {
  phone: text('VITE_FLEET_PHONE', '79000000000'),
  whatsapp1: text('VITE_WHATSAPP_NUMBER_1', '79000000001'),
  whatsapp2: text('VITE_WHATSAPP_NUMBER_2', '79000000002'),
  /** Handle of the support bot in Telegram, without "@". */
  telegramBot: text('VITE_TELEGRAM_SUPPORT_BOT', 'tarvex_support_bot'),
  officeAddress: text('VITE_OFFICE_ADDRESS', 'г. Москва, ул. Примерная, д. 1, офис 1'),
} as const;
