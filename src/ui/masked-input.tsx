import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
// Deep imports: only the input control and the pattern mask, not every mask kind.
import IMask from 'imask/holder';
import 'imask/esm/masked/pattern';
import type { FactoryArg, InputMask } from 'imask';
import { FieldFrame, partFrame, type FieldFrameProps } from './fields';
import './field.css';

export type MaskOptions = FactoryArg;

// Every attribute an <input> takes (type, inputMode, autoComplete, maxLength...).
type InputProps = Omit<JSX.IntrinsicElements['input'], 'value' | 'onInput' | 'ref'>;

export interface MaskedInputProps extends InputProps {
  id: string;
  mask: MaskOptions;
  /** Text to start with (the mask keeps it only where it fits). */
  initial?: string;
  /** The field's text with the mask's fixed characters, on every accepted change. */
  onAccept?: (value: string, mask: InputMask<MaskOptions>) => void;
  /** Gives the screen the mask, to read or set its value. */
  maskRef?: { current: InputMask<MaskOptions> | null };
}

/**
 * A text field under an input mask (imask). The mask owns the element's value;
 * screens read it through `onAccept` or `maskRef`, not through Preact state.
 */
export function MaskedInput({ mask, initial, onAccept, maskRef, ...rest }: MaskedInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const accept = useRef(onAccept);
  accept.current = onAccept;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (initial !== undefined) element.value = initial;
    const instance = IMask(element, mask);
    const onAcceptEvent = () => accept.current?.(instance.value, instance);
    instance.on('accept', onAcceptEvent);
    if (maskRef) maskRef.current = instance;
    return () => {
      instance.destroy();
      if (maskRef) maskRef.current = null;
    };
    // The mask is set up once per mount; screens reopen afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <input ref={ref} type="text" {...rest} />;
}

export interface MaskedFieldProps
  extends Omit<InputProps, 'id' | 'label' | 'value' | 'placeholder' | 'required'>, FieldFrameProps {
  placeholder?: string;
  mask: MaskOptions;
  /** The value the form holds; a different one (a restored draft) is put into the field. */
  value: string;
  /**
   * The text once the mask is complete, '' while it is not, called only when that
   * changes; with `partial`, every accepted text, complete or not, with the mask's
   * fixed characters (for a form that sends what it shows).
   */
  onValue: (value: string) => void;
  partial?: boolean;
}

/**
 * A labelled field under an input mask. The mask owns the text: each key press
 * stays inside the field, and the form hears of it only when the number
 * completes or stops being complete; with `partial` the form hears of every
 * accepted change.
 */
export function MaskedField({ mask, value, onValue, partial = false, ...props }: MaskedFieldProps) {
  const { frame, tie, rest } = partFrame(props);
  const maskRef = useRef<InputMask<MaskOptions> | null>(null);
  const reported = useRef(value);
  const report = useRef(onValue);
  report.current = onValue;

  // With the render, before the next key (see the date field): a later effect would undo a fast key.
  useLayoutEffect(() => {
    const instance = maskRef.current;
    if (!instance || value === reported.current) return;
    reported.current = value;
    instance.value = value;
  }, [value]);

  return (
    <FieldFrame {...frame}>
      <MaskedInput
        mask={mask}
        initial={value}
        maskRef={maskRef}
        onAccept={(text, instance) => {
          const next = partial || instance.masked.isComplete ? text : '';
          if (next === reported.current) return;
          reported.current = next;
          report.current(next);
        }}
        {...tie}
        {...rest}
      />
    </FieldFrame>
  );
}

/**
 * A phone number under its mask: the phone keyboard, and the number the phone
 * knows offered unless the field asks for another person's (`autoComplete="off"`).
 */
export function PhoneField(props: MaskedFieldProps) {
  return <MaskedField inputMode="tel" autoComplete="tel" {...props} />;
}
