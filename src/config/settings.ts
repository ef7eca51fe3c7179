/**
 * Values the fleet supplies for a deployment. Each is read once from a `VITE_*`
 * variable at build time; the defaults suit development against the local fleet
 * server. See `.env.example` and the README for the list. The defaults named in
 * `PLACEHOLDERS` (defaults.mjs) only stand in for the fleet's values: a release build
 * refuses them.
 */

import { DEFAULTS } from './defaults.mjs';
import { text } from './start-settings';

// What the start-up and the landing screen read lives in start-settings.ts, so the
// app's first chunk does not carry every setting; it is part of this module's surface.
export {
  agentDeepLink,
  apiBaseUrl,
  apiOrigin,
  appShareUrl,
  chatWidgetId,
  checkApiBaseUrl,
  linkScheme,
  pushAppId,
  siteUrl,
} from './start-settings';
import { siteUrl } from './start-settings';

// VITE_CHAT_SCRIPT_BASE, the chat loader's address, is read by the build alone: the loader
// runs in the sandboxed chat frame (scripts/chat-frame.mjs), never in the app.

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

// News, information and support.

/** The list setting as separate values: comma-separated, blanks dropped. */
function list(name: string, fallback: string): readonly string[] {
  return text(name, fallback)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** Session `uid` values of the agents who see the publishing panel of the news. */
export const publisherIds: readonly string[] = list('VITE_PUBLISHER_IDS', DEFAULTS.VITE_PUBLISHER_IDS);

/** Identifiers of the embedded lesson and fleet videos at the video host. */
export const videoIds = {
  photoControl: text('VITE_VIDEO_PHOTO_CONTROL', DEFAULTS.VITE_VIDEO_PHOTO_CONTROL),
  photoControlChild: text('VITE_VIDEO_PHOTO_CONTROL_CHILD', DEFAULTS.VITE_VIDEO_PHOTO_CONTROL_CHILD),
  ordersHome: text('VITE_VIDEO_ORDERS_HOME', DEFAULTS.VITE_VIDEO_ORDERS_HOME),
  orderChain: text('VITE_VIDEO_ORDER_CHAIN', DEFAULTS.VITE_VIDEO_ORDER_CHAIN),
  proSecrets: text('VITE_VIDEO_PRO_SECRETS', DEFAULTS.VITE_VIDEO_PRO_SECRETS),
  phoneSetup: text('VITE_VIDEO_PHONE_SETUP', DEFAULTS.VITE_VIDEO_PHONE_SETUP),
  presentation: text('VITE_VIDEO_PRESENTATION', DEFAULTS.VITE_VIDEO_PRESENTATION),
  momentPayments: text('VITE_VIDEO_MOMENT_PAYMENTS', DEFAULTS.VITE_VIDEO_MOMENT_PAYMENTS),
  fuel: text('VITE_VIDEO_FUEL', DEFAULTS.VITE_VIDEO_FUEL),
} as const;

/** Outside addresses of the information topics. */
export const infoLinks = {
  /** The Yandex.Taxi driver site's page on which cars fit which class. */
  carClasses: text('VITE_YANDEX_CAR_CLASSES_URL', DEFAULTS.VITE_YANDEX_CAR_CLASSES_URL),
  /** The Yandex.Taxi driver site's support page. */
  yandexSupport: text('VITE_YANDEX_SUPPORT_URL', DEFAULTS.VITE_YANDEX_SUPPORT_URL),
  /** The Yandex.Taxi driver site's page of recommended phones. */
  phones: text('VITE_YANDEX_PHONES_URL', DEFAULTS.VITE_YANDEX_PHONES_URL),
  taximeterAndroid: text('VITE_TAXIMETER_ANDROID_URL', DEFAULTS.VITE_TAXIMETER_ANDROID_URL),
  taximeterIos: text('VITE_TAXIMETER_IOS_URL', DEFAULTS.VITE_TAXIMETER_IOS_URL),
  navigatorAndroid: text('VITE_NAVIGATOR_ANDROID_URL', DEFAULTS.VITE_NAVIGATOR_ANDROID_URL),
  navigatorIos: text('VITE_NAVIGATOR_IOS_URL', DEFAULTS.VITE_NAVIGATOR_IOS_URL),
  /** The instant-payout app. */
  lumoraAndroid: text('VITE_LUMORA_ANDROID_URL', DEFAULTS.VITE_LUMORA_ANDROID_URL),
  lumoraIos: text('VITE_LUMORA_IOS_URL', DEFAULTS.VITE_LUMORA_IOS_URL),
  vkGroup: text('VITE_VK_GROUP_URL', DEFAULTS.VITE_VK_GROUP_URL),
  /** Handle of the fleet's Telegram channel, without "@". */
  telegramChannel: text('VITE_TELEGRAM_CHANNEL', DEFAULTS.VITE_TELEGRAM_CHANNEL),
  /** Invitation link of the fleet's WhatsApp group. */
  whatsappGroup: text('VITE_WHATSAPP_GROUP_URL', DEFAULTS.VITE_WHATSAPP_GROUP_URL),
  /** The fleet's contact web site, shown by its own address. */
  contactSite: text('VITE_CONTACT_SITE_URL', DEFAULTS.VITE_CONTACT_SITE_URL),
} as const;

/** The fleet's contacts: numbers in international form, digits only. */
export const fleetContacts = {
  phone: text('VITE_FLEET_PHONE', DEFAULTS.VITE_FLEET_PHONE),
  whatsapp1: text('VITE_WHATSAPP_NUMBER_1', DEFAULTS.VITE_WHATSAPP_NUMBER_1),
  whatsapp2: text('VITE_WHATSAPP_NUMBER_2', DEFAULTS.VITE_WHATSAPP_NUMBER_2),
  /** Handle of the support bot in Telegram, without "@". */
  telegramBot: text('VITE_TELEGRAM_SUPPORT_BOT', DEFAULTS.VITE_TELEGRAM_SUPPORT_BOT),
  officeAddress: text('VITE_OFFICE_ADDRESS', DEFAULTS.VITE_OFFICE_ADDRESS),
} as const;

/**
 * The figures of the fleet's terms in the texts on instant payouts and on buying a shift.
 * Each is a phrase set into a fixed sentence (see README); the defaults are bracketed
 * placeholders, so a build without the fleet's values states no terms as facts.
 */
export const payoutTerms = {
  /** Cards that qualify for payouts: "Подходят карты {cards}, выпущенные на имя водителя." */
  cards: text('VITE_PAYOUT_CARDS', DEFAULTS.VITE_PAYOUT_CARDS),
  /** Banks that receive the money quickly. */
  fastBanks: text('VITE_PAYOUT_FAST_BANKS', DEFAULTS.VITE_PAYOUT_FAST_BANKS),
  /** How quickly those banks receive it: "… обычно зачисляются за {fastTime}." */
  fastTime: text('VITE_PAYOUT_FAST_TIME', DEFAULTS.VITE_PAYOUT_FAST_TIME),
  /** How long a transfer to other banks takes. */
  otherBanksTime: text('VITE_PAYOUT_OTHER_BANKS_TIME', DEFAULTS.VITE_PAYOUT_OTHER_BANKS_TIME),
  /** The withdrawal fee. */
  fee: text('VITE_PAYOUT_FEE', DEFAULTS.VITE_PAYOUT_FEE),
  /** The amount from which a withdrawal carries no fee. */
  feeFreeFrom: text('VITE_PAYOUT_FEE_FREE_FROM', DEFAULTS.VITE_PAYOUT_FEE_FREE_FROM),
  /** How long the check of a new driver's account takes after the first trip. */
  newAccountCheck: text('VITE_PAYOUT_NEW_ACCOUNT_CHECK', DEFAULTS.VITE_PAYOUT_NEW_ACCOUNT_CHECK),
  /** How long the check of each trip takes after it ends. */
  tripCheck: text('VITE_PAYOUT_TRIP_CHECK', DEFAULTS.VITE_PAYOUT_TRIP_CHECK),
} as const;

export const shiftTerms = {
  /** The shift lengths on offer. */
  lengths: text('VITE_SHIFT_LENGTHS', DEFAULTS.VITE_SHIFT_LENGTHS),
  /** The weekday on which a weekly shift is bought. */
  weekDay: text('VITE_SHIFT_WEEK_DAY', DEFAULTS.VITE_SHIFT_WEEK_DAY),
  /** The balance required at the turn of the week: "… не меньше {weekBalance}". */
  weekBalance: text('VITE_SHIFT_WEEK_BALANCE', DEFAULTS.VITE_SHIFT_WEEK_BALANCE),
} as const;
