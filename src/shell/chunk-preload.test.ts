/**
 * The test DOM loads no stylesheet; told so, it reports each one linked as loaded on
 * the spot, before anything listens. The cases send the load and error events themselves.
 * @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module for each case: it remembers what it has linked.
async function helper() {
  // Drops the cached module so that the import below evaluates the file again, with no stylesheet
  // promises and no set of linked addresses. Without it a later case would find screen.css already
  // known and get no new link.
  vi.resetModules();
  return (await import('./chunk-preload')).__vitePreload;
}

const links = () => Array.from(document.head.querySelectorAll('link'), (l) => `${l.rel} ${new URL(l.href).pathname}`);
const link = (path: string) => document.head.querySelector<HTMLLinkElement>(`link[href$="${path}"]`)!;

beforeEach(() => {
  // Has to stand in the head before a case's first call with dependencies, because the helper
  // reads the links already present just once, on that call.
  document.head.innerHTML = '<link rel="stylesheet" href="/assets/index-entry.css">';
});

afterEach(() => {
  document.head.innerHTML = '';
});

describe('chunk preload', () => {
  it('imports a chunk with nothing to link at once', async () => {
    const preload = await helper();
    const load = vi.fn(() => Promise.resolve('module'));
    await expect(preload(load, [])).resolves.toBe('module');
    await expect(preload(load)).resolves.toBe('module');
    expect(links()).toEqual(['stylesheet /assets/index-entry.css']);
  });

  it('links the stylesheets and waits for them, fetches the scripts beside, links nothing twice', async () => {
    const preload = await helper();
    const load = vi.fn(() => Promise.resolve('module'));
    const done = preload(load, ['assets/screen.css', 'assets/shared.js', 'assets/index-entry.css']);
    await Promise.resolve();
    expect(links()).toEqual([
      'stylesheet /assets/index-entry.css',
      'stylesheet /assets/screen.css',
      expect.stringMatching(/^(modulepreload|preload) \/assets\/shared\.js$/),
    ]);
    expect(link('shared.js').getAttribute('as')).toBe('script');
    expect(load).not.toHaveBeenCalled();
    // Only the stylesheet gets an event. The script link never reports, so the import resolving
    // below shows that scripts are not waited for.
    link('screen.css').dispatchEvent(new Event('load'));
    await expect(done).resolves.toBe('module');
    // No event is sent this time. The stylesheet's settled promise is found by its address and the
    // script is already in the linked set, so the count stays at three while load runs again.
    await preload(load, ['assets/screen.css', 'assets/shared.js']);
    expect(links()).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails the import when a stylesheet fails, and links it anew on the next try', async () => {
    const preload = await helper();
    const load = vi.fn(() => Promise.resolve('module'));
    const first = preload(load, ['assets/screen.css']);
    // Can be sent before anything is awaited, since the call adds the link and sets its handlers
    // synchronously.
    link('screen.css').dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('did not load');
    expect(load).not.toHaveBeenCalled();
    expect(links()).toEqual(['stylesheet /assets/index-entry.css']);
    // The failure removed the address from both the promise map and the linked set. Left in the
    // set, it would get no new link here, and the import would go on without its styles.
    const second = preload(load, ['assets/screen.css']);
    link('screen.css').dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe('module');
  });
});
