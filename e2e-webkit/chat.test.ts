// The live chat in WebKit, the engine of every iPhone: the widget runs only while the chat is
// open, sandboxed, and neither hears what is typed in the app nor walks the app's history.
import { By } from 'selenium-webdriver';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FOCUS_THIEVES, type HostileWidget } from '../e2e/chat-widgets';
import { Browser, chatLoads, chatReports, Fleet, serveWidget } from './webkit';

/**
 * Distinctive values, so that finding one anywhere in a widget's report can only mean it was read
 * from the app.
 */
const TOKEN = 'SECRET-TOKEN-4f1c';
const EMAIL = 'agent@tarvex.test';
const PASSWORD = 'hunter2-secret';

let fleet: Fleet;
let browser: Browser;
beforeAll(async () => {
  fleet = await Fleet.start();
  browser = await Browser.open(fleet.origin);
});
afterAll(async () => {
  // The chat host is started once for the whole run and outlives this file, so the chosen widget
  // is put back to the default for whatever runs next.
  await serveWidget(null);
  await browser?.close();
  await fleet?.close();
});
beforeEach(async () => {
  await fleet.reset();
  await serveWidget(null);
  await browser.goto('/');
  await browser.run('localStorage.clear(); sessionStorage.clear();');
});

/**
 * Leaves two screens behind the login form, the landing and the connect choice. The history tests
 * count their steps back on that order.
 */
async function toAuth(): Promise<void> {
  await browser.openLanding();
  await browser.tap('Подключиться');
  await browser.tap('Авторизация');
  await browser.visible('#email');
}

/** The reports of one hostile widget, from the chat host's record past `from`. */
async function reportsOf(kind: HostileWidget, from = 0): Promise<Array<Record<string, unknown>>> {
  // The host keeps adding to one list during the run, so callers note its length beforehand and
  // pass it as `from`. The default widget's reports have no widget field and drop out at the
  // filter.
  return (await chatReports())
    .slice(from)
    .map((r) => JSON.parse(r) as Record<string, unknown>)
    .filter((r) => r.widget === kind);
}

const frames = () => browser.count('#chat-frame');
const title = () => browser.text('.titlebar');
const sleep = (ms: number) => browser.driver.sleep(ms);

async function openChat(): Promise<void> {
  await browser.tap('Открыть чат');
  await browser.visible('#chat-frame');
}

it('the widget runs sandboxed: it reads neither the stored token nor the typed fields', async () => {
  await toAuth();
  await browser.run('localStorage.setItem("token", arguments[0])', TOKEN);
  await browser.type('#email', EMAIL);
  await browser.type('#password', PASSWORD);
  // Earlier tests may have left reports with the host; only those past this count belong to this
  // one.
  const before = (await chatReports()).length;
  await openChat();
  const frame = await browser.css('#chat-frame');
  expect(await frame.getAttribute('sandbox')).toMatch(/allow-scripts/);
  // With allow-same-origin the frame would share the origin its document comes from; without it
  // the frame gets an opaque one, which bars it from the app's storage and document.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  // WebDriver looks for elements in the current frame only. The finally block returns to the page
  // even when the click fails, or later commands would go on searching inside the widget.
  await browser.driver.switchTo().frame(frame);
  try {
    const chat = await browser.until(async () => {
      const found = await browser.driver.findElements(By.xpath("//button[normalize-space(.)='Чат']"));
      return found[0];
    }, 'no widget button');
    await chat.click();
  } finally {
    await browser.driver.switchTo().defaultContent();
  }
  const reports = await browser.until(async () => {
    const all = await chatReports();
    return all.length > before && all.slice(before);
  }, 'the widget reported nothing');
  // 'blocked' means the attempt threw. The null under ownStorage means the read went through and
  // found no token, although the app's storage holds one at that moment.
  expect(JSON.parse(reports[0]!)).toEqual({
    ownStorage: null,
    parentStorage: 'blocked',
    topStorage: 'blocked',
    password: 'blocked',
    email: 'blocked',
    cookie: '',
    parentCookie: 'blocked',
  });
  // Searches the raw text too, so a secret would be found wherever in the report it stood.
  expect(reports[0]).not.toContain(TOKEN);
  expect(reports[0]).not.toContain(PASSWORD);
  await browser.tap('Закрыть чат');
  expect(await browser.faults()).toEqual([]);
});

