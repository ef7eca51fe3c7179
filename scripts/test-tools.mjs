// What the browser tests drive, from Debian: Chromium for the Playwright journeys, WebKitGTK's
// WebDriver (with MiniBrowser) and xvfb for the WebKit journeys. Installs what is missing with
// apt-get, as root or through `sudo -n` where that needs no password; where it cannot, says the
// one command to run. `npm test` and .ci/run both set up through it.
//
//   node scripts/test-tools.mjs [--dry-run] [--require-webkit]
//
// Exits non-zero when Chromium (and, with --require-webkit or WEBKIT_REQUIRED, the WebKit tools)
// is still missing; --dry-run only says what it would run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findWebKitDriver } from '../e2e-webkit/find-webkit.mjs';
import { findChromium } from './find-chromium.mjs';

/** @param {string} name */
function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find((file) => {
      try {
        accessSync(file, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/**
 * The tools, each with its Debian package and the journeys that need it.
 * @type {{ pkg: string; what: string; engine: 'chromium' | 'webkit'; found: () => string | undefined }[]}
 */
export const TOOLS = [
  { pkg: 'chromium', what: 'Chromium', engine: 'chromium', found: () => findChromium() },
  { pkg: 'webkit2gtk-driver', what: 'WebKitWebDriver', engine: 'webkit', found: () => findWebKitDriver() },
  { pkg: 'xvfb', what: 'xvfb-run', engine: 'webkit', found: () => onPath('xvfb-run') },
];

/** The Debian packages of the tools not found. */
export function missingPackages() {
  return TOOLS.filter((tool) => !tool.found()).map((tool) => tool.pkg);
}

/**
 * @typedef {{ root: boolean; sudo: 'free' | 'password' | 'none'; apt: boolean }} Here
 *   who runs the tests: root, a user with password-free sudo, one whose sudo asks, or one without
 */

/**
 * The one command that installs these packages, for the user to run; null without apt-get.
 * @param {string[]} packages
 * @param {Here} here
 * @returns {string | null}
 */
export function installCommand(packages, here) {
  const list = packages.join(' ');
  if (!here.apt) return null;
  if (here.root) return `apt-get update && apt-get install -y ${list}`;
  if (here.sudo === 'none') return `su -c 'apt-get update && apt-get install -y ${list}'`;
  return `sudo apt-get update && sudo apt-get install -y ${list}`;
}

/**
 * How to install these packages here: the commands to run, or none when only the user can.
 * @param {string[]} packages
 * @param {Here} here
 * @returns {string[][] | null}
 */
export function installPlan(packages, here) {
  if (packages.length === 0) return [];
  if (!here.apt || !(here.root || here.sudo === 'free')) return null;
  const as = here.root ? [] : ['sudo', '-n'];
  return [
    [...as, 'apt-get', 'update', '-qq'],
    [...as, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...packages],
  ];
}

/** @returns {Here} */
function probe() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  /** @type {Here['sudo']} */
  let sudo = 'none';
  if (!root && onPath('sudo')) {
    sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 ? 'free' : 'password';
  }
  return { root, sudo, apt: onPath('apt-get') !== undefined };
}

/**
 * What the journeys have now.
 * @returns {{ chromium: boolean; webkit: boolean; missing: string[] }}
 */
function status() {
  const missing = missingPackages();
  const has = (/** @type {'chromium' | 'webkit'} */ engine) =>
    TOOLS.every((tool) => tool.engine !== engine || !missing.includes(tool.pkg));
  return { chromium: has('chromium'), webkit: has('webkit'), missing };
}

/**
 * Finds the tools, installs the missing ones where it may, and says what the journeys have;
 * `help` is what the user must do, when there is something.
 * @param {{ dryRun?: boolean; log?: (line: string) => void }} [options]
 * @returns {{ chromium: boolean; webkit: boolean; help: string | null }}
 */
export function ensureTestTools(options = {}) {
  const log = options.log ?? ((line) => console.error(line));
  const before = status();
  if (before.missing.length === 0) return { chromium: true, webkit: true, help: null };
  const packages = before.missing;
  const here = probe();
  const fail = (/** @type {string} */ why) => {
    const command = installCommand(packages, here);
    const help = command
      ? `${why} Install with:\n  ${command}`
      : `${why} There is no apt-get here: install ${packages.length === 1 ? 'it' : 'them'} yourself, or point CHROMIUM_PATH at a Chromium ` +
        'or Chrome and WEBKIT_WEBDRIVER at a WebKitWebDriver.';
    log(help);
    const now = status();
    return { chromium: now.chromium, webkit: now.webkit, help };
  };

  const plan = installPlan(packages, here);
  if (!plan) return fail(`The browser tests need Debian's ${packages.join(', ')}.`);
  log(`The browser tests need Debian's ${packages.join(', ')}; ${options.dryRun ? 'would run' : 'installing'}:`);
  for (const command of plan) {
    log(`  ${command.join(' ')}`);
    if (options.dryRun) continue;
    const [file, ...args] = /** @type {[string, ...string[]]} */ (command);
    if (spawnSync(file, args, { stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) {
      return fail(`"${command.join(' ')}" failed.`);
    }
  }
  if (options.dryRun) return { chromium: before.chromium, webkit: before.webkit, help: null };
  const after = status();
  if (after.missing.length === 0) return { chromium: true, webkit: true, help: null };
  const lost = TOOLS.filter((tool) => after.missing.includes(tool.pkg)).map((tool) => tool.what);
  const help = `Installed, yet ${lost.join(', ')} is not on PATH; set CHROMIUM_PATH or WEBKIT_WEBDRIVER to it.`;
  log(help);
  return { chromium: after.chromium, webkit: after.webkit, help };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const dryRun = args.includes('--dry-run');
  const requireWebKit = args.includes('--require-webkit') || Boolean(process.env.WEBKIT_REQUIRED);
  const result = ensureTestTools({ dryRun });
  if (dryRun) process.exit(0);
  process.exit(result.chromium && (result.webkit || !requireWebKit) ? 0 : 1);
}
