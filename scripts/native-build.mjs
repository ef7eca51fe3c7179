// A native build has no serving origin of its own that reaches the fleet server:
// the WebView's origin is https://localhost or capacitor://localhost. So it must
// be told the fleet server, and only over HTTPS.

/** The mode `npm run cap:sync` builds in. */
export const NATIVE_MODE = 'native';

/**
 * Why a native build cannot be made with these settings, or null when it can.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
export function nativeBuildRefusal(env) {
  const raw = (env.VITE_API_BASE_URL ?? '').trim();
  const how = 'Set it to the fleet server, e.g. VITE_API_BASE_URL=https://fleet.example.ru npm run cap:sync.';
  if (raw === '') return `A native build needs VITE_API_BASE_URL: the app's own origin is not the fleet server. ${how}`;
  let url;
  try {
    url = new URL(raw);
  } catch {
    return `VITE_API_BASE_URL "${raw}" is not an absolute address. ${how}`;
  }
  if (url.protocol !== 'https:')
    return `A native build talks to the fleet server over HTTPS only, not "${url.protocol}". ${how}`;
  if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
    return `VITE_API_BASE_URL "${raw}" is the phone itself, not the fleet server. ${how}`;
  }
  return null;
}
