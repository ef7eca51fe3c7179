import type { JSX } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';

export interface FormModel<T extends object> {
  /** The values as of the last change, also before the next render. */
  readonly values: T;
  /** A setter for one field; the same function on every render. */
  set<K extends keyof T>(name: K): (value: T[K]) => void;
  /** Changes several fields at once. */
  update(patch: Partial<T>): void;
  /** Back to the values the form started with. */
  reset(): void;
}

/**
 * A form's values in one place. Request builders read `values` directly, so
 * what goes out is exactly what the controls show.
 */
export function useForm<T extends object>(initial: T | (() => T)): FormModel<T> {
  const [start] = useState(initial);
  const [values, setValues] = useState<T>(start);
  // Mirrors the state synchronously: a tap right after typing, before the
  // render, still reads what was typed.
  const latest = useRef(values);

  const model = useMemo(() => {
    const setters = new Map<keyof T, (value: never) => void>();
    const apply = (next: T) => {
      latest.current = next;
      setValues(next);
    };
    return {
      set<K extends keyof T>(name: K): (value: T[K]) => void {
        let setter = setters.get(name) as ((value: T[K]) => void) | undefined;
        if (!setter) {
          setter = (value: T[K]) => apply({ ...latest.current, [name]: value });
          setters.set(name, setter as (value: never) => void);
        }
        return setter;
      },
      update(patch: Partial<T>) {
        apply({ ...latest.current, ...patch });
      },
      reset() {
        apply(start);
      },
    };
  }, [start]);

  return {
    get values() {
      return latest.current;
    },
    set: model.set,
    update: model.update,
    reset: model.reset,
  };
}

const TYPING_INPUTS = new Set(['text', 'tel', 'email', 'number', 'search', 'url', 'password', 'date']);

/**
 * Enter (the phone keyboard's Go key) in a text field of a long form moves to
 * the next field instead of sending: only the form's button sends.
 */
export function enterMovesToNextField(event: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  const target = event.target;
  if (!(target instanceof HTMLInputElement) || !TYPING_INPUTS.has(target.type)) return;
  event.preventDefault();
  // Put on a form or screen it walks that; put on one field, the field's form.
  const within =
    event.currentTarget === target ? (target.form ?? target.closest('main') ?? document.body) : event.currentTarget;
  const fields = [...within.querySelectorAll<HTMLElement>('input, select, textarea')].filter(
    (el) =>
      !(el as HTMLInputElement).disabled &&
      (el as HTMLInputElement).type !== 'hidden' &&
      !el.classList.contains('visually-hidden') &&
      el.offsetParent !== null,
  );
  const next = fields[fields.indexOf(target) + 1];
  if (next) next.focus();
  else target.blur();
}
