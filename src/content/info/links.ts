/*
 * Turns the names used in the information content into real addresses, taking the values from the
 * settings. Link names go through `linkUrl`, which picks a store by device or builds a phone or
 * chat address where a setting holds only a number or a handle. Video names go through `embedUrl`.
 * Nothing is stored between calls.
 */
import { fleetContacts, infoLinks, videoHost, videoIds, youtubeChannelUrl } from '../../config/settings';
import type { LinkName, VideoName } from './topics';

/** The store a device opens: the App Store on Apple devices, Google Play elsewhere (the web included). */
export function isAppleDevice(): boolean {
  // `window.Capacitor` is absent in an ordinary browser; the optional calls then leave `native`
  // undefined and the user agent decides.
  const bridge = (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const native = bridge?.getPlatform?.();
  // Any platform name from the bridge settles the matter, so 'android' and 'web' both give false
  // without a look at the user agent.
  if (native) return native === 'ios';
  return /iPhone|iPad|iPod/.test(navigator.userAgent);
}

/**
 * Drops the plus sign too: '+7 900 000-00-00' becomes '79000000000'. The `tel:` address puts the
 * plus back, while `wa.me` takes the number without it.
 */
const digits = (number: string) => number.replace(/\D/g, '');
/**
 * Accepts a handle with or without its leading @, as `t.me` paths have none.
 */
const handle = (name: string) => encodeURIComponent(name.replace(/^@/, ''));

/**
 * `apple` matters only to `taximeter`, `navigator` and `lumora`; passing it skips the device
 * check, which otherwise runs on every call.
 */
export function linkUrl(name: LinkName, apple = isAppleDevice()): string {
  const store = (android: string, ios: string) => (apple ? ios : android);
  switch (name) {
    case 'carClasses':
      return infoLinks.carClasses;
    case 'yandexSupport':
      return infoLinks.yandexSupport;
    case 'phones':
      return infoLinks.phones;
    case 'taximeter':
      return store(infoLinks.taximeterAndroid, infoLinks.taximeterIos);
    case 'navigator':
      return store(infoLinks.navigatorAndroid, infoLinks.navigatorIos);
    case 'lumora':
      return store(infoLinks.lumoraAndroid, infoLinks.lumoraIos);
    case 'vkGroup':
      return infoLinks.vkGroup;
    case 'telegramChannel':
      return `https://t.me/${handle(infoLinks.telegramChannel)}`;
    case 'youtubeChannel':
      return youtubeChannelUrl;
    case 'whatsappGroup':
      return infoLinks.whatsappGroup;
    case 'phone':
      return `tel:+${digits(fleetContacts.phone)}`;
    case 'whatsapp1':
      return `https://wa.me/${digits(fleetContacts.whatsapp1)}`;
    case 'whatsapp2':
      return `https://wa.me/${digits(fleetContacts.whatsapp2)}`;
    case 'telegramBot':
      return `https://t.me/${handle(fleetContacts.telegramBot)}`;
    case 'contactSite':
      return infoLinks.contactSite;
  }
}

/**
 * The embedded player's address. Only the presentation starts by itself, and
 * muted: phone web views start a video with sound only after a tap in it.
 */
export function embedUrl(video: VideoName, autoplay: boolean): string {
  const host = videoHost.replace(/\/+$/, '');
  const query = autoplay ? 'autoplay=1&mute=1&playsinline=1&rel=0' : 'playsinline=1&rel=0';
  return `${host}/embed/${encodeURIComponent(videoIds[video])}?${query}`;
}
