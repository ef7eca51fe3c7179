// npm run size: gzipped bytes of what the landing screen needs, of each screen's
// own chunks, and of the whole build. Builds first unless --no-build is given.
// Exits non-zero when `main` or the whole build is over its budget, when the files
// before the landing banner are more than three, or when a screen of the screen
// table (SCREENS in src/shell/screens.ts) has no chunk to be found.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { runnerImport } from 'vite';

const MAIN_BUDGET = 18 * 1024;
/** The entry, its styles and the shell's chunk: each file more is a request a phone waits for. */
const MAIN_FILES = 3;
// 120 KB until the chat panel with its history guard, the shared controls and the drafts came; the
// landing banner's budget above is what a first start pays, and it holds.
const WHOLE_BUDGET = 124 * 1024;
const dist = 'dist';
if (!process.argv.includes('--no-build')) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}

/** @type {Record<string, { file: string, imports?: string[], css?: string[], isEntry?: boolean, src?: string }>} */
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** Files a manifest key loads statically: its chunk, its CSS and those of its static imports. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return new Set();
  seen.add(key);
  const files = new Set([chunk.file, ...(chunk.css ?? [])]);
  for (const imported of chunk.imports ?? []) for (const f of closure(imported, seen)) files.add(f);
  return files;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const entry = closure(entryKey);
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The screens as the app's own table has them: a lazily loaded module, or one of
// the screens the shell's chunk brings along.
const { module: table } = await runnerImport('/src/shell/screens.ts');
const problems = [];
/** The manifest key of a screen's module, from the import in its loader. */
function screenModule(name) {
  if (table.SHELL_SCREENS.includes(name)) return 'shell';
  const found = /import__\(\s*["']\/?([^"']+)["']\s*\)|import\(\s*["']([^"']+)["']\s*\)/.exec(
    String(table.SCREENS[name].load),
  );
  const key = found && (found[1] ?? found[2]).replace(/^\//, '');
  if (!key || !manifest[key]) {
    problems.push(`screen ${name}: no chunk found for its module (${key ?? 'no import in its loader'})`);
    return null;
  }
  return key;
}

// The entry only imports the shell (boot.tsx) once the page has loaded; the start
// and landing screens come with it, and a screen's own bytes are what it needs beyond.
const shell = new Set([...entry, ...closure('src/boot.tsx')]);
const mainBytes = sum(shell) + gz('index.html');
console.log(
  `entry: ${kb(sum(entry))} gzipped; with the shell (boot.tsx, start and landing screens): ${kb(sum(shell))}`,
);
console.log(
  `main (the page and the ${shell.size} files before the landing banner): ${kb(mainBytes)} gzipped, ` +
    `budget ${kb(MAIN_BUDGET)} and ${MAIN_FILES} files`,
);
for (const name of table.SCREEN_NAMES) {
  const key = screenModule(name);
  if (key === 'shell') console.log(`  ${name}: in the shell`);
  else if (key) {
    const own = [...closure(key)].filter((f) => !shell.has(f));
    console.log(`  ${name}: ${kb(sum(own))} gzipped beyond the shell (${own.length} files)`);
  }
}
if (shell.size > MAIN_FILES) problems.push(`main needs ${shell.size} files before its banner, at most ${MAIN_FILES}`);

let total = 0;
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // The install icons are fetched by the browser only to install the app or
    // draw its home-screen icon; the service worker does not precache them.
    if (statSync(path).isDirectory()) {
      if (name !== '.vite' && path !== join(dist, 'icons')) walk(path);
    } else if (!name.endsWith('.map')) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
};
walk(dist);
console.log(`whole build: ${kb(total)} gzipped, budget ${kb(WHOLE_BUDGET)}`);

const over = [
  ['main', mainBytes, MAIN_BUDGET],
  ['the whole build', total, WHOLE_BUDGET],
].filter(([, bytes, budget]) => bytes > budget);
for (const [what, bytes, budget] of over) console.error(`size: ${what} is over its budget by ${kb(bytes - budget)}`);
for (const problem of problems) console.error(`size: ${problem}`);
if (over.length > 0 || problems.length > 0) process.exit(1);
