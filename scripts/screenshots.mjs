// npm run screenshots: builds the app, drives Chromium through it against the
// local fleet server and writes the README's pictures to docs/screenshots/.
import { mkdirSync } from 'node:fs';
import { signIn, startApp } from './app-session.mjs';

const app = await startApp({ build: true });
mkdirSync('docs/screenshots', { recursive: true });
const page = await app.browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
await page.goto(app.url);
await page.getByRole('button', { name: 'Подключиться' }).waitFor();
await page.screenshot({ path: 'docs/screenshots/main.png' });

await signIn(page, app.url);
await page.screenshot({ path: 'docs/screenshots/app.png' });

await app.close();
console.log('wrote docs/screenshots/main.png and docs/screenshots/app.png');
