/*
 * Drives `useForm` through a small real form and judges it by the DOM: which fields carry an error
 * mark, which id `check` returns, and when marks go away. `setup` mounts the form and hands back
 * helpers that type, choose, check and read a mark. Values pass from the controls into the form
 * model, and its marks come back as ARIA attributes and error lines. Each test starts from its own
 * values, with `choice` at '1' unless overridden.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TextArea, TextField } from './fields';
import { RadioGroup } from './choices';
import { required, useForm, type FormModel, type Rules } from './form';

afterEach(cleanup);

interface Values {
  choice: '' | '1' | '2';
  city: string;
  oldPhone: string;
  about: string;
}

/**
 * Key order matters: `check` returns the first failing key, so `city` comes before `oldPhone`. The
 * phone is needed only while `choice` is '1'.
 */
const RULES: Rules<Values> = {
  city: required('Укажите город'),
  oldPhone: required('Введите номер телефона полностью', (v) => v.choice === '1'),
  about: required('Напишите, откуда о нас узнали'),
};

function setup(start: Partial<Values> = {}) {
  // Refilled on each render, so the helpers outside the component reach the current form model.
  const model: { form: FormModel<Values> | null } = { form: null };
  function Form() {
    const form = useForm<Values>({ choice: '1', city: '', oldPhone: '', about: '', ...start }, { rules: RULES });
    model.form = form;
    return (
      <form>
        <RadioGroup
          name="choice"
          legend="Что изменить"
          value={form.values.choice}
          options={[
            { id: 'radio1', value: '1', label: 'Номер' },
            { id: 'radio2', value: '2', label: 'Машина' },
          ]}
          onValue={form.set('choice')}
        />
        <TextField label="Город" required {...form.field('city')} />
        <TextField label="Старый номер телефона" {...form.field('oldPhone', 'old_phone')} />
        <TextArea label="Откуда о нас узнали" required rows={3} {...form.field('about')} />
      </form>
    );
  }
  render(<Form />);
  const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
  const type = (id: string, text: string) => fireEvent.input(byId(id), { target: { value: text } });
  /** The field's mark as a user and a screen reader meet it: its state and the line read with it. */
  const mark = (id: string) => {
    // Attributes left undefined by the control read as null here, so an unmarked field gives null
    // for both parts.
    const field = byId(id);
    const line = field.getAttribute('aria-describedby');
    return {
      invalid: field.getAttribute('aria-invalid'),
      line: line === null ? null : document.getElementById(line)?.textContent,
    };
  };
  const check = () => {
    let first: string | null = null;
    // `check` sets state; `act` flushes the render, so that `mark` can read the new attributes
    // straight after. The id comes out through `first`.
    act(() => {
      first = model.form!.check();
    });
    return first;
  };
  return { byId, type, mark, check, choose: (id: string) => fireEvent.click(byId(id)) };
}

describe('form field binding and checks', () => {
  it('marks every field that stops the send and names the first by its id', () => {
    const { mark, check } = setup();
    expect(mark('city')).toEqual({ invalid: null, line: null });
    expect(check()).toBe('city');
    expect(mark('city')).toEqual({ invalid: 'true', line: 'Укажите город' });
    expect(mark('old_phone')).toEqual({ invalid: 'true', line: 'Введите номер телефона полностью' });
    expect(mark('about')).toEqual({ invalid: 'true', line: 'Напишите, откуда о нас узнали' });
  });

  it('a mark clears as soon as its field is right, and comes back only with the next check', () => {
    const { type, mark, check } = setup({ city: 'Казань' });
    // The id given to `form.field`, not the value's name `oldPhone`.
    expect(check()).toBe('old_phone');
    type('about', 'друг');
    // The change re-runs the rules of the two marked fields only; `about` now passes, leaving just
    // `oldPhone` marked.
    expect(mark('about')).toEqual({ invalid: null, line: null });
    expect(mark('old_phone').invalid).toBe('true');
    type('about', '');
    // Empty again and failing its rule, but no longer among the marked fields, so a change alone
    // cannot mark it.
    expect(mark('about').invalid).toBeNull();
    expect(check()).toBe('old_phone');
    expect(mark('about').invalid).toBe('true');
  });

  it('a field no longer needed in another state of the form loses its mark', () => {
    const { mark, check, choose } = setup({ city: 'Казань', about: 'друг' });
    expect(check()).toBe('old_phone');
    // With `choice` at '2' the phone's `when` is false, so its rule gives '' although the field is
    // still empty.
    choose('radio2');
    expect(mark('old_phone')).toEqual({ invalid: null, line: null });
    expect(check()).toBeNull();
  });

  it('required fields say so beside the label and to assistive technology', () => {
    const { byId } = setup();
    expect(byId('city').getAttribute('aria-required')).toBe('true');
    expect(byId('about').getAttribute('aria-required')).toBe('true');
    // The attribute follows the `required` prop, not the rules: this field has a conditional rule
    // but no such prop.
    expect(byId('old_phone').hasAttribute('aria-required')).toBe(false);
    expect(document.querySelector('label[for=about]')?.textContent).toBe('Откуда о нас узнали *');
    expect(document.querySelector('label[for=about] .field-required')?.getAttribute('aria-hidden')).toBe('true');
  });
});
