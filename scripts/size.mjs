// npm run size: gzipped bytes of what the landing screen needs, of each screen's
// own chunks, and of the whole build. Builds first unless --no-build is given.
// Exits non-zero when `main` or the whole build is over its budget.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const MAIN_BUDGET = 30 * 1024;
const WHOLE_BUDGET = 120 * 1024;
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

const screens = [
  ['main', 'src/connect/landing.tsx'],
  ['app', 'src/agent/home.tsx'],
  ['auth', 'src/agent/login.tsx'],
  ['adddriver', 'src/agent/add-driver/add-driver.tsx'],
  ['connect/driver', 'src/connect/driver-form/driver-form.tsx'],
  ['my_drivers', 'src/agent/my-drivers/my-drivers.tsx'],
  ['stats', 'src/agent/stats/stats.tsx'],
  ['payments_history', 'src/agent/payments/payments.tsx'],
  ['edit_info', 'src/connect/edit-info/edit-info.tsx'],
  ['connect/arenda', 'src/connect/arenda/arenda.tsx'],
  ['referals', 'src/connect/referrals/referrals.tsx'],
  ['news', 'src/content/news/news.tsx'],
  ['info', 'src/content/info/info.tsx'],
  ['support_page', 'src/content/support.tsx'],
];

// The entry only imports the shell (boot.tsx) once the page has loaded; a screen's own
// bytes are what it needs beyond both.
const shell = new Set([...entry, ...closure('src/boot.tsx')]);
const mainFiles = new Set([...shell, ...closure('src/connect/landing.tsx')]);
const mainBytes = sum(mainFiles) + gz('index.html');
console.log(`entry: ${kb(sum(entry))} gzipped; with the shell (boot.tsx): ${kb(sum(shell))}`);
console.log(`main (entry + landing, html included): ${kb(mainBytes)} gzipped, budget ${kb(MAIN_BUDGET)}`);
for (const [name, key] of screens) {
  if (!manifest[key]) continue;
  const own = [...closure(key)].filter((f) => !shell.has(f));
  console.log(`  ${name}: ${kb(sum(own))} gzipped beyond the shell (${own.length} files)`);
}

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
if (over.length > 0) process.exit(1);
