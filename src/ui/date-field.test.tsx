/*
 * Checks the date field's text handling, first through dateText alone and then through the
 * rendered input. The component tests follow the mask letters as the field gains and loses focus,
 * the overlay that splits typed from untyped characters, and the two ways a date arrives without
 * typing: from the picker, which reports it through onValue, and from a changed value prop, which
 * does not.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateField, dateText } from './date-field';

afterEach(cleanup);

describe('date field', () => {
  // The separator before an untouched part goes along with its letters: '2018-мм-дд' gives '2018',
  // not '2018-', while a half-typed month keeps its single digit.
  it.each([
    ['nothing typed', 'гггг-мм-дд', ''],
    ['year only', '2018-мм-дд', '2018'],
    ['into the month', '2018-0м-дд', '2018-0'],
    ['a whole date', '2018-01-09', '2018-01-09'],
  ])('sends %s as typed, without placeholder letters', (_case, shown, sent) => {
    expect(dateText(shown)).toBe(sent);
  });

  it('shows its placeholder text while empty and the mask letters once focused', () => {
    render(<DateField id="d" label="дата" value="" placeholder="В формате 2018-01-09" onValue={() => {}} />);
    const input = document.getElementById('d') as HTMLInputElement;
    expect(input.value).toBe('');
    fireEvent.focus(input);
    expect(input.value).toBe('гггг-мм-дд');
    // With no digits typed, leaving the field empties it, so the mask never stays behind as a
    // value.
    fireEvent.blur(input);
    expect(input.value).toBe('');
  });

  it('draws the mask letters muted beside the digits typed, and steps aside for a whole date', () => {
    render(<DateField id="d" label="дата" value="" placeholder="В формате 2018-01-09" onValue={() => {}} />);
    const input = document.getElementById('d') as HTMLInputElement;
    // Read afresh on each call. Undefined means the overlay is not in the document, while an empty
    // string means it is there with nothing typed.
    const ghost = () => {
      const part = (name: string) => document.querySelector(`.date-field-${name}`)?.textContent;
      return { masked: input.classList.contains('date-field-masked'), typed: part('typed'), untyped: part('untyped') };
    };
    expect(ghost()).toEqual({ masked: false, typed: undefined, untyped: undefined });
    fireEvent.focus(input);
    expect(ghost()).toEqual({ masked: true, typed: '', untyped: 'гггг-мм-дд' });
    const picker = document.getElementById('d-picker') as HTMLInputElement;
    fireEvent.change(picker, { target: { value: '2018-01-09' } });
    expect(ghost()).toEqual({ masked: false, typed: undefined, untyped: undefined });
    expect(input.value).toBe('2018-01-09');
  });

  it('the picker writes yyyy-mm-dd into the field', () => {
    const onChange = vi.fn();
    render(<DateField id="d" label="дата" value="" placeholder="" onValue={onChange} />);
    const picker = document.getElementById('d-picker') as HTMLInputElement;
    fireEvent.change(picker, { target: { value: '2018-01-09' } });
    // The value prop is still empty here, so the field shows the picked date without waiting for
    // its parent to pass it back.
    expect((document.getElementById('d') as HTMLInputElement).value).toBe('2018-01-09');
    expect(onChange).toHaveBeenLastCalledWith('2018-01-09');
  });

  it('a value from the form (a restored draft) goes into the field with its letters, not reported back', () => {
    const onChange = vi.fn();
    const { rerender } = render(<DateField id="d" label="дата" value="" placeholder="" onValue={onChange} />);
    rerender(<DateField id="d" label="дата" value="2028-0" placeholder="" onValue={onChange} />);
    const input = document.getElementById('d') as HTMLInputElement;
    // Six characters are given, so the mask supplies the rest from the seventh on: 'м-дд'.
    expect(input.value).toBe('2028-0м-дд');
    expect(document.querySelector('.date-field-untyped')?.textContent).toBe('м-дд');
    expect(onChange).not.toHaveBeenCalled();
  });
});
