// npm run lighthouse: Lighthouse at its default mobile settings (emulated phone, simulated
// slow 4G and 4x CPU slowdown) against the built app served by the local fleet server, in
// Debian's Chromium. Exits non-zero when performance, accessibility or best practices is
// under the floor. Builds first unless --no-build is given; --json FILE keeps the full report.
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp, serveApp } from './app-session.mjs';
import { findChromium } from './find-chromium.mjs';

const FLOOR = 95;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const args = process.argv.slice(2);
const jsonAt = args.indexOf('--json');

const chromePath = findChromium();
if (!chromePath) {
  console.error('lighthouse: no Chromium found; run `node scripts/find-chromium.mjs` for help');
  process.exit(1);
}
if (!args.includes('--no-build')) buildApp();
const served = await serveApp();
const { url } = served;

const chrome = await chromeLauncher.launch({
  chromePath,
  // A root user (CI containers) cannot start Chromium's sandbox.
  chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let result;
try {
  result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
} finally {
  await chrome.kill();
  served.close();
}
if (!result) throw new Error('Lighthouse returned no result');
const { lhr } = result;
if (jsonAt >= 0 && args[jsonAt + 1]) writeFileSync(args[jsonAt + 1], JSON.stringify(lhr, null, 2));

let failed = lhr.runtimeError ? [`run error: ${lhr.runtimeError.message}`] : [];
console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
for (const id of CATEGORIES) {
  const category = lhr.categories[id];
  const score = Math.round((category?.score ?? 0) * 100);
  console.log(`  ${category?.title ?? id}: ${score}`);
  if (score < FLOOR) {
    failed.push(`${category?.title ?? id} ${score} < ${FLOOR}`);
    // What cost the points: the audits of this category that did not pass, heaviest first.
    const refs = [...(category?.auditRefs ?? [])].filter((r) => r.weight > 0).sort((a, b) => b.weight - a.weight);
    for (const ref of refs) {
      const audit = lhr.audits[ref.id];
      if (audit && audit.score !== null && audit.score < 0.9) {
        console.log(`    ${audit.id} (weight ${ref.weight}): ${audit.displayValue ?? Math.round(audit.score * 100)}`);
      }
    }
  }
}
const metrics = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
console.log(`  ${metrics.map((m) => `${m}: ${lhr.audits[m]?.displayValue ?? '-'}`).join(', ')}`);
if (failed.length > 0) {
  console.error(`lighthouse: under the floor of ${FLOOR}: ${failed.join('; ')}`);
  process.exit(1);
}