describe.each(FOCUS_THIEVES)('a %s widget', (kind) => {
  it('hears nothing typed on the login screen, before, while and after the chat is open', async () => {
    await serveWidget(kind);
    const loads = await chatLoads();
    const from = (await chatReports()).length;
    await toAuth();
    // Nothing is expected to happen here, so there is nothing to wait for; the pause gives a
    // widget that loads too early time to show up in the counts below.
    await sleep(500);
    await browser.type('#email', EMAIL);
    expect([await chatLoads(), await frames()]).toEqual([loads, 0]);

    await openChat();
    // Without proof that the widget ran, an empty list of heard keys at the end would mean
    // nothing.
    await browser.until(async () => (await reportsOf(kind, from)).some((r) => r.ran), 'the widget did not run');
    // The fields behind the open chat take no focus, so no key reaches them.
    expect(
      await browser.run(`var field = document.getElementById('password'); field.focus();
        return document.activeElement === field;`),
    ).toBe(false);
    await browser.tap('Закрыть чат');
    await browser.until(async () => (await frames()) === 0, 'the frame stayed');

    await browser.type('#password', PASSWORD);
    // A report of a heard key would arrive a little after the typing, so the check for none waits
    // for it.
    await sleep(300);
    // Both values must be complete: a key taken by the frame would be missing from its field.
    expect(await browser.run('return ["email", "password"].map((id) => document.getElementById(id).value)')).toEqual([
      EMAIL,
      PASSWORD,
    ]);
    expect((await reportsOf(kind, from)).filter((r) => r.keys)).toEqual([]);
    // One opening makes exactly one load, and neither the login screen nor closing the chat adds
    // another.
    expect(await chatLoads()).toBe(loads + 1);
  });
});

describe('a widget that walks the history', () => {
  it('history.back() and history.go(-2) close the chat and move no screen; one back is then one screen back', async () => {
    await serveWidget('history');
    await toAuth();
    await browser.type('#email', EMAIL);
    await openChat();
    // WebKit lets the frame walk the app's entries: its first step back is onto the chat's own entry.
    await browser.until(async () => (await frames()) === 0, 'the chat stayed open');
    // The chat is already closed by now; the pause lets any step still under way finish, so that a
    // lost screen would show in the title.
    await sleep(800);
    expect(await title()).toContain('Авторизация');
    expect(await browser.run('return document.getElementById("email").value')).toBe(EMAIL);
    // Each back must cross a single screen, first to the connect choice and then to the landing
    // with its news button. A leftover chat entry would use up one of them.
    await browser.driver.navigate().back();
    await browser.until(
      async () => (await title()).includes('Подключиться'),
      'one back did not reach the connect choice',
    );
    await browser.driver.navigate().back();
    await browser.button('Новости');
  });

  it('twenty hash changes and five steps back among them: once the chat is closed, one back is one screen back', async () => {
    await serveWidget('hash-flood');
    const from = (await chatReports()).length;
    await toAuth();
    const length = await browser.run<number>('return history.length');
    await openChat();
    await browser.until(async () => (await reportsOf('hash-flood', from)).some((r) => r.hashes), 'no hash changes');
    await sleep(300);
    // 21 is the chat's own entry plus the twenty hash changes. Stepping back moves the position in
    // the history and by itself removes no entry.
    expect(await browser.run('return history.length')).toBe(length + 21);
    await browser.tap('Закрыть чат');
    await browser.until(async () => (await frames()) === 0, 'the frame stayed');
    expect(await title()).toContain('Авторизация');
    // The count above shows 21 extra entries while the chat was open; after closing, a single back
    // must still leave the login screen.
    await browser.driver.navigate().back();
    await browser.until(
      async () => (await title()).includes('Подключиться'),
      'one back did not reach the connect choice',
    );
  });
});
