import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SCREENS } from './screens';
import { TitleBar } from './title-bar';

afterEach(cleanup);

describe('title bar', () => {
  it('names the back arrow "Назад" and leaves the title to the heading', () => {
    render(<TitleBar name="adddriver" row={SCREENS.adddriver} />);
    expect(screen.getByRole('button', { name: 'Назад' }).id).toBe('back-btn');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Добавить водителя');
    expect(screen.queryByRole('button', { name: 'Добавить водителя' })).toBeNull();
  });

  it('on the agent home: the brand title, no back arrow, the sign-out control named "Выйти"', () => {
    render(<TitleBar name="app" row={SCREENS.app} />);
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Tarvex Lumora');
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
  });
});
