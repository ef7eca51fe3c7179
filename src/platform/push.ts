import OneSignal, { type NotificationClickEvent } from 'onesignal-cordova-plugin';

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
