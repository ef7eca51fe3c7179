// The WebKit journeys' harness: the local fleet server on the suite's build of the app,
// WebKitGTK's MiniBrowser driven through WebKitWebDriver, and small waits and finds
// in the words the journeys use (buttons by their names, fields by their ids).
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { inject } from 'vitest';
import { createFleetServer } from '../devserver/server.mjs';
import { AGENTS } from '../devserver/seed/agents.mjs';
import { startMiniBrowser } from './minibrowser.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built for these journeys, with a chat widget from the chat host below. */
    webkitDist: string;
    chatOrigin: string;
  }
}

export { HEIGHT, WIDTH } from './minibrowser.mjs';
const WAIT_MS = 8000;

// The fleet server's control API, as the Chromium journeys type it.
import type { ReceivedRequest, Script } from '../e2e/fleet';
import type { HostileWidget } from '../e2e/chat-widgets';
export type { ReceivedRequest, Script };

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
const PROBE_PATH = '/__webkit-probe.js';

/** The fleet server with the app, each page carrying the probe; its control API as the journeys use it. */
export class Fleet {
  private constructor(
    readonly origin: string,
    private readonly server: ReturnType<typeof createServer>,
  ) {}

  static async start(): Promise<Fleet> {
    const dist = inject('webkitDist');
    const { server: fleet } = createFleetServer({ testMode: true, staticDir: dist });
    const handle = fleet.listeners('request')[0] as (req: IncomingMessage, res: ServerResponse) => void;
    const page = readFileSync(`${dist}/index.html`, 'utf8').replace(
      '<head>',
      `<head><script src="${PROBE_PATH}"></script>`,
    );
    const server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (path === PROBE_PATH) {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(PROBE);
      } else if (path === '/' || path === '/index.html') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(page);
      } else {
        handle(req, res);
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new Fleet(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, server);
  }

  async reset(): Promise<void> {
    await fetch(`${this.origin}/__test/reset`, { method: 'POST' });
  }

