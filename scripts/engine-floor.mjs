// The one engine floor of the whole build, read from the browserslist in package.json:
// Vite's build target and the compatibility lint both follow it.
import browserslist from 'browserslist';

/** Browserslist families and the names the build's transformer knows them by. */
const FAMILIES = { chrome: 'chrome', and_chr: 'chrome', safari: 'safari', ios_saf: 'ios' };

/** "15.4-15.5" → [15, 4]; the lower end of a range is what the floor admits. */
function version(text) {
  return text.split('-')[0].split('.').map(Number);
}

function older(a, b) {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/**
 * Build targets ("chrome106", "safari15.4", "ios15.4"): the oldest version per engine
 * that the query admits. A family the transformer cannot name fails the build rather
 * than being dropped in silence. Without a query: the browserslist of package.json.
 *
 * @param {string | readonly string[]} [query]
 */
export function buildTargets(query = browserslist.loadConfig({ path: process.cwd() })) {
  const oldest = new Map();
  for (const entry of browserslist(query)) {
    const [family, text] = entry.split(' ');
    const target = FAMILIES[family];
    if (!target) throw new Error(`The engine floor names "${family}", which the build cannot target`);
    const v = version(text);
    const seen = oldest.get(target);
    if (!seen || older(v, seen)) oldest.set(target, v);
  }
  return [...oldest].map(([target, v]) => `${target}${v.join('.')}`).sort();
}
