import type { Platform } from './types';
import { webPlatform } from './web';

export type {
  Platform,
  HttpReply,
  HttpRequest,
  HttpTransport,
  KeyValueStore,
  NetworkStatus,
  UploadRequest,
} from './types';

let current: Platform = webPlatform();

/** Picks the implementation once at boot; the native one is loaded only on devices. */
export async function initPlatform(): Promise<Platform> {
  // The native shell injects its bridge before any page script runs; reading it
  // here keeps @capacitor/core out of the entry chunk of the web build.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) {
    const { nativePlatform } = await import('./native');
    current = nativePlatform();
  }
  return current;
}

export function platform(): Platform {
  return current;
}

/** Tests swap in a fake. */
export function setPlatform(p: Platform): void {
  current = p;
}
