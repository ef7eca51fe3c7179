/*
 * Checks framedElsewhere against hand-made window objects, as a test page cannot really be framed
 * by another site. Each row sets only the parts that lead to one branch: the window's own origin,
 * the ancestor list, or the top window's location.
 */
import { describe, expect, it } from 'vitest';
import { framedElsewhere } from './framed';

const APP = 'https://app.tarvex.test';

/** The parts of a window the check reads, as a browser gives them. */
function frameWindow(opts: { ancestors?: string[]; origin?: string; topOrigin?: string | 'cross' }): Window {
  const top = {
    get location() {
      // Stands for a browser refusing access to a top window of another origin; the check has to
      // catch this and answer true.
      if (opts.topOrigin === 'cross') throw new DOMException('Blocked a frame', 'SecurityError');
      return { origin: opts.topOrigin ?? APP };
    },
  };
  // Stays undefined when no ancestors are given, which sends the check on to the top window's
  // location.
  const ancestors = opts.ancestors && Object.assign([...opts.ancestors], { contains: () => false, item: () => null });
  return {
    self: {},
    top,
    origin: opts.origin ?? APP,
    location: { origin: APP, ancestorOrigins: ancestors },
  } as unknown as Window;
}

describe('framed by another site', () => {
  it('is not at top level', () => {
    const win = { origin: APP, location: { origin: APP } } as unknown as Window & { top: unknown; self: unknown };
    // Top and self must be the same object here, since the check compares identity.
    win.top = win;
    (win as { self: unknown }).self = win;
    expect(framedElsewhere(win)).toBe(false);
  });

  it.each([
    ['inside frames of its own origin only', { ancestors: [APP, APP] }, false],
    ['inside a frame of another site', { ancestors: ['https://evil.example'] }, true],
    ['inside its own frame that another site frames', { ancestors: [APP, 'https://evil.example'] }, true],
    ['in a sandboxed frame of an opaque origin', { ancestors: [APP], origin: 'null' }, true],
    ['without ancestor origins, under a top of another site', { topOrigin: 'cross' as const }, true],
    ['without ancestor origins, under a top of its own origin', { topOrigin: APP }, false],
  ])('%s', (_name, opts, expected) => {
    expect(framedElsewhere(frameWindow(opts))).toBe(expected);
  });
});
