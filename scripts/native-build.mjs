// The builds meant for users: the native build (`npm run cap:sync`) and the web release build
// (`npm run build:release`). Both refuse to be made while a fleet value is still the stand-in
// its default is, since a driver would read "[комиссия]" or dial 79000000000. Demo and test
// builds (`npm start`, `npm run build`, the journeys) keep the stand-ins.
//
// A native build also has no serving origin of its own that reaches the fleet server: the
// WebView's origin is https://localhost or capacitor://localhost. So it must be told the fleet
// server, and only over HTTPS.

import { DEFAULTS, PLACEHOLDERS } from '../src/config/defaults.mjs';

/** The mode `npm run cap:sync` builds in. */
export const NATIVE_MODE = 'native';

/** The mode of the web build meant for users (`npm run build:release`). */
export const RELEASE_MODE = 'release';

/**
 * Set in the environment (never read from an .env file), it lets a release build be made with
 * stand-ins: for checks of the build itself, never for a build that reaches users.
 */
export const PLACEHOLDER_OPT_OUT = 'UNSAFE_BUILD_WITH_PLACEHOLDERS';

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

/**
 * A value as the screens use it: numbers by their digits alone, the rest trimmed.
 * @param {string} value
 */
function comparable(value) {
  const trimmed = value.trim();
  return /^[\d\s()+-]+$/.test(trimmed) ? trimmed.replace(/\D/g, '') : trimmed;
}

const STAND_INS = new Set(PLACEHOLDERS.map((name) => comparable(DEFAULTS[name])));

/**
 * The settings a build would show as stand-ins, in the order of the settings, each with the
 * value it would show. A setting is one when it is left empty (so its default applies), holds
 * any setting's stand-in (the same value, or the same number written otherwise), or holds a
 * bracketed phrase, the form of the stand-in terms.
 * @param {Record<string, string | undefined>} env
 * @returns {{ name: string; value: string }[]}
 */
export function placeholderSettings(env) {
  return Object.keys(DEFAULTS).flatMap((name) => {
    const given = (env[name] ?? '').trim();
    const value = given === '' ? DEFAULTS[name] : given;
    const standIn = STAND_INS.has(comparable(value)) || /^\[.*\]$/s.test(value);
    return standIn && value !== '' ? [{ name, value }] : [];
  });
}

/**
 * Why a build in this mode cannot be made, or null when it can (and always in a demo or test
 * mode). `allowPlaceholders` is the opt-out; it never lets a native build go without its server.
 * @param {string} mode
 * @param {Record<string, string | undefined>} env
 * @param {{ allowPlaceholders?: boolean }} [options]
 * @returns {string | null}
 */
export function releaseBuildRefusal(mode, env, options = {}) {
  if (mode !== NATIVE_MODE && mode !== RELEASE_MODE) return null;
  if (mode === NATIVE_MODE) {
    const refusal = nativeBuildRefusal(env);
    if (refusal) return `Native build refused: ${refusal}`;
  }
  const left = placeholderSettings(env);
  if (left.length === 0 || options.allowPlaceholders) return null;
  return [
    `${mode === NATIVE_MODE ? 'Native' : 'Release'} build refused: ${left.length} fleet setting(s) still hold a placeholder, which drivers would read as the fleet's terms and contacts.`,
    ...left.map(({ name, value }) => `  ${name}=${value}`),
    'Set each to the fleet\'s value in .env or the environment (README, "Release builds").',
  ].join('\n');
}

/**
 * The warning a release build made through the opt-out prints, or null when it has no stand-in.
 * @param {string} mode
 * @param {Record<string, string | undefined>} env
 */
export function placeholderWarning(mode, env) {
  if (mode !== NATIVE_MODE && mode !== RELEASE_MODE) return null;
  const left = placeholderSettings(env);
  if (left.length === 0) return null;
  return (
    `${PLACEHOLDER_OPT_OUT} is set: this ${mode} build shows ${left.length} placeholder(s) ` +
    `(${left.map(({ name }) => name).join(', ')}) and must not reach users.`
  );
}
