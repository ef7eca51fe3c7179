// npm run test:webkit: the WebKit journeys, under a virtual display when there is none.
// Arguments go to Vitest (a file, -t "name").
import { spawnSync } from 'node:child_process';
import { findWebKitDriver } from './find-webkit.mjs';

const vitestArgs = process.argv.slice(2);

if (!findWebKitDriver()) {
  console.error(
    'WebKitWebDriver not found: the WebKit journeys need Debian\'s "webkit2gtk-driver" and "xvfb". ' +
      '`npm run test:setup` installs them where it may (as root or through sudo -n), else says the command; ' +
      'or set WEBKIT_WEBDRIVER to the driver.',
  );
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
