// npm run test:webkit: the WebKit journeys, under a virtual display when there is none.
// --if-present (npm test): without WebKitWebDriver, say so and pass instead of failing.
// Other arguments go to Vitest (a file, -t "name").
import { spawnSync } from 'node:child_process';
import { findWebKitDriver } from './find-webkit.mjs';

const args = process.argv.slice(2);
// CI sets WEBKIT_REQUIRED: there a missing driver fails the run.
const optional = args.includes('--if-present') && !process.env.WEBKIT_REQUIRED;
const vitestArgs = args.filter((a) => a !== '--if-present');

if (!findWebKitDriver()) {
  const help =
    'WebKitWebDriver not found: the WebKit journeys need Debian\'s "webkit2gtk-driver" and "xvfb" ' +
    '(sudo apt-get install -y webkit2gtk-driver xvfb), or WEBKIT_WEBDRIVER set to the driver.';
  if (optional) {
    console.log(`WebKit journeys skipped. ${help}`);
    process.exit(0);
  }
  console.error(help);
  process.exit(1);
}

const vitest = ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e-webkit/vitest.config.ts', ...vitestArgs];
const hasXvfb = spawnSync('sh', ['-c', 'command -v xvfb-run'], { stdio: 'ignore' }).status === 0;
let result;
if (hasXvfb) {
  // A display of its own, large enough for the phone-sized window at full colour depth.
  result = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', process.execPath, ...vitest], {
    stdio: 'inherit',
  });
} else if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
  result = spawnSync(process.execPath, vitest, { stdio: 'inherit' });
} else {
  console.error('No display for MiniBrowser: install Debian\'s "xvfb" (xvfb-run).');
  process.exit(1);
}
process.exit(result.status ?? 1);
