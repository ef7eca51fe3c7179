import type { BrowserContext, Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { contentSecurityPolicy } from '../scripts/csp.mjs';
import { expect, openLanding, test } from './fleet';

const NOTICE = 'Приложение Tarvex Lumora нельзя открыть внутри другого сайта.';
const FOREIGN = 'https://news.example.test';

/** The policy the build writes, from the same VITE_* values the build read. */
const EXPECTED = contentSecurityPolicy(loadEnv('production', process.cwd(), 'VITE_'));

test('the served page carries its content policy first in its head, and a header against framing', async ({ page }) => {
  const reply = await page.request.get('/');
  expect(reply.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await openLanding(page);
  // The served text as the browser reads it: the policy comes before any script, style or link it governs.
  const first = await page.evaluate(
    async (html) => {
      const head = new DOMParser().parseFromString(html, 'text/html').head;
      const meta = head.querySelector('meta, script, link, style');
      return (
        meta && { tag: meta.tagName, equiv: meta.getAttribute('http-equiv'), content: meta.getAttribute('content') }
      );
    },
    await reply.text(),
  );
  expect(first).toEqual({ tag: 'META', equiv: 'Content-Security-Policy', content: EXPECTED });
});

test('an inline script and an inline handler put into the page do not run and are reported', async ({
  page,
  consoleErrors,
}) => {
  await openLanding(page);
  const result = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    const script = document.createElement('script');
    script.textContent = 'window.__inline = "ran"';
    document.head.append(script);
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__handler = "ran"');
    img.src = 'data:,broken';
    document.body.append(img);
    await new Promise((resolve) => setTimeout(resolve, 300));
    img.remove();
    const w = window as unknown as { __inline?: string; __handler?: string };
    return { inline: w.__inline, handler: w.__handler, seen: seen.sort() };
  });
  expect(result).toEqual({ inline: undefined, handler: undefined, seen: ['script-src-attr', 'script-src-elem'] });
  // Chromium's own word on each refusal, and nothing else.
  expect(consoleErrors.splice(0)).toEqual([
    expect.stringMatching(/^Executing inline script violates .*'script-src 'self''/),
    expect.stringMatching(/^Executing inline event handler violates .*'script-src 'self''/),
  ]);
});

/** Another site's page that lays the app in a frame. */
async function framingPage(context: BrowserContext, app: string): Promise<Page> {
  await context.route(`${FOREIGN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>x</title><iframe id="app" src="${app}/" style="width:360px;height:600px;opacity:0.5"></iframe>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${FOREIGN}/`);
  return page;
}

test("in another site's frame the app refuses: the header stops it, and without the header it shows a notice", async ({
  context,
  baseURL,
}) => {
  // As sent: the browser does not lay the page in the frame at all.
  const blocked = await framingPage(context, baseURL!);
  await expect
    .poll(() => blocked.frames().map((f) => f.url()))
    .toEqual([`${FOREIGN}/`, 'chrome-error://chromewebdata/']);
  await blocked.close();

  // A host that sends no header: every file of the app goes through the test, the page without its header.
  await context.route(`${baseURL}/**`, async (route) => {
    const reply = await route.fetch();
    const headers = { ...reply.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response: reply, headers });
  });
  const page = await framingPage(context, baseURL!);
  const app = page.frameLocator('#app');
  await expect(app.getByRole('alert')).toHaveText(`${NOTICE}Открыть отдельно`);
  await expect(app.getByRole('link', { name: 'Открыть отдельно' })).toHaveAttribute('href', `${baseURL}/`);
  await page.waitForTimeout(1500);
  await expect(app.getByRole('button', { name: 'Подключиться' })).toHaveCount(0);
  await expect(app.getByText(NOTICE)).toBeVisible();
});
