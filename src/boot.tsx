import { render } from 'preact';
import { initPlatform } from './platform';
import { registerServiceWorker } from './pwa';
import { Host } from './shell/host';
import { registerScreen } from './shell/screen-loader';
import { startRouter } from './shell/router';
import { loadSession } from './shell/session';
import StartScreen from './shell/start-screen';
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
  render(<Host />, root);
}

void boot();
registerServiceWorker();
