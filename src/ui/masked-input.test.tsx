/*
 * Types into masked fields held by a small form and checks what the mask leaves in the input, what
 * is reported through onValue and, for the complete-number field, how often the form renders. Text
 * flows both ways: input events go through the mask to the form, and a value set on the form goes
 * back into the input. The tests pin down which of these steps must stay silent.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useForm } from './form';
import { MaskedField } from './masked-input';
import { BRACKETED_PHONE_MASK, PLAIN_PHONE_MASK } from './phone-mask';

afterEach(cleanup);

/** Types one character at the end, as a key press would. */
function type(input: HTMLInputElement, text: string): void {
  // One input event for each character, with the caret put after it, because the mask works out
  // what was inserted from the caret as well as the text.
  for (const char of text) {
    input.value += char;
    input.setSelectionRange(input.value.length, input.value.length);
    fireEvent.input(input);
  }
}

function setup(initialPhone = '') {
  const renders = { count: 0 };
  const completed: string[] = [];
  const model: { set?: (value: string) => void } = {};
  function Form() {
    const form = useForm({ phone: initialPhone, city: '' });
    renders.count += 1;
    // Taken out of the component so that a test can change the form's value without touching the
    // input.
    model.set = form.set('phone');
    return (
      <form>
        <MaskedField
          id="phone"
          label="Номер телефона"
          mask={PLAIN_PHONE_MASK}
          placeholder="Номер телефона"
          value={form.values.phone}
          onValue={(value) => {
            completed.push(value);
            form.set('phone')(value);
          }}
        />
        <output id="sent">{form.values.phone}</output>
      </form>
    );
  }
  render(<Form />);
  const input = document.getElementById('phone') as HTMLInputElement;
  return { renders, completed, input, model, sent: () => document.getElementById('sent')?.textContent };
}

describe('masked field', () => {
  it('is named by its label, which can be hidden and still name it', () => {
    render(
      <MaskedField id="p" label="Ваш номер телефона" labelHidden mask={PLAIN_PHONE_MASK} value="" onValue={() => {}} />,
    );
    const label = document.querySelector('label[for=p]');
    expect(label?.textContent).toBe('Ваш номер телефона');
    expect(label?.className).toBe('visually-hidden');
  });

  it('reports the number only when it completes or stops being complete; the keys between render nothing', () => {
    const { renders, completed, input, sent } = setup();
    const before = renders.count;
    type(input, '916123456');
    // Nine digits typed, ten in the field: the mask puts the leading 7 in itself. The number is
    // still one short, so the text to report is '', the same as the value last reported, and
    // neither onValue nor a render follows.
    expect(input.value).toBe('7916123456');
    expect(completed).toEqual([]);
    expect(renders.count).toBe(before);
    type(input, '7');
    expect(completed).toEqual(['79161234567']);
    expect(sent()).toBe('79161234567');
    expect(renders.count).toBe(before + 1);
    // Taking off the last digit leaves ten of eleven, so the field reports '' once in place of the
    // number.
    input.value = '7916123456';
    fireEvent.input(input);
    expect(completed).toEqual(['79161234567', '']);
    expect(sent()).toBe('');
  });

  it('a value the form gets from elsewhere (a restored draft) goes into the field', () => {
    const { input, model, completed } = setup();
    // The field notes the new value as already reported before handing it to the mask, so the
    // mask's accept event finds nothing new to tell.
    act(() => model.set?.('79261234567'));
    expect(input.value).toBe('79261234567');
    // Not reported back as typed.
    expect(completed).toEqual([]);
  });

  it('starts with the value the form holds', () => {
    const { input } = setup('79161234567');
    expect(input.value).toBe('79161234567');
  });

  it('with partial reports every accepted text, incomplete too, and takes a value from elsewhere', () => {
    const texts: string[] = [];
    const model: { set?: (value: string) => void } = {};
    function Form() {
      const form = useForm({ phone: '7' });
      model.set = form.set('phone');
      return (
        <MaskedField
          id="phone"
          label="Телефон:"
          mask={BRACKETED_PHONE_MASK}
          value={form.values.phone}
          partial
          onValue={(value) => {
            texts.push(value);
            form.set('phone')(value);
          }}
        />
      );
    }
    render(<Form />);
    const input = document.getElementById('phone') as HTMLInputElement;
    expect(input.value).toBe('7');
    type(input, '91');
    // The bracket comes from the mask: 7 then 9 gives 7(9, and each accepted key is reported with
    // it.
    expect(texts).toEqual(['7(9', '7(91']);
    act(() => model.set?.('7(916)12'));
    expect(input.value).toBe('7(916)12');
    expect(texts).toEqual(['7(9', '7(91']);
  });
});
