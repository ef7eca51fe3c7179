import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { InputMask, MaskedPatternOptions } from 'imask';
import { FieldFrame } from './fields';
import { IconButton } from './icon-button';
import { CalendarIcon } from './icons';
import { MaskedInput, type MaskOptions } from './masked-input';
import './date-field.css';

/** "yyyy-mm-dd"; the positions not yet typed show г, м and д. */
export const DATE_MASK: MaskedPatternOptions = {
  mask: 'Y-M-D',
  lazy: false,
  blocks: {
    Y: { mask: '0000', placeholderChar: 'г' },
    M: { mask: '00', placeholderChar: 'м' },
    D: { mask: '00', placeholderChar: 'д' },
  },
};

const FULL_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The field's text without the untyped positions at its end: what the form sends. */
export function dateText(value: string): string {
  return value.replace(/[гмд-]+$/, '');
}

export interface DateFieldProps {
  id: string;
  placeholder: string;
  /** Shown above the field; also names the picker button ("Выбрать дату: …"). */
  label: string;
  /** The text the form holds; a different one (a restored draft) is put into the field. */
  value: string;
  /** The typed text with its "-", without the placeholder letters. */
  onValue: (text: string) => void;
}

/**
 * A date typed under a mask, or picked with the platform's own date picker,
 * which writes "yyyy-mm-dd" into the same field. The mask's placeholder shows
 * while the field is focused or holds something, so the empty field shows its
 * placeholder text and never sends the placeholder letters.
 */
export function DateField({ id, placeholder, label, value, onValue }: DateFieldProps) {
  const mask = useRef<InputMask<MaskOptions> | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const focused = useRef(false);
  // The field's text as the mask shows it, placeholder letters included.
  const [shown, setShown] = useState('');
  const reported = useRef(value);

  // Only news: the value just put into the field, or the picker's date typed already, is not told again.
  const report = (text: string) => {
    if (text === reported.current) return;
    reported.current = text;
    onValue(text);
  };

  const showPlaceholders = () => {
    const m = mask.current;
    if (!m) return;
    const lazy = !focused.current && dateText(m.value) === '';
    (m as unknown as InputMask<MaskedPatternOptions>).updateOptions({ lazy });
    setShown(m.value);
  };

  // Run with the render, before the next key: an effect run later would see this
  // render's value as news after a faster key had moved the field on, and undo that key.
  useLayoutEffect(() => {
    const m = mask.current;
    if (!m || value === reported.current) return;
    reported.current = value;
    m.value = value;
    showPlaceholders();
    // Only a value from outside is put into the field: what the mask reported is there already.
  }, [value]);

  const openPicker = () => {
    const input = picker.current;
    const m = mask.current;
    if (!input || !m) return;
    // Starts the picker on the date typed, when it is a whole one.
    const typed = dateText(m.value);
    input.value = FULL_DATE.test(typed) ? typed : '';
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // older WebViews: a click on the field opens their picker
      }
    }
    input.click();
  };

  const picked = () => {
    const m = mask.current;
    const chosen = picker.current?.value ?? '';
    if (!m || !FULL_DATE.test(chosen)) return;
    m.value = chosen;
    showPlaceholders();
    report(dateText(m.value));
  };

  const typed = dateText(shown);
  const untyped = shown.slice(typed.length);

  return (
    <FieldFrame id={id} label={label}>
      <div class="date-field">
        <div class="date-field-text">
          <MaskedInput
            id={id}
            class={untyped === '' ? undefined : 'date-field-masked'}
            mask={{ ...DATE_MASK, lazy: true }}
            maskRef={mask}
            initial={value}
            inputMode="numeric"
            autoComplete="off"
            placeholder={placeholder}
            onAccept={(text) => {
              setShown(text);
              report(dateText(text));
            }}
            onFocus={() => {
              focused.current = true;
              showPlaceholders();
            }}
            onBlur={() => {
              focused.current = false;
              showPlaceholders();
            }}
          />
          {untyped !== '' && (
            // Drawn over the field's own text, which goes transparent meanwhile: the
            // letters of the positions not yet typed stand muted beside the digits typed.
            <span class="date-field-ghost" aria-hidden="true">
              <span class="date-field-typed">{typed}</span>
              <span class="date-field-untyped">{untyped}</span>
            </span>
          )}
        </div>
        <IconButton
          class="date-field-button"
          label={`Выбрать дату: ${label.replace(/:$/, '')}`}
          icon={<CalendarIcon />}
          onClick={openPicker}
        />
        <input
          ref={picker}
          id={`${id}-picker`}
          class="date-field-picker"
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          onChange={picked}
        />
      </div>
    </FieldFrame>
  );
}
