import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Page } from '@playwright/test';
import { listenFleetServer } from '../devserver/server.mjs';
import { AGENTS } from '../devserver/seed/agents.mjs';

export interface ReceivedRequest {
  method: string;
  path: string;
  fields: Array<[string, string]>;
  files: Array<{ field: string; name: string; type: string; size: number }>;
}

export interface Script {
  path: string;
  status?: number;
  /** A string goes as it is; anything else as its JSON text. */
  body?: unknown;
  delay?: number;
  contentType?: string;
  /** Drop the connection without a reply. */
  drop?: boolean;
  /** Sent as the Location header (with a 3xx status, a redirect). */
  location?: string;
}

/** The local fleet server's control API, as the tests use it. */
export class Fleet {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post('/__test/reset');
  }

  async requests(path?: string): Promise<ReceivedRequest[]> {
    const reply = await this.page.request.get('/__test/requests', { params: path ? { path } : {} });
    return (await reply.json()) as ReceivedRequest[];
  }

  /** The next request to `script.path` gets this reply (queued in order). */
  async script(script: Script): Promise<void> {
    await this.page.request.post('/__test/script', { data: script });
  }
}

/** A seed agent's credentials and identifier, as the journeys type and expect them. */
function seedAgent(index: number): { email: string; password: string; uid: string } {
  const agent = AGENTS[index];
  if (!agent) throw new Error(`no seed agent ${index}`);
  return { email: agent.email, password: agent.password, uid: String(agent.user.id) };
}

/** The seed's agent with every function, and the one without "Добавить водителя" and "Статистика". */
export const DEMO = seedAgent(0);
export const LIMITED = seedAgent(1);

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/** The errors a page logs or throws, checked to be none when the journey ends. */
export async function collectConsoleErrors({ page }: { page: Page }, use: (errors: string[]) => Promise<void>) {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await use(errors);
  expect(errors, 'console errors').toEqual([]);
}

export const test = base.extend<{ fleet: Fleet; consoleErrors: string[]; freshFleet: void }, { fleetOrigin: string }>({
  // Each worker has its own fleet server (built app, control API on), so one journey's
  // request log and scripted replies never meet another's.
  fleetOrigin: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(`${DIST}index.html`)) throw new Error('No built app in dist/: run `npx vite build` first.');
      const served = await listenFleetServer({ testMode: true, staticDir: DIST });
      await use(served.origin);
      await served.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fleetOrigin }, use) => {
    await use(fleetOrigin);
  },
  fleet: async ({ page }, use) => {
    await use(new Fleet(page));
  },
  // Every journey starts on a fresh server, whether it scripts replies or not: the worker's
  // server outlives its journeys and would otherwise carry an article published by an earlier one.
  freshFleet: [
    async ({ fleetOrigin }, use) => {
      const reply = await fetch(`${fleetOrigin}/__test/reset`, { method: 'POST' });
      if (!reply.ok) throw new Error(`the fleet server refused its reset: ${reply.status}`);
      await use();
    },
    { auto: true },
  ],
  // Every journey fails on a console error or an uncaught exception.
  consoleErrors: [collectConsoleErrors, { auto: true }],
});

export { expect };

/** Opens the app and waits for the landing screen. */
export async function openLanding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Подключиться' })).toBeVisible();
}

/** Signs in through the login screen and waits for the agent home. */
export async function signIn(page: Page, agent: { email: string; password: string } = DEMO): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Авторизация' }).click();
  await page.fill('#email', agent.email);
  await page.fill('#password', agent.password);
  await page.click('#authbtn');
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
}

/** Signs in as the demo agent and opens an entry of the agent home. */
export async function openAgentScreen(page: Page, entry: string): Promise<void> {
  await signIn(page);
  await page.getByRole('main').getByRole('button', { name: entry }).click();
}

/** Seeds the session store directly, as a previous login would have left it. */
export async function seedSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/** What the app handed the platform: outside links opened and texts shared. */
export interface OutsideCalls {
  opened: Array<{ url: string; target: string | undefined }>;
  shared: unknown[];
}

/**
 * Replaces window.open and navigator.share with recorders before the app
 * loads, so outside links and the share sheet can be checked without leaving.
 */
export async function recordOutsideCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: OutsideCalls = { opened: [], shared: [] };
    Object.defineProperty(window, '__outside', { value: calls });
    window.open = (url?: string | URL, target?: string) => {
      calls.opened.push({ url: String(url), target });
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        calls.shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

export async function outsideCalls(page: Page): Promise<OutsideCalls> {
  return page.evaluate(() => (window as unknown as { __outside: OutsideCalls }).__outside);
}

/** The session store keys as the web build keeps them. */
export async function storedSession(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(['fio', 'token', 'uid', 'rules', 'conditions'].map((k) => [k, localStorage.getItem(k)])),
  );
}

/**
 * Chromium reports every error status of a request as a console error. A test
 * that provokes one on purpose takes those entries out, and only those.
 */
export function allowFailedRequests(consoleErrors: string[], status: number): void {
  const line = `Failed to load resource: the server responded with a status of ${status}`;
  for (let i = consoleErrors.length - 1; i >= 0; i--) {
    if (consoleErrors[i]!.startsWith(line)) consoleErrors.splice(i, 1);
  }
}

/** Slows the page's network: a round trip of `latency` ms and throughputs in bytes a second. */
export async function throttleNetwork(
  page: Page,
  { latency, down, up }: { latency: number; down: number; up: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: down,
    uploadThroughput: up,
  });
}

/**
 * The app built with settings of its own into a folder of its own, served by a fleet
 * server of its own; `close` stops the server and removes the folder. Each worker
 * builds apart, so Vite's lock against a second build of the project, which would
 * fail the fixture whenever two workers build at once, guards nothing and is passed.
 */
export async function serveOwnBuild(options: {
  env: Record<string, string>;
  mode?: string;
  testMode?: boolean;
}): Promise<{ origin: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-build-'));
  const mode = options.mode ? ['--mode', options.mode] : [];
  const args = ['build', ...mode, '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'];
  // The build's errors, if any, go into the fixture's failure.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', ...args], {
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const served = await listenFleetServer({ testMode: options.testMode === true, staticDir: outDir });
  return {
    origin: served.origin,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
