import { Icon } from './svg';
import './choices.css';

export interface CheckFieldProps {
  id: string;
  label: string;
  value: boolean;
  onValue: (on: boolean) => void;
}

/**
 * A check box left of its label; tapping the label toggles it. The box is drawn
 * by the app, so it follows the theme where the engine would draw a white square.
 */
export function CheckField({ id, label, value, onValue }: CheckFieldProps) {
  return (
    <label class="check" for={id}>
      <span class="check-control">
        <input
          id={id}
          class="check-input"
          type="checkbox"
          checked={value}
          onChange={(e) => onValue(e.currentTarget.checked)}
        />
        <Icon class="check-mark">
          <path d="M9.55 17.6 4.3 12.35l1.7-1.7 3.55 3.55 8.45-8.45 1.7 1.7z" />
        </Icon>
      </span>
      <span>{label}</span>
    </label>
  );
}

export interface RadioOption<V extends string> {
  id: string;
  value: V;
  label: string;
}

export interface RadioGroupProps<V extends string> {
  /** The name the buttons share. */
  name: string;
  /** Names the group. */
  legend: string;
  legendHidden?: boolean;
  /** The chosen value; '' while none is. */
  value: V | '';
  options: readonly RadioOption<V>[];
  onValue: (value: V) => void;
}

/** Radio buttons drawn by the app, one row each, in a named group. */
export function RadioGroup<V extends string>({
  name,
  legend,
  legendHidden = false,
  value,
  options,
  onValue,
}: RadioGroupProps<V>) {
  return (
    <fieldset class="choice-group">
      <legend class={legendHidden ? 'visually-hidden' : 'choice-legend'}>{legend}</legend>
      {options.map((option) => (
        <label key={option.id} class="check" for={option.id}>
          <span class="check-control">
            <input
              id={option.id}
              class="check-input check-radio"
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => onValue(option.value)}
            />
          </span>
          <span>{option.label}</span>
        </label>
      ))}
    </fieldset>
  );
}
