// npm test: sets up the browsers the journeys drive (scripts/test-tools.mjs), then runs the unit
// tests, the Chromium journeys and the WebKit journeys. Each runs however the ones before it went, so
// a failing journey in one engine hides nothing of the other; the run fails when any of them did.
import { spawnSync } from 'node:child_process';
import { ensureTestTools } from './test-tools.mjs';

const tools = ensureTestTools();

/** Runs one npm script with this npm, and says how it went. */
function npmRun(script, args = []) {
  const npm = process.env.npm_execpath;
  const [file, pre] = npm ? [process.execPath, [npm]] : ['npm', []];
  const rest = args.length > 0 ? ['--', ...args] : [];
  return spawnSync(file, [...pre, 'run', script, ...rest], { stdio: 'inherit' }).status === 0 ? 'passed' : 'failed';
}

// `npm test -- --workers=2` and the like: options for Playwright.
const playwrightArgs = process.argv.slice(2);

// Without the WebKit tools the WebKit journeys are skipped, unless WEBKIT_REQUIRED (CI) is set.
const webkitRequired = Boolean(process.env.WEBKIT_REQUIRED);
/** @type {[string, 'passed' | 'failed' | 'not run' | 'skipped'][]} */
const results = [];
results.push(['unit and component tests', npmRun('test:unit')]);
results.push(['Chromium journeys', tools.chromium ? npmRun('test:e2e', playwrightArgs) : 'not run']);
results.push(['WebKit journeys', tools.webkit ? npmRun('test:webkit') : webkitRequired ? 'not run' : 'skipped']);

console.log('\nnpm test:');
for (const [what, outcome] of results) console.log(`  ${what.padEnd(26)} ${outcome}`);
if (tools.help) console.log(`\n${tools.help}`);
process.exit(results.every(([, outcome]) => outcome === 'passed' || outcome === 'skipped') ? 0 : 1);
