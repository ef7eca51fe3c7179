// npm run screenshots: builds the app, drives Chromium through it against the
// local fleet server and writes the README's pictures to docs/screenshots/.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createFleetServer } from '../devserver/server.mjs';
import { AGENTS } from '../devserver/seed/agents.mjs';
import { findChromium } from './find-chromium.mjs';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
mkdirSync('docs/screenshots', { recursive: true });

const { server } = createFleetServer({ staticDir: 'dist' });
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
await page.goto(base);
await page.getByRole('button', { name: 'Подключиться' }).waitFor();
await page.screenshot({ path: 'docs/screenshots/main.png' });

const agent = AGENTS[0];
await page.getByRole('button', { name: 'Подключиться' }).click();
await page.getByRole('button', { name: 'Авторизация' }).click();
await page.fill('#email', agent.email);
await page.fill('#password', agent.password);
await page.click('#authbtn');
await page.getByRole('button', { name: 'Выйти' }).waitFor();
await page.screenshot({ path: 'docs/screenshots/app.png' });

await browser.close();
server.close();
console.log('wrote docs/screenshots/main.png and docs/screenshots/app.png');
