import { render } from 'preact';
import { initPlatform } from './platform';
import { registerServiceWorker } from './pwa';
import { Host } from './shell/host';
import { registerScreen } from './shell/screen-loader';
import { startRouter } from './shell/router';
import { loadSession } from './shell/session';
import StartScreen from './shell/start-screen';

registerScreen('index', StartScreen);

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
