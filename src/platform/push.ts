import * as sdkModule from 'onesignal-cordova-plugin';
import type { NotificationClickEvent } from 'onesignal-cordova-plugin';

type OneSignalSdk = typeof sdkModule.default;

/**
 * The SDK object itself. The package is CommonJS with an `exports.default`; an
 * ES module build (this bundle, Node) hands the whole `exports` over as the
 * default, so the instance sits one level deeper there. Other interop hands the
 * instance over directly. Whichever it is, the object that can `initialize` is it.
 */
export function oneSignalSdk(module: { default: unknown }): OneSignalSdk {
  const outer = module.default as (OneSignalSdk & { default?: OneSignalSdk }) | undefined;
  if (typeof outer?.initialize === 'function') return outer;
  if (typeof outer?.default?.initialize === 'function') return outer.default;
  throw new Error('onesignal-cordova-plugin: no SDK object in the module');
}

/**
 * The push service: the SDK registers the device with the fleet's application
 * and hands over each tapped notification's additional data. The SDK keeps a
 * notification that started the app until a click listener is added, so a cold
 * start by a tap is delivered here too. One instance per run: the SDK is
 * initialised once.
 */
export function oneSignalPush(): (appId: string, onTapped: (data: unknown) => void) => () => void {
  let initialised = false;
  return (appId, onTapped) => {
    const OneSignal = oneSignalSdk(sdkModule);
    if (!initialised) {
      initialised = true;
      OneSignal.initialize(appId);
      // Android 13+ and iOS show nothing until the user allows notifications;
      // the system asks only once, later calls answer from the stored choice.
      OneSignal.Notifications.requestPermission(false).catch(() => undefined);
    }
    const listener = (event: NotificationClickEvent) => onTapped(event.notification.additionalData);
    OneSignal.Notifications.addEventListener('click', listener);
    return () => OneSignal.Notifications.removeEventListener('click', listener);
  };
}
