import type { JSX } from 'preact';
import './fields.css';
import './field.css';

type InputAttributes = Omit<JSX.IntrinsicElements['input'], 'id' | 'value' | 'onInput' | 'onChange' | 'label'>;

export interface TextFieldProps extends InputAttributes {
  id: string;
  /** Shown above the field and naming it. */
  label: string;
  value: string;
  onValue: (value: string) => void;
}

/** A labelled text field; the label names it for assistive technology too. */
export function TextField({ id, label, value, onValue, type = 'text', ...rest }: TextFieldProps) {
  return (
    <div class="field">
      <label for={id}>{label}</label>
      <input id={id} type={type} value={value} onInput={(e) => onValue(e.currentTarget.value)} {...rest} />
    </div>
  );
}

export interface Option {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  id: string;
  label: string;
  value: string;
  options: readonly Option[];
  onValue: (value: string) => void;
  /** Its options are being fetched: a disabled "Загрузка…" stands in for them and is never chosen. */
  loading?: boolean;
  /** The label is for assistive technology only: the screen shows the list bare. */
  hideLabel?: boolean;
}

/** A labelled single-choice list; an empty list has no chosen value. */
export function SelectField({ id, label, value, options, onValue, loading = false, hideLabel }: SelectFieldProps) {
  return (
    <div class="field">
      <label for={id} class={hideLabel ? 'visually-hidden' : undefined}>
        {label}
      </label>
      <select id={id} value={loading ? '' : value} aria-busy={loading} onChange={(e) => onValue(e.currentTarget.value)}>
        {loading && (
          <option value="" disabled>
            Загрузка…
          </option>
        )}
        {(loading ? [] : options).map((option, i) => (
          // Server lists may repeat a value; the position keeps each option apart.
          <option key={i} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Options whose text is their value. */
export function plainOptions(values: readonly string[]): Option[] {
  return values.map((value) => ({ value, label: value }));
}

export interface CheckFieldProps {
  id: string;
  label: string;
  checked: boolean;
  onChecked: (on: boolean) => void;
}

/** A check box left of its label; tapping the label toggles it. */
export function CheckField({ id, label, checked, onChecked }: CheckFieldProps) {
  return (
    <label class="check" for={id}>
      <input id={id} type="checkbox" checked={checked} onChange={(e) => onChecked(e.currentTarget.checked)} />
      <span>{label}</span>
    </label>
  );
}
