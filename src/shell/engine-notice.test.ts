/*
 * Evaluates the shipped fallback script against the body of the real index.html under fake timers,
 * and checks when its notice shows, stays away or goes. Every case starts from a redrawn start
 * screen. Whatever a case changes about the engine or the document's loading state has to be in
 * place before the script is run. After that, time moves only as the case advances it, and
 * markStarted plays the part of the app starting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markStarted } from './engine-notice';

// The page's fallback as it ships, run on the start screen as index.html draws it.
const ROOT = join(__dirname, '../..');
const FALLBACK = readFileSync(join(ROOT, 'public/engine-notice.js'), 'utf8');
const PAGE = readFileSync(join(ROOT, 'index.html'), 'utf8');
const TEXT = 'Обновите Android System WebView или iOS, чтобы запустить приложение.';
/**
 * Has to match the wait in the script: the cases take 4999 ms as too early and 5000 ms as due.
 */
const WAIT_MS = 5000;

function drawStartScreen(): void {
  // The cleanup after a case empties only the body. Styles in the head and the started mark on the
  // root element would otherwise carry over into the next case.
  document.head.querySelectorAll('style').forEach((style) => style.remove());
  document.documentElement.removeAttribute('data-app-started');
  // The character class lets the match span lines. A body tag with attributes would not match, and
  // the case would throw here.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1]!.replace(/<script[^>]*><\/script>/g, '');
}

function runFallback(): void {
  // As a function body the script keeps its own declarations local, so it can be run again for
  // each case.
  new Function(FALLBACK)();
}

const notice = () => document.querySelector('.engine-notice');
const start = () => document.querySelector('#root > .start-screen')!;

beforeEach(() => {
  vi.useFakeTimers();
  drawStartScreen();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the fallback line for an engine too old for the app', () => {
  it('shows in place of the spinner when the app has not started 5 s after the page loaded', () => {
    runFallback();
    vi.advanceTimersByTime(WAIT_MS - 1);
    expect(notice()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(notice()?.textContent).toBe(TEXT);
    expect(notice()?.getAttribute('role')).toBe('alert');
    // Below the logo, before the spinner, which the line's style hides; nothing says loading.
    expect(Array.from(start().children).map((el) => el.getAttribute('class'))).toEqual([
      'start-logo',
      'engine-notice',
      'spinner',
    ]);
    // The ~ selector reaches later siblings only, so the rule depends on the order checked above.
    // It also means that removing the notice is enough to bring the spinner back.
    expect(document.head.querySelector('style')?.textContent).toContain('.engine-notice~.spinner{display:none}');
    expect(start().getAttribute('aria-busy')).toBe('false');
    // Once only.
    vi.advanceTimersByTime(60_000);
    expect(document.querySelectorAll('.engine-notice')).toHaveLength(1);
  });

  it('counts from the load event, not from when the script ran', () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    runFallback();
    // 15 s pass while the document is still loading, three times the wait, and none of it counts.
    vi.advanceTimersByTime(3 * WAIT_MS);
    expect(notice()).toBeNull();
    readyState.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(WAIT_MS - 1);
    expect(notice()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(notice()?.textContent).toBe(TEXT);
  });

  it('never shows once the app has marked that it started', () => {
    runFallback();
    vi.advanceTimersByTime(WAIT_MS - 1);
    markStarted();
    vi.advanceTimersByTime(60_000);
    expect(notice()).toBeNull();
    expect(start().getAttribute('aria-busy')).toBe('true');
  });

  it('goes when the app starts after all, later than the wait', () => {
    runFallback();
    vi.advanceTimersByTime(WAIT_MS);
    expect(notice()).not.toBeNull();
    markStarted();
    expect(notice()).toBeNull();
    expect(start().querySelector('.spinner')).not.toBeNull();
  });

  it('shows at once on an engine without modules, where the app never runs', () => {
    // What an engine before modules has: script elements that know no noModule.
    const proto = HTMLScriptElement.prototype;
    const noModule = Object.getOwnPropertyDescriptor(proto, 'noModule')!;
    // The property lives on the prototype, so deleting it there takes it from every script element
    // at once.
    delete (proto as Partial<HTMLScriptElement>).noModule;
    try {
      expect('noModule' in document.createElement('script')).toBe(false);
      runFallback();
      // No time has been advanced: the notice is there as soon as the script has run.
      expect(notice()?.textContent).toBe(TEXT);
    } finally {
      // Put back even when an expectation fails, or later cases would run on an engine without
      // modules.
      Object.defineProperty(proto, 'noModule', noModule);
    }
  });

  it('leaves a page that holds no start screen (the app refused a foreign frame) alone', () => {
    // Leaves the root as refuseForeignFrame does, with a main element in place of the start
    // screen.
    document.getElementById('root')!.replaceChildren(document.createElement('main'));
    runFallback();
    vi.advanceTimersByTime(WAIT_MS);
    expect(notice()).toBeNull();
  });
});
