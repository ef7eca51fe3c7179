/*
 * Checks the rendered button through its role and accessible name, then one click; the last render
 * is for the type checker, where an optional label would leave the expected error unused and fail
 * the check.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { IconButton } from './icon-button';
import { CloseIcon } from './icons';

afterEach(cleanup);

it('is a button named by its label, its icon hidden from assistive technology', () => {
  const onClick = vi.fn();
  render(<IconButton label="Закрыть" icon={<CloseIcon />} onClick={onClick} />);
  const button = screen.getByRole('button', { name: 'Закрыть' });
  // Without an explicit type, a button inside a form submits it.
  expect(button.getAttribute('type')).toBe('button');
  expect(button.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledOnce();
  // @ts-expect-error an icon button without a label does not type-check
  render(<IconButton icon={<CloseIcon />} />);
});
