// npm run lighthouse: Lighthouse at its default mobile settings (emulated phone, simulated
// slow 4G and 4x CPU slowdown) against the built app served by the local fleet server, in
// Debian's Chromium: a first start (landing on `main`), a signed-in start on a fresh install
// (the origin's data cleared, a stored session, landing on `app`) and the same start again with
// the service worker kept. Exits non-zero when performance, accessibility or best practices of
// the first start is under the floor, or when any start shifts its layout by more than the CLS
// limit. Builds first unless --no-build is given; --json FILE keeps
// the full report of the first start.
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildApp, serveApp } from './app-session.mjs';
import { findChromium } from './find-chromium.mjs';

const FLOOR = 95;
const CLS_LIMIT = 0.1;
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
/**
 * A signed-in start as a phone makes it on a fresh install: the origin's data and the
 * browser's cache are cleared first (the first start installed the service worker,
 * which would otherwise serve every file), then the session store is seeded as a login
 * leaves it, from a file of the app's origin that runs no app code, so nothing is cached
 * but that file. The run then keeps the storage instead of clearing it.
 */
async function storeSession({ clear }) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    if (clear) {
      const cdp = await page.createCDPSession();
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
      await cdp.send('Network.clearBrowserCache');
    }
    await page.goto(new URL('favicon.svg', url).href);
    await page.evaluate(() => {
      localStorage.setItem('fio', 'Иванов Пётр Сергеевич');
      localStorage.setItem('token', 'lighthouse-session');
      localStorage.setItem('uid', '8');
      localStorage.setItem('rules', '{}');
      localStorage.setItem('conditions', '{}');
    });
    if (clear) {
      const workers = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      if (workers > 0) throw new Error('the service worker of the first start is still installed');
    }
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

const signedInRun = () =>
  lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });

let first;
let signedIn;
let warm;
try {
  first = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
  await storeSession({ clear: true });
  signedIn = await signedInRun();
  // The same start again, its worker and cache kept: what a second start of the app sees.
  await storeSession({ clear: false });
  warm = await signedInRun();
} finally {
  await chrome.kill();
  served.close();
}
if (!first || !signedIn || !warm) throw new Error('Lighthouse returned no result');
const { lhr } = first;
if (jsonAt >= 0 && args[jsonAt + 1]) writeFileSync(args[jsonAt + 1], JSON.stringify(lhr, null, 2));

let failed = lhr.runtimeError ? [`run error: ${lhr.runtimeError.message}`] : [];
console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
console.log(`first start (${lhr.finalDisplayedUrl}):`);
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
const metricLine = (report) => `  ${metrics.map((m) => `${m}: ${report.audits[m]?.displayValue ?? '-'}`).join(', ')}`;
console.log(metricLine(lhr));

const signedInReports = [
  ['signed-in start, origin cleared', signedIn.lhr],
  ['signed-in start again, worker kept', warm.lhr],
];
for (const [what, other] of signedInReports) {
  console.log(`${what} (${other.finalDisplayedUrl}):`);
  console.log(
    `  ${other.categories.performance?.title ?? 'performance'}: ${Math.round((other.categories.performance?.score ?? 0) * 100)}`,
  );
  console.log(metricLine(other));
  if (other.runtimeError) failed.push(`${what}: run error: ${other.runtimeError.message}`);
  // A signed-in start must really have gone to the agent home, or its figures say nothing.
  if (!/#\/app$/.test(other.finalDisplayedUrl)) failed.push(`${what} ended on ${other.finalDisplayedUrl}, not on app`);
}
for (const [what, report] of [['first start', lhr], ...signedInReports]) {
  const cls = report.audits['cumulative-layout-shift']?.numericValue;
  if (typeof cls !== 'number') failed.push(`${what}: no layout shift figure`);
  else if (cls > CLS_LIMIT) {
    failed.push(`${what}: cumulative layout shift ${cls.toFixed(3)} > ${CLS_LIMIT}`);
    for (const item of report.audits['layout-shifts']?.details?.items ?? []) {
      console.log(`    shift ${Number(item.score).toFixed(3)}: ${item.node?.selector ?? item.node?.snippet ?? '?'}`);
    }
  }
}
if (failed.length > 0) {
  console.error(`lighthouse: ${failed.join('; ')}`);
  process.exit(1);
}
