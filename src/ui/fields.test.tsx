/*
 * Renders the shared controls into a DOM and checks what ties each to its name: a hidden label
 * must still name its text control, and radio buttons must form one named group that reports the
 * chosen value through `onValue`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextArea, TextField } from './fields';
import { RadioGroup } from './choices';

// Both table rows use the id `t`, so a control left mounted from the first would be found by the
// second's lookup.
afterEach(cleanup);

describe('shared controls', () => {
  it.each([
    [
      'a text field',
      <TextField id="t" label="Заголовок" labelHidden value="" onValue={() => {}} placeholder="Заголовок" />,
    ],
    ['a text area', <TextArea id="t" label="Текст статьи" labelHidden rows={5} value="" onValue={() => {}} />],
  ])('%s with its label hidden is still named by it', (_name, control) => {
    render(control);
    const field = document.getElementById('t')!;
    expect(screen.getByLabelText(/^(Заголовок|Текст статьи)$/)).toBe(field);
    // Hidden by class only: the label element has to stay in the DOM, since its `for` is what
    // names the field.
    expect(document.querySelector('label[for=t]')?.className).toBe('visually-hidden');
  });

  it('radio buttons share a name in a named group; choosing one reports its value', () => {
    const onValue = vi.fn();
    render(
      <RadioGroup
        name="type_form"
        legend="Что изменить"
        legendHidden
        value="1"
        options={[
          { id: 'radio1', value: '1', label: 'Изменить номер телефона' },
          { id: 'radio2', value: '2', label: 'Изменить автомобиль' },
        ]}
        onValue={onValue}
      />,
    );
    expect(screen.getByRole('group', { name: 'Что изменить' })).toBeTruthy();
    const [phone, car] = screen.getAllByRole('radio') as HTMLInputElement[];
    // Read before the click, so `checked` reflects the `value="1"` passed in.
    expect([phone?.checked, car?.checked, car?.name, car?.value]).toEqual([true, false, 'type_form', '2']);
    fireEvent.click(screen.getByText('Изменить автомобиль'));
    expect(onValue).toHaveBeenLastCalledWith('2');
  });
});
