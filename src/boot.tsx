import { render } from 'preact';
import { initPlatform } from './platform';
import { registerServiceWorker } from './pwa';
import { Host } from './shell/host';
import { preloadScreen, registerScreen } from './shell/screen-loader';
import { markStarted } from './shell/engine-notice';
import { currentOpening, startRouter } from './shell/router';
import { loadSession } from './kernel/session';
import { followSessionElsewhere } from './shell/session-follow';
import StartScreen, { keepDrawnStart } from './shell/start-screen';
import Landing from './connect/landing';

// The start screen and the landing screen come with this chunk: the first screens
// need no request of their own, so nothing but the entry and this file stands
// before the landing banner.
registerScreen('index', StartScreen);
registerScreen('main', Landing);

async function boot(): Promise<void> {
  await initPlatform();
  await loadSession();
  const root = document.getElementById('root');
  if (!root) return;
  startRouter();
  // The shell runs on this engine: the page's fallback line for an engine too old is not
  // wanted, however long the first screen's code takes to arrive.
  markStarted();
  followSessionElsewhere();
  // A signed-in start goes to `app` at once. Its screen is fetched while the start
  // screen of index.html still shows, so the first frame holds it whole and nothing
  // already painted moves down under a title bar and then under the menu.
  await preloadScreen(currentOpening().name).catch(() => undefined);
  // The start screen of index.html leaves with the first render: Preact keeps a
  // container's children it does not reuse, and it would stay below the new screen.
  // The start screen shows the same drawing again.
  keepDrawnStart(root.querySelector('.start-screen'));
  root.textContent = '';
  render(<Host />, root);
}

void boot();
registerServiceWorker();
