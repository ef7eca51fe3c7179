/*
 * Checks when registerServiceWorker registers a worker: each test sets the build flags, the
 * bridge, `navigator` and the ready state first, then calls it and reads what the `register` mock
 * received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './pwa';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Assigned straight onto `window`, so the unstub calls do not remove it; left in place, it would
  // stop later tests from registering.
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('service worker registration', () => {
  it.each([
    ['the web build', 'production', false, ['/sw.js']],
    ['the native build, even before its bridge is up', 'native', false, []],
    ['a web build inside the native shell', 'production', true, []],
  ])('%s registers %j', (_case, mode, inNativeShell, expected) => {
    // Without this the function returns at its first check, and the empty lists would prove
    // nothing about the native cases.
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', mode);
    if (inNativeShell) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const register = vi.fn((_url: string, _options?: RegistrationOptions) => Promise.resolve({}));
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
    // With the page already loaded, registration happens inside the call, so the mock can be read
    // right after it.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    registerServiceWorker();
    expect(register.mock.calls.map(([url]) => url)).toEqual(expected);
  });

  it('waits for the load event, so the first start is not slowed', () => {
    vi.stubEnv('PROD', true);
    const register = vi.fn((_url: string, _options?: RegistrationOptions) => Promise.resolve({}));
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
  });
});