  async requests(path?: string): Promise<ReceivedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await (await fetch(`${this.origin}/__test/requests${query}`)).json()) as ReceivedRequest[];
  }

  /** The next request to `script.path` gets this reply (queued in order). */
  async script(script: Script): Promise<void> {
    await fetch(`${this.origin}/__test/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(script),
    });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

export type Theme = 'light' | 'dark';
type Falsy = false | null | undefined | 0 | '';

interface Probe {
  errors: string[];
  violations: string[];
  opened: Array<{ url: string; target?: string }>;
  shared: unknown[];
}

/** A phone-sized MiniBrowser on the app, in one theme, with its own WebKitWebDriver. */
export class Browser {
  private constructor(
    readonly driver: WebDriver,
    readonly origin: string,
    readonly theme: Theme,
    private readonly quit: () => Promise<void>,
  ) {}

  static async open(origin: string, theme: Theme = 'light'): Promise<Browser> {
    const { driver, close } = await startMiniBrowser(theme);
    return new Browser(driver, origin, theme, close);
  }

  async close(): Promise<void> {
    await this.quit();
  }

  async goto(path = '/'): Promise<void> {
    await this.driver.get(new URL(path, this.origin).href);
  }

  /** Runs a function's body in the page (WebDriver sends it as text); `arguments` are the values given. */
  run<T>(script: string | ((...args: never[]) => unknown), ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }

  /** An element matched by a CSS selector, waited for in the document. */
  async css(selector: string): Promise<WebElement> {
    return this.driver.wait(until.elementLocated(By.css(selector)), WAIT_MS, `no ${selector}`);
  }

  async visible(selector: string): Promise<WebElement> {
    const el = await this.css(selector);
    await this.driver.wait(until.elementIsVisible(el), WAIT_MS, `${selector} not visible`);
    return el;
  }

  /** A visible button (or link) by its text or its label, as a user finds it. */
  async button(name: string): Promise<WebElement> {
    const q = name.includes("'") ? `"${name}"` : `'${name}'`;
    const xpath = `//*[self::button or self::a or @role='button']` + `[normalize-space(.)=${q} or @aria-label=${q}]`;
    const found = await this.driver.wait(
      async () => {
        for (const el of await this.driver.findElements(By.xpath(xpath))) if (await el.isDisplayed()) return el;
        return null;
      },
      WAIT_MS,
      `no button "${name}"`,
    );
    return found as WebElement;
  }

  async tap(name: string): Promise<void> {
    await (await this.button(name)).click();
  }

  /** Types into an input as keys, the way masks and key-release look-ups see it. */
  async type(selector: string, text: string): Promise<void> {
    await (await this.visible(selector)).sendKeys(text);
  }

  async text(selector: string): Promise<string> {
    return (await this.css(selector)).getText();
  }

  /**
   * Waits until the check returns a truthy value, and gives it back. A check that met an
   * element removed while it read (WebKit's WebDriver reports that even from a plain
   * search of the document) is asked again: the document changed, which is what it waits for.
   */
  async until<T>(check: () => Promise<T | Falsy> | T | Falsy, message: string, timeout = WAIT_MS): Promise<T> {
    const again = async () => {
      try {
        return (await check()) || null;
      } catch (error) {
        if ((error as Error).name === 'StaleElementReferenceError') return null;
        throw error;
      }
    };
    return this.driver.wait(again, timeout, message) as Promise<T>;
  }

  /** Waits until the element's text is the one given (normalised by the browser's rendering). */
  async untilText(selector: string, text: string, timeout = WAIT_MS): Promise<void> {
    let last = '';
    await this.until(
      async () => {
        const els = await this.driver.findElements(By.css(selector));
        last = els[0] ? await els[0].getText() : '(none)';
        return last === text;
      },
      `${selector}: wanted "${text}"`,
      timeout,
    ).catch((error: Error) => {
      throw new Error(`${error.message}, shows "${last}"`);
    });
  }

  async count(selector: string): Promise<number> {
    return (await this.driver.findElements(By.css(selector))).length;
  }

  async probe(): Promise<Probe> {
    const probe = await this.run<Probe | null>('return window.__probe || null');
    if (!probe) throw new Error("the page has no probe: not served by the journeys' fleet server");
    return probe;
  }

  /** The errors and content-policy refusals the page has seen so far. */
  async faults(): Promise<string[]> {
    const { errors, violations } = await this.probe();
    return [...errors, ...violations.map((v) => `content policy: ${v}`)];
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  // The app's own ways in, as a user takes them.

  async openLanding(): Promise<void> {
    await this.goto('/');
    await this.button('Подключиться');
  }

  async signIn(agent: { email: string; password: string } = DEMO): Promise<void> {
    await this.openLanding();
    await this.tap('Подключиться');
    await this.tap('Авторизация');
    await this.type('#email', agent.email);
    await this.type('#password', agent.password);
    await (await this.visible('#authbtn')).click();
    await this.button('Выйти');
  }

  /** Opens a screen by its address, the way the outside world and the history reach it. */
  async openScreen(name: string): Promise<void> {
    await this.run('location.hash = arguments[0]', `#/${name}`);
  }

  /** Waits until the message dialog is open and has finished opening. */
  /**
   * The dialog's title. WebKit's WebDriver reads the text of a line-clamped box (the title on a
   * phone) as empty though it is drawn, so this one is read from the document.
   */
  async dialogTitle(): Promise<string> {
    return this.run<string>('return document.getElementById("modal-alert-title").textContent.trim()');
  }

  async dialogOpened(): Promise<void> {
    await this.visible('#modal-alert[open]');
    await this.until(async () => (await this.count('#modal-alert .dialog-loading')) === 0, 'dialog still loading');
  }
}

function seedAgent(index: number): { email: string; password: string; uid: string } {
  const agent = AGENTS[index];
  if (!agent) throw new Error(`no seed agent ${index}`);
  return { email: agent.email, password: agent.password, uid: String(agent.user.id) };
}

export const DEMO = seedAgent(0);

/** The chat host's record of what its widget reported. */
export async function chatReports(): Promise<string[]> {
  return (await (await fetch(`${inject('chatOrigin')}/__reports`)).json()) as string[];
}

/** How often the chat host served its widget. */
export async function chatLoads(): Promise<number> {
  return (await (await fetch(`${inject('chatOrigin')}/__loads`)).json()) as number;
}

/** The widget the chat host serves from now on: a hostile stand-in, or null for its own. */
export async function serveWidget(kind: HostileWidget | null): Promise<void> {
  await fetch(`${inject('chatOrigin')}/__widget`, { method: 'POST', body: kind ?? '' });
}
