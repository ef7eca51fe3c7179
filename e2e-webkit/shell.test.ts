// The shell in WebKit: the whole title is the back control, agent screens typed in follow
// the rules, and a supported engine never sees the line for an engine too old.
import { By } from 'selenium-webdriver';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { AGENTS } from '../devserver/seed/agents.mjs';
import { Browser, Fleet } from './webkit';

let fleet: Fleet;
let browser: Browser;
beforeAll(async () => {
  fleet = await Fleet.start();
  browser = await Browser.open(fleet.origin);
});
afterAll(async () => {
  // A start that failed in beforeAll leaves these unset; the optional calls keep the clean-up from
  // adding an error of its own.
  await browser?.close();
  await fleet?.close();
});
beforeEach(async () => {
  await fleet.reset();
  // Storage belongs to an origin, so a page of the app must be open before it can be cleared. The
  // tests then load the page again and start signed out.
  await browser.goto('/');
  await browser.run('localStorage.clear(); sessionStorage.clear();');
});

const hash = () => browser.run<string>('return location.hash');

async function untilHash(expected: string): Promise<void> {
  await browser.until(async () => (await hash()) === expected, `not on ${expected}: ${await hash()}`);
}

/** Taps the title's text, not its arrow. */
async function tapTitleText(title: string): Promise<void> {
  // The click lands on the span inside the control, which proves that the text itself goes back.
  const text = await browser.visible('#back-btn span');
  expect(await text.getText()).toBe(title);
  expect(await (await browser.css('#back-btn')).getAttribute('aria-label')).toBe(`Назад: ${title}`);
  await text.click();
}

it('a tap on the title text goes back: signed out to main and support_page, signed in to app', async () => {
  await browser.openLanding();
  for (const [screen, title, target] of [
    ['news', 'Новости', '#/main'],
    ['edit_info', 'Изменение данных', '#/support_page'],
    ['connect/arenda', 'Подключиться', '#/connect/index'],
  ] as const) {
    await browser.openScreen(screen);
    // Waiting for the screen's own address first makes sure that the later wait for the target
    // sees the effect of the tap.
    await untilHash(`#/${screen}`);
    await tapTitleText(title);
    await untilHash(target);
  }
  await browser.signIn();
  for (const [screen, title] of [
    ['referals', 'Бонусы за друзей'],
    ['stats', 'Статистика'],
  ] as const) {
    await browser.openScreen(screen);
    await untilHash(`#/${screen}`);
    await tapTitleText(title);
    await untilHash('#/app');
    // The sign-out button stands on the home menu; waiting for it lets app finish drawing before
    // the next hash is set.
    await browser.button('Выйти');
  }
  expect(await browser.faults()).toEqual([]);
});

it('the limited agent typing the addresses of his hidden screens stays on app', async () => {
  const limited = AGENTS[1]!;
  await browser.signIn({ email: limited.email, password: limited.password });
  for (const screen of ['adddriver', 'stats']) {
    await browser.openScreen(screen);
    // openScreen has already put the hidden screen's address in the hash, so #/app can be seen
    // here only after the app has sent the agent back.
    await untilHash('#/app');
    await browser.button('Выйти');
  }
  // A screen this agent may open shows that typed addresses work for him in general, so the two
  // refusals above are about those screens.
  await browser.openScreen('my_drivers');
  await untilHash('#/my_drivers');
  // The fleet was reset before the test, so this record holds this test's requests alone. The
  // hidden screens must not even have asked for their data.
  const asked = (await fleet.requests()).map((r) => r.path);
  expect(asked).not.toContain('/api/drivers/getBrands');
  expect(asked).not.toContain('/api/utils/getWeeks');
  expect(await browser.faults()).toEqual([]);
});

it('a normal start is marked started and never shows the line for an engine too old', async () => {
  await browser.goto('/');
  await browser.button('Подключиться');
  expect(await browser.run('return document.documentElement.hasAttribute("data-app-started")')).toBe(true);
  // Past the fallback's wait from the load event.
  await browser.until(
    () =>
      browser.run<boolean>(
        'return performance.now() > performance.getEntriesByType("navigation")[0].loadEventStart + 5500',
      ),
    'the wait did not pass',
    10_000,
  );
  // findElements gives an empty list when nothing matches, where findElement would throw.
  expect(await browser.driver.findElements(By.css('.engine-notice'))).toHaveLength(0);
  expect(await browser.faults()).toEqual([]);
});
