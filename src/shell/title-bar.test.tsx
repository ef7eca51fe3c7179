/*
 * Renders the title bar by itself from rows of the screen table and checks its controls by
 * accessible name and by where a click leads. Setup puts a new fake platform in place, loads the
 * session and starts the router. The back cases open a screen through that router, click, and read
 * the router's current opening, so the bar and the routing behind it are checked together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { webPlatform } from '../platform/web';
import { fakePlatform } from '../testing/fake-platform';
import { currentOpening, go, startRouter } from './router';
import { SCREENS, SCREEN_NAMES, resolveBack } from './screens';
import { loadSession } from '../kernel/session';
import { TitleBar } from './title-bar';

let stop = () => {};
beforeEach(async () => {
  setPlatform(fakePlatform());
  await loadSession();
  stop = startRouter();
});
afterEach(() => {
  cleanup();
  stop();
  setPlatform(webPlatform());
});

/**
 * The filter is what makes the non-null assertion on back below hold; a screen without a back
 * target has no such button to find.
 */
const withBack = SCREEN_NAMES.filter((name) => SCREENS[name].back !== null);

describe('title bar', () => {
  it('on adddriver: one back control in the heading, named "Назад: …"; no button named as the send', () => {
    render(<TitleBar name="adddriver" row={SCREENS.adddriver} />);
    const back = screen.getByRole('button', { name: 'Назад: Добавить водителя' });
    expect(back.id).toBe('back-btn');
    // Comparing the whole list also rules out the chat-closing and sign-out buttons here.
    expect(screen.getAllByRole('button')).toEqual([back]);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.contains(back)).toBe(true);
    // The heading reads the title once, after where the control leads.
    expect(heading.textContent).toBe('Добавить водителя');
    expect(screen.queryByRole('button', { name: 'Добавить водителя' })).toBeNull();
  });

  it.each(withBack)('on %s a tap on the title text or on the arrow goes back', (name) => {
    const target = resolveBack(SCREENS[name].back!, false);
    for (const part of ['text', 'arrow'] as const) {
      // Opened anew in each round, because the click of the round before has left this screen.
      go(name);
      const { unmount } = render(<TitleBar name={name} row={SCREENS[name]} />);
      const back = screen.getByRole('button', { name: `Назад: ${SCREENS[name].title!}` });
      fireEvent.click(part === 'text' ? screen.getByText(SCREENS[name].title!) : back.querySelector('svg')!);
      // The fake stores start empty, so no agent is signed in, and a back target of 'app' is
      // expected to end on 'main'.
      expect(currentOpening().name).toBe(target === 'app' ? 'main' : target);
      // Without this the second round would find two back buttons, and getByRole throws on more
      // than one match.
      unmount();
    }
  });

  it('on the agent home: the brand title, no back control, the sign-out control named "Выйти"', () => {
    render(<TitleBar name="app" row={SCREENS.app} />);
    expect(screen.queryByRole('button', { name: /^Назад/ })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tarvex Lumora');
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
  });
});
