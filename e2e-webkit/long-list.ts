// The long-list probe of the Chromium journeys (e2e/long-list.ts), driven through WebDriver.
import { Key } from 'selenium-webdriver';
import { LIST_PROBE, type Jump, type Landing, type ListItems } from '../e2e/long-list';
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
