// The design tokens as the build scripts read them: from src/resources/styles/tokens.css,
// the one place the app's colours are written, so a manifest, an icon or a splash screen
// cannot drift from what the app paints.
import { readFileSync } from 'node:fs';

const css = readFileSync(new URL('../src/resources/styles/tokens.css', import.meta.url), 'utf8');
const [light, dark = ''] = css.split('@media (prefers-color-scheme: dark)');

/**
 * The value of a token in a theme ('light' or 'dark'); a missing token fails the build.
 *
 * @param {string} name
 * @param {'light' | 'dark'} [scheme]
 */
export function token(name, scheme = 'light') {
  const value = new RegExp(`--${name}:\\s*([^;]+);`).exec(scheme === 'dark' ? dark : light)?.[1]?.trim();
  if (!value) throw new Error(`No design token --${name} in the ${scheme} theme`);
  return value;
}

/** The title bar colour, which is also the start screen's and the installed app's. */
export const TITLEBAR_BG = token('titlebar-bg');
