/**
 * Registers the service worker of the installable web app. Only the web build
 * carries it: the native build is made without (its files are on the device),
 * and a web build copied into a native shell by mistake still registers none.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.MODE === 'native' || !import.meta.env.PROD) return;
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() === true || !('serviceWorker' in navigator)) return;
  // After the load event, so fetching the precache never competes with the first start.
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {
        // No worker (private mode, an old browser): the app runs online as before.
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
