/*
 * Runs the axe audit over the app's screens and dialogs in both themes and expects no serious or
 * critical violation. Each test drives the page to one state, waits until that state has settled
 * and only then audits it, because axe reads the colours and elements present at that moment.
 * Beside the audits, one test checks the colour painted before any stylesheet, and another
 * measures contrast, touch heights and focus outlines directly from computed styles and boxes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO, allowFailedRequests, expect, openLanding, signIn, test } from './fleet';

/** Set SHOTS_DIR to keep a full-page picture of every state checked, per theme. */
const SHOTS_DIR = process.env.SHOTS_DIR;

/**
 * Serious and critical violations, one line each, so a failure names what to fix;
 * the page is pictured first when SHOTS_DIR is set.
 */
async function seriousViolations(page: Page, shot: string): Promise<string[]> {
  // Pictures are a by-product: without SHOTS_DIR this block is skipped and the audit result is the
  // same.
  if (SHOTS_DIR) {
    // A screen whole from its top; an open dialog as the phone shows it.
    const dialogOpen = await page.locator('#modal-alert[open]').count();
    // The page is left where it is under an open dialog, since that picture shows just the
    // viewport.
    if (!dialogOpen) await page.evaluate(() => window.scrollTo(0, 0));
    // The theme is part of the name, so the two rounds do not overwrite each other: the shot
    // "main" gives main-light.png and main-dark.png.
    const path = `${SHOTS_DIR}/${shot}-${await colourScheme(page)}.png`;
    await page.screenshot({ path, fullPage: dialogOpen === 0 });
  }
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. A line reads like "serious color-contrast: #a, .b", with the
  // rule's id followed by the selectors of the elements that broke it.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * An element that is not visible has no box and counts as 0, so a check for at least 44 fails
 * instead of passing unnoticed.
 */
async function height(target: Locator): Promise<number> {
  return (await target.boundingBox())?.height ?? 0;
}

function pageColour(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
}

/** The contrast ratio of two computed colours ("rgb(…)"). */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: 0 for black, 1 for white. Just the first three numbers
  // of the colour are used, so an alpha value is ignored and the colours compared should be
  // opaque.
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // The sRGB curve is undone per channel. Its straight part covers channel values up to 10 (10
      // / 255 = 0.039); from 11 (0.043) the power applies.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

function colourScheme(page: Page): Promise<string> {
  return page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
}

/** Waits until the message dialog has finished opening. */
async function dialogOpened(page: Page): Promise<void> {
  await expect(page.locator('#modal-alert')).toBeVisible();
  // The dialog can be visible while its content is still loading; the progress bar has to go
  // before there is anything final to audit.
  await expect(page.locator('#modal-alert').getByRole('progressbar')).toHaveCount(0);
  // The opening animation settles, so the colours axe reads are the final ones.
  await page.waitForTimeout(250);
}

async function openAuth(page: Page): Promise<void> {
  await openLanding(page);
  await page.getByRole('button', { name: 'Подключиться' }).click();
  await page.getByRole('button', { name: 'Авторизация' }).click();
  // Callers audit or click straight after this, so the form must be on the screen before it
  // returns.
  await expect(page.locator('#authbtn')).toBeVisible();
}

async function openPolicy(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Политика конфиденциальности' }).click();
  // The heading belongs to the policy text itself, so its arrival shows that the text is there and
  // not merely the dialog around it.
  await expect(page.locator('#alert-text').getByRole('heading').first()).toBeVisible();
  await dialogOpened(page);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    // The theme is set for the browser context, so it already holds when the first page of each
    // test loads.
    test.use({ colorScheme: scheme });

    test('the page has the colour of the theme before any stylesheet has arrived', async ({ page }) => {
      const start = scheme === 'light' ? 'rgb(31, 45, 61)' : 'rgb(44, 68, 96)';
      // Stylesheets held back: what shows is what the page itself paints.
      await page.route('**/*.css', () => undefined);
      // The route handler never answers the stylesheet requests, so waiting for the load event
      // would hang; "commit" returns once the navigation has been accepted.
      await page.goto('/', { waitUntil: 'commit' });
      // The document must have been parsed before its root colour is read, which a return at
      // "commit" does not promise.
      await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
      expect(await colourScheme(page)).toBe(scheme);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(start);
      // The held requests are let go and errors from their handlers ignored. The second load then
      // gets its stylesheets, and the start screen must show the same colour as the bare page did.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.goto('/');
      await expect(page.locator('.start-screen')).toHaveCSS('background-color', start);
    });

    test('main and its privacy dialog', async ({ page }) => {
      await openLanding(page);
      expect(await seriousViolations(page, 'main')).toEqual([]);
      await openPolicy(page);
      expect(await seriousViolations(page, 'main-policy')).toEqual([]);
    });

    test('auth and its failure dialog', async ({ page, consoleErrors }) => {
      await openAuth(page);
      expect(await seriousViolations(page, 'auth')).toEqual([]);
      // The form is sent with both fields untouched, which is enough to bring the refusal dialog.
      await page.click('#authbtn');
      await expect(page.locator('#alert-text')).toHaveText('Ошибка! Неверный логин или пароль.');
      await dialogOpened(page);
      expect(await seriousViolations(page, 'auth-failure')).toEqual([]);
      // The refused sign-in leaves a failed request with status 401, which belongs to this test
      // and is allowed by name.
      allowFailedRequests(consoleErrors, 401);
    });

    test('app and its privacy dialog', async ({ page }) => {
      await signIn(page, DEMO);
      expect(await seriousViolations(page, 'app')).toEqual([]);
      await openPolicy(page);
      expect(await seriousViolations(page, 'app-policy')).toEqual([]);
    });

    test('the start screen and connect/index', async ({ page }) => {
      // The app's code is held back while the audit runs, so the page's own start screen (the same
      // markup as the app's) stays however slowly a loaded machine gets to look at it.
      let release = () => {};
      // A promise runs its executor at once, so release is already the real resolver when the
      // route below is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/boot-[^/]+\.js$/, async (route) => {
        await held;
        // Falls through to whatever other handling the request would have had, so the script
        // arrives as usual, just later.
        await route.fallback();
      });
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Tarvex Lumora' })).toBeVisible();
      expect(await seriousViolations(page, 'index')).toEqual([]);
      // The button below needs the app's code, so the script has to be let through before the
      // click.
      release();
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await expect(page.getByRole('heading', { name: 'Подключение к Tarvex Lumora' })).toBeVisible();
      expect(await seriousViolations(page, 'connect-index')).toEqual([]);
    });

    test('connect/driver with the seat block, an upload, the agreement and the check message', async ({ page }) => {
      await openLanding(page);
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Как водитель' }).click();
      await page.check('#confirm2');
      await page.locator('#uploadfile input[type=file]').setInputFiles({
        name: 'doc.png',
        mimeType: 'image/png',
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        ),
      });
      // The prompt for the second side appears once the first upload is done, so the audit sees
      // the area after an upload.
      await expect(page.locator('#uploadfile')).toContainText('вторая сторона');
      expect(await seriousViolations(page, 'connect-driver')).toEqual([]);
      await page.getByRole('button', { name: 'условия договора офёрты' }).click();
      await expect(page.locator('#alert-text')).toContainText('Оферта агентского договора');
      await dialogOpened(page);
      expect(await seriousViolations(page, 'connect-driver-agreement')).toEqual([]);
      // The agreement has to be closed first, because an open modal dialog keeps clicks from the
      // form behind it.
      await page.getByRole('button', { name: 'Закрыть' }).click();
      await page.getByRole('button', { name: 'Отправить заявку' }).click();
      await expect(page.locator('#alert-text')).toHaveText('Проверьте правильность заполнения формы!');
      await dialogOpened(page);
      expect(await seriousViolations(page, 'connect-driver-check')).toEqual([]);
    });

    test('check boxes and radio buttons drawn in the theme, rows and links of a touch target, a progress fill that shows', async ({
      page,
    }) => {
      await openLanding(page);
      expect(await height(page.getByRole('button', { name: 'Политика конфиденциальности' }))).toBeGreaterThanOrEqual(
        44,
      );
      await page.getByRole('button', { name: 'Подключиться' }).click();
      await page.getByRole('button', { name: 'Как водитель' }).click();
      const box = page.locator('#arenda');
      // The app draws the box: its rim stands 3:1 against the page, ticked or not, and a tick shows.
      for (const ticked of [false, true]) {
        const drawn = await box.evaluate((el) => {
          const style = getComputedStyle(el);
          return { appearance: style.appearance, rim: style.borderTopColor, fill: style.backgroundColor };
        });
        expect(drawn.appearance).toBe('none');
        expect(contrast(drawn.rim, await pageColour(page)), `rim ticked=${ticked}`).toBeGreaterThanOrEqual(3);
        await expect(page.locator('label[for=arenda] .check-mark')).toBeVisible({ visible: ticked });
        if (!ticked) await page.locator('label[for=arenda]').click();
      }
      await page.locator('label[for=arenda]').click();
      for (const row of await page.locator('label.check:visible').all()) {
        expect(await height(row)).toBeGreaterThanOrEqual(44);
      }
      // A keyboard user sees where the focus is.
      await page.locator('#arenda').focus();
      // Leaving the box and returning with Tab makes the focus a keyboard one, which is when
      // browsers match :focus-visible.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(box).toBeFocused();
      expect(
        await box.evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]),
      ).toEqual(['solid', '3px']);

      // The offer link is tappable a touch target's height around it, with the sentence unchanged.
      const link = page.getByRole('button', { name: 'условия договора офёрты' });
      // elementFromPoint works in viewport coordinates and finds nothing outside the viewport, so
      // the link must be scrolled in before its box is read.
      await link.scrollIntoViewIfNeeded();
      const at = (await link.boundingBox())!;
      // Points 21 px above and below the middle span 42 px, just inside a target 44 px high.
      // Hitting the sentence around the link would give a longer text and fail.
      for (const dy of [-21, 21]) {
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.textContent,
          [at.x + at.width / 2, at.y + at.height / 2 + dy],
        );
        expect(hit, `${dy} px from the link's middle`).toBe('условия договора офёрты');
      }

      // The fill of an upload under way stands 3:1 against the area, and the prompt stays readable on both.
      await page.locator('#progress-custom').evaluate((el) => (el.style.width = '50%'));
      const [fill, area, text] = await page.evaluate(() => [
        getComputedStyle(document.getElementById('progress-custom')!).backgroundColor,
        getComputedStyle(document.getElementById('uploadfile')!).backgroundColor,
        getComputedStyle(document.querySelector('.uploadfile-text')!).color,
      ]);
      // A graphic part needs 3:1 and normal text 4.5:1. The prompt is checked against both colours
      // because a half-filled area puts it over each.
      expect(contrast(fill!, area!)).toBeGreaterThanOrEqual(3);
      expect(contrast(text!, fill!)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(text!, area!)).toBeGreaterThanOrEqual(4.5);

      await page.evaluate(() => (location.hash = '#/edit_info'));
      await page.locator('label[for=radio2]').click();
      const radio = await page.locator('#radio2').evaluate((el) => getComputedStyle(el).appearance);
      expect(radio).toBe('none');
      expect(await seriousViolations(page, 'edit-info-car')).toEqual([]);

      await openAuth(page);
      expect(await height(page.getByRole('button', { name: 'Забыли пароль?' }))).toBeGreaterThanOrEqual(44);
    });

    test('adddriver with found cars, and its report', async ({ page }) => {
      await signIn(page, DEMO);
      await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
      await expect(page.locator('#brands option')).not.toHaveCount(0);
      await page.locator('#search_auto').pressSequentially('a12');
      await expect(page.locator('#carid_sel option')).toHaveCount(2);
      expect(await seriousViolations(page, 'adddriver')).toEqual([]);
      await page.fill('#number', '1111 111111');
      await page.getByRole('main').getByRole('button', { name: 'Добавить водителя' }).click();
      // The lines appear one after another in real time here, about 3.1 s for all three, so the
      // wait is given 6 s.
      await expect(page.locator('#alert-text .report-line.shown')).toHaveCount(3, { timeout: 6000 });
      // Outlasts the 400 ms slide of the last line, so that axe does not read it half way in.
      await page.waitForTimeout(450);
      expect(await seriousViolations(page, 'adddriver-report')).toEqual([]);
    });
  });
}
