/*
 * Visits the app's screens in WebKit, once per theme, and gathers what the page probe recorded on
 * the way. A first test provokes an uncaught error and a refused image, so that an empty list in
 * the later tests means no faults and not a deaf probe. One fleet server serves all the tests
 * here, while each theme opens a browser of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_READY, SCREEN_VISITS } from './screens.mjs';
import { Browser, Fleet, type Theme } from './webkit';

let fleet: Fleet;
beforeAll(async () => {
  fleet = await Fleet.start();
});
afterAll(async () => {
  await fleet.close();
});

it('the page probe sees an uncaught error and a refused load', async () => {
  const browser = await Browser.open(fleet.origin);
  try {
    await browser.openLanding();
    await browser.run(`setTimeout(() => { throw new Error('boom'); });
      const img = document.createElement('img');
      // Images may come from any HTTPS host; a plain HTTP one is refused.
      img.src = 'http://refused.example/pixel.png';
      document.body.appendChild(img);`);
    await browser.until(async () => (await browser.faults()).length === 2, 'probe saw nothing');
    expect((await browser.faults()).sort()).toEqual([
      'content policy: img-src http://refused.example/pixel.png',
      'error: Error: boom',
    ]);
  } finally {
    await browser.close();
  }
});

describe.each<Theme>(['light', 'dark'])('every screen in the %s theme', (theme) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await Browser.open(fleet.origin, theme);
  });
  afterAll(async () => {
    await browser.close();
  });

  it('opens with no page error and no content-policy refusal', async () => {
    // Confirms that the browser really runs in the theme asked for; otherwise both rounds could
    // check the same one.
    expect(await browser.run('return matchMedia("(prefers-color-scheme: dark)").matches')).toBe(theme === 'dark');
    const seen: string[] = [];
    for (const visit of SCREEN_VISITS) {
      if (visit.name === 'index') {
        await browser.goto('/');
      } else {
        // The sign-in happens at app alone, so other signed-in visits rely on its session and must
        // come after it in the list.
        if (visit.signedIn && visit.name === 'app') await browser.signIn();
        await browser.openScreen(visit.name);
      }
      await browser.until(() => browser.run<boolean>(SCREEN_READY, visit), `${visit.name} did not fill`);
      // A chunk's late work (a reply) reports here too.
      await browser.driver.sleep(150);
      for (const fault of await browser.faults()) seen.push(`${visit.name}: ${fault}`);
      // Later visits just set the hash, so the app has to be running before the first of them.
      if (visit.name === 'index') await browser.button('Подключиться');
    }
    expect(seen).toEqual([]);
    // Every screen but the start screen carries the chat button; no widget runs until it is tapped.
    expect([await browser.count('#chat-button'), await browser.count('#chat-frame')]).toEqual([1, 0]);
  });
});
