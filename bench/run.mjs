// npm run bench: builds the app once, then runs the benches one after another, each in
// a process of its own: the start (bench/start-time.mjs: start figure against its floor,
// files and bytes before the landing banner, signed-in layout shift) and the list
// renders (bench/list-render.mjs, bench/news-feed.mjs: reply to paint, and scrolls to
// the end at 150 px a frame, held to limits, and at 300 and 600 px, reported); then,
// as reports with no limit,
// typing in the connection form against the referral screen (bench/form-key.mjs). Exits
// non-zero when any of them did (a figure past its limit, or a run that failed). Machines
// are noisy, so this stays out of `npm test`. Usage: node bench/run.mjs [runs] [--no-build]
import { spawnSync } from 'node:child_process';
import { buildApp } from '../scripts/app-session.mjs';

const args = process.argv.slice(2);
const runs = args.filter((a) => /^\d+$/.test(a));
const BENCHES = ['bench/start-time.mjs', 'bench/list-render.mjs', 'bench/news-feed.mjs'];
/** Figures with no limit: only a run that fails counts against the bench. */
const REPORTS = ['bench/form-key.mjs'];

if (!args.includes('--no-build')) buildApp();
const outcomes = [];
for (const bench of [...BENCHES, ...REPORTS]) {
  console.log(`\n== ${bench}`);
  const { status, signal } = spawnSync(process.execPath, [bench, ...runs], { stdio: 'inherit' });
  const done = REPORTS.includes(bench) ? 'reported' : 'within its limits';
  outcomes.push([bench, signal ? `killed by ${signal}` : status === 0 ? done : `exit ${status}`]);
}
console.log('\n== bench');
for (const [bench, outcome] of outcomes) console.log(`  ${bench}: ${outcome}`);
if (outcomes.some(([, outcome]) => outcome !== 'within its limits' && outcome !== 'reported')) process.exitCode = 1;
