// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenFleetServer } from './server.mjs';

/**
 * The whole content of index.html in the static folder, so a reply equal to it is the app and a
 * reply without it is one of the server's own pages.
 */
const APP_PAGE = '<!doctype html><title>app</title>';
let base = '';
let close = async () => {};

// The folder holds index.html and nothing else, so any path the server does not answer itself
// falls back to that file. Test mode opens the /__test/ paths used for scripting.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'fleet-static-'));
  writeFileSync(join(dist, 'index.html'), APP_PAGE);
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block.
  ({ origin: base, close } = await listenFleetServer({ testMode: true, staticDir: dist }));
});
afterAll(() => close());

const post = (path, body) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body),
  });

describe('reply types', () => {
  it.each([
    [
      'a reply the fleet server sends as text',
      '/api/drivers/getBrands',
      { token: 'none' },
      'text/plain; charset=UTF-8',
    ],
    ['a reply it declares as JSON', '/api/auth/login', { email: 'x', password: 'y' }, 'application/json'],
    ['an unknown endpoint', '/api/nothing/here', {}, 'text/plain; charset=UTF-8'],
  ])('%s', async (_case, path, body, type) => {
    const reply = await post(path, body);
    expect(reply.headers.get('content-type')).toBe(type);
  });

  it('a scripted reply without a type goes as text, with one as that type', async () => {
    // Both scripts queue under /api/x and each request takes the oldest one off. The first body is
    // an object, so it is sent as its JSON text {"a":1}; the second is a string and goes out
    // unchanged.
    await fetch(`${base}/__test/script`, { method: 'POST', body: JSON.stringify({ path: '/api/x', body: { a: 1 } }) });
    await fetch(`${base}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/x', body: '{}', contentType: 'application/json' }),
    });
    const first = await post('/api/x', {});
    const second = await post('/api/x', {});
    expect([first.headers.get('content-type'), await first.text()]).toEqual(['text/plain; charset=UTF-8', '{"a":1}']);
    expect(second.headers.get('content-type')).toBe('application/json');
  });
});

describe('fleet-site pages beside the built app', () => {
  // Pages are looked up by pathname alone, which is why /app?from=share gives the same page as
  // /app.
  it.each([
    ['/password/reset', 'Восстановление пароля'],
    ['/book.pdf', 'Книга знаний'],
    ['/app', 'Приложение Tarvex Lumora'],
    ['/app?from=share', 'Приложение Tarvex Lumora'],
  ])('%s is the server’s own page, not the app', async (path, heading) => {
    const reply = await fetch(base + path);
    const text = await reply.text();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(text).toContain(`<h1>${heading}</h1>`);
    expect(text).not.toContain(APP_PAGE);
  });

  // The lookup wants the whole path: /apps and /app/x are not /app, and with no such file in the
  // folder they end at index.html.
  it.each(['/', '/apps', '/app/x', '/connect', '/toString', '/__proto__'])('%s is the app', async (path) => {
    expect(await (await fetch(base + path)).text()).toBe(APP_PAGE);
  });
});

describe('a request target that makes no address', () => {
  // The first two fail URL parsing before any routing. The third parses, but its cut-off escape
  // makes decodeURIComponent throw a URIError in the static file step, so this case needs
  // staticDir to be set.
  it.each(['//', '//x:y', '/%E0%A4%A'])('GET %s is a bad request, and the server goes on answering', async (target) => {
    const reply = await fetch(base + target);
    expect([reply.status, await reply.text()]).toEqual([400, 'bad request']);
    expect((await fetch(`${base}/app`)).status).toBe(200);
  });
});
