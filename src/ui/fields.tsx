import type { ComponentChildren, JSX } from 'preact';
import './field.css';

/** What every labelled control takes besides its value. */
export interface FieldFrameProps {
  id: string;
  /** Names the field; shown above it unless `labelHidden`, then only assistive technology reads it. */
  label: string;
  /** The screen shows the field bare, with its placeholder only. */
  labelHidden?: boolean;
  /** The send needs it: a mark beside the label, and `aria-required`. */
  required?: boolean;
  /** Why the field stopped the send, shown in a line under it; absent while it is right. */
  error?: string | undefined;
}

/** A form's binding of one field: what `form.field(name)` gives a control. */
export interface FieldBinding<V> {
  id: string;
  value: V;
  onValue: (value: V) => void;
  error?: string | undefined;
}

const errorId = (id: string) => `${id}-error`;

/** The attributes that tie a control to its mark and its error line. */
function fieldAria({ id, required, error }: Pick<FieldFrameProps, 'id' | 'required' | 'error'>) {
  return {
    'aria-required': required ? ('true' as const) : undefined,
    'aria-invalid': error ? ('true' as const) : undefined,
    'aria-describedby': error ? errorId(id) : undefined,
  };
}

/**
 * A control's props parted: what its frame draws, the attributes that tie the
 * control to the frame (its id included), and the rest, for the control itself.
 */
export function partFrame<P extends FieldFrameProps>(props: P) {
  const { id, label, labelHidden, required, error, ...rest } = props;
  const frame: FieldFrameProps = { id, label, labelHidden, required, error };
  return { frame, tie: { id, ...fieldAria(frame) }, rest };
}

/** The label above a control, the control, and the error line under it. */
export function FieldFrame({
  id,
  label,
  labelHidden = false,
  required = false,
  error,
  children,
}: FieldFrameProps & { children: ComponentChildren }) {
  return (
    <div class={error ? 'field field-invalid' : 'field'}>
      <label for={id} class={labelHidden ? 'visually-hidden' : undefined}>
        {label}
        {required && (
          <span class="field-required" aria-hidden="true">
            {' *'}
          </span>
        )}
      </label>
      {children}
      {error && (
        <p id={errorId(id)} class="field-error">
          {error}
        </p>
      )}
    </div>
  );
}

type InputAttributes = Omit<
  JSX.IntrinsicElements['input'],
  'id' | 'value' | 'onInput' | 'onChange' | 'label' | 'required'
>;

export interface TextFieldProps extends InputAttributes, FieldFrameProps {
  value: string;
  onValue: (value: string) => void;
}

/** A labelled text field; the label names it for assistive technology too. */
export function TextField({ value, onValue, type = 'text', ...props }: TextFieldProps) {
  const { frame, tie, rest } = partFrame(props);
  return (
    <FieldFrame {...frame}>
      <input type={type} value={value} onInput={(e) => onValue(e.currentTarget.value)} {...tie} {...rest} />
    </FieldFrame>
  );
}

type TextAreaAttributes = Omit<
  JSX.IntrinsicElements['textarea'],
  'id' | 'value' | 'onInput' | 'onChange' | 'label' | 'required' | 'rows'
>;

export interface TextAreaProps extends TextAreaAttributes, FieldFrameProps {
  value: string;
  onValue: (value: string) => void;
  /** Lines it shows at least. */
  rows: number;
  /** Grows with its text, or with a placeholder longer than its lines, where the engine can. */
  grow?: boolean;
}

/** A labelled text area of several lines, stretched by the user downwards only. */
export function TextArea({ value, onValue, rows, grow = false, ...props }: TextAreaProps) {
  const { frame, tie, rest } = partFrame(props);
  return (
    <FieldFrame {...frame}>
      <textarea
        rows={rows}
        class={grow ? 'textarea-grow' : undefined}
        style={grow ? { '--field-rows': rows } : undefined}
        value={value}
        onInput={(e) => onValue(e.currentTarget.value)}
        {...tie}
        {...rest}
      />
    </FieldFrame>
  );
}

export interface Option {
  value: string;
  label: string;
}

export interface SelectFieldProps extends FieldFrameProps {
  value: string;
  options: readonly Option[];
  onValue: (value: string) => void;
  /** Its options are being fetched: a disabled "Загрузка…" stands in for them and is never chosen. */
  loading?: boolean;
}

/** A labelled single-choice list; an empty list has no chosen value. */
export function SelectField({ value, options, onValue, loading = false, ...props }: SelectFieldProps) {
  const { frame, tie } = partFrame(props);
  return (
    <FieldFrame {...frame}>
      <select
        value={loading ? '' : value}
        aria-busy={loading}
        onChange={(e) => onValue(e.currentTarget.value)}
        {...tie}
      >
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
    </FieldFrame>
  );
}

/** Options whose text is their value. */
export function plainOptions(values: readonly string[]): Option[] {
  return values.map((value) => ({ value, label: value }));
}
