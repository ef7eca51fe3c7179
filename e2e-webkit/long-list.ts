// The long-list probe of the Chromium journeys (e2e/long-list.ts), driven through WebDriver.
import { Key } from 'selenium-webdriver';
import { expect } from 'vitest';
import { LIST_PROBE, pageMove, type Jump, type Landing, type ListItems } from '../e2e/long-list';
import type { Browser } from './webkit';

const KEYS = { End: Key.END, Home: Key.HOME, PageDown: Key.PAGE_DOWN, PageUp: Key.PAGE_UP } as const;

export function listProbe(browser: Browser) {
  const install = () => browser.run(`${LIST_PROBE};`);
  return {
    /** Presses a key once on the page; what it showed of the item matching `selector`, in page time. */
    async press(key: keyof typeof KEYS, selector: string): Promise<Landing> {
      await install();
      await browser.run('window.__list.arm(arguments[0])', selector);
      await browser.driver.actions().sendKeys(KEYS[key]).perform();
      return browser.run<Landing>('return window.__list.landing');
    },
    async rest(): Promise<void> {
      await install();
      await browser.run('return window.__list.rest()');
    },
    async jump(fraction: number, list: ListItems, watchMs = 300): Promise<Jump> {
      await install();
      return browser.run<Jump>(
        'return window.__list.jump(arguments[0], arguments[1], arguments[2])',
        fraction,
        list,
        watchMs,
      );
    },
    async snapshot(list: ListItems): Promise<{ y: number; tops: Record<string, number>; view: number }> {
      await install();
      return browser.run('return window.__list.snapshot(arguments[0])', list);
    },
  };
}

export interface LongList {
  items: ListItems;
  /** How many items the list has, and the selectors of its first and last. */
  count: number;
  first: string;
  last: string;
  /** Where the jumps go, and how far from that place (a share of the list) the rows in view may be. */
  jumps: number[];
  within: number;
  /** Checked each time End has landed. */
  atEnd?: () => Promise<void>;
}

/**
 * End and Home at one press each, twice; PageDown, PageDown, PageUp a screen each; the jumps
 * drawn at once, no frame blank, at their place. Returns the timings, as text.
 */
export async function keysAndJumps(browser: Browser, long: LongList): Promise<string> {
  const list = listProbe(browser);
  const timings: string[] = [];
  for (let round = 0; round < 2; round += 1) {
    const end = await list.press('End', long.last);
    expect(end.stayed, `End: ${JSON.stringify(end)}`).toBe(true);
    expect(end.shownMs!).toBeLessThanOrEqual(300);
    await long.atEnd?.();
    const home = await list.press('Home', long.first);
    expect(home.stayed, `Home: ${JSON.stringify(home)}`).toBe(true);
    expect(home.shownMs!).toBeLessThanOrEqual(300);
    timings.push(`End ${Math.round(end.shownMs!)} ms, Home ${Math.round(home.shownMs!)} ms`);
  }
  for (const key of ['PageDown', 'PageDown', 'PageUp'] as const) {
    const before = await list.snapshot(long.items);
    const { path } = await list.press(key, 'body');
    const { moved, view, strays } = pageMove(before, await list.snapshot(long.items));
    expect(strays, key).toEqual([]);
    expect(Math.abs(moved), `${key}: ${path}`).toBeGreaterThan(0.75 * view);
    expect(Math.abs(moved), key).toBeLessThanOrEqual(view + 100);
  }
  for (const fraction of long.jumps) {
    const jump = await list.jump(fraction, long.items);
    timings.push(`jump to ${fraction}: first frame ${Math.round(jump.frames[0]!.ms)} ms`);
    expect(
      jump.frames.filter((f) => !f.filled).map((f) => Math.round(f.ms)),
      `jump to ${fraction}`,
    ).toEqual([]);
    expect(
      jump.frames[0]!.ms,
      `frames at ${jump.frames.map((f) => Math.round(f.ms)).join(' ')} ms`,
    ).toBeLessThanOrEqual(100);
    const middle = jump.places[Math.floor(jump.places.length / 2)]!;
    expect(Math.abs(middle / long.count - fraction), `places ${jump.places.join(',')}`).toBeLessThan(long.within);
  }
  return timings.join('; ');
}
