import type { JSX } from 'preact';
import { useContext, useMemo, useRef, useState } from 'preact/hooks';
import { ScopeContext } from '../shell/scope';
import { draftOwner } from '../shell/session';
import { openDraft, type Draft, type DraftName } from './draft';

export interface FormModel<T extends object> {
  /** The values as of the last change, also before the next render. */
  readonly values: T;
  /** A setter for one field; the same function on every render. */
  set<K extends keyof T>(name: K): (value: T[K]) => void;
  /** Changes several fields at once. */
  update(patch: Partial<T>): void;
  /** Back to the values the form started with. */
  reset(): void;
  /** The form's draft, when it keeps one: the screen's other parts keep theirs in it, a success discards it. */
  readonly draft: Draft | null;
}

export interface FormOptions {
  /**
   * Keep the values as a draft under this name, for the next start of the app
   * should this one end: restored at the screen's first opening after a start
   * (unless the user changed something first), to the one who typed them.
   */
  draft?: DraftName;
}

/**
 * The saved values that still fit the form: known names with a value of the
 * same kind (an older version's draft or an edited store cannot put anything else in).
 */
export function fittingValues<T extends object>(start: T, saved: unknown): T {
  if (typeof saved !== 'object' || saved === null) return start;
  const next = { ...start } as Record<string, unknown>;
  for (const [name, initial] of Object.entries(start)) {
    const value = (saved as Record<string, unknown>)[name];
    const fits = Array.isArray(initial)
      ? Array.isArray(value) &&
        value.length === initial.length &&
        value.every((item, i) => typeof item === typeof (initial as unknown[])[i])
      : typeof value === typeof initial && value !== null;
    if (fits) next[name] = value;
  }
  return next as T;
}

/** Whether two sets of a form's values differ, lists compared item by item. */
export function differs<T extends object>(a: T, b: T): boolean {
  return Object.keys(a).some((name) => {
    const x = (a as Record<string, unknown>)[name];
    const y = (b as Record<string, unknown>)[name];
    if (Array.isArray(x) && Array.isArray(y)) return x.length !== y.length || x.some((item, i) => item !== y[i]);
    return !Object.is(x, y);
  });
}

/**
 * A form's values in one place. Request builders read `values` directly, so
 * what goes out is exactly what the controls show.
 */
export function useForm<T extends object>(initial: T | (() => T), options: FormOptions = {}): FormModel<T> {
  const scope = useContext(ScopeContext);
  const [start] = useState(initial);
  const [values, setValues] = useState<T>(start);
  // Mirrors the state synchronously: a tap right after typing, before the
  // render, still reads what was typed.
  const latest = useRef(values);

  const model = useMemo(() => {
    const setters = new Map<keyof T, (value: never) => void>();
    const draft = options.draft && scope ? openDraft(options.draft, scope, draftOwner()) : null;
    const show = (next: T) => {
      latest.current = next;
      setValues(next);
    };
    const apply = (next: T) => {
      show(next);
      draft?.keep('form', next);
    };
    draft?.restore('form', (saved) => {
      const restored = fittingValues(start, saved);
      show(restored);
      return differs(restored, start);
    });
    return {
      draft,
      set<K extends keyof T>(name: K): (value: T[K]) => void {
        let setter = setters.get(name) as ((value: T[K]) => void) | undefined;
        if (!setter) {
          // An unchanged value renders nothing: a masked field reports each key, its value only when it completes.
          setter = (value: T[K]) => {
            if (!Object.is(latest.current[name], value)) apply({ ...latest.current, [name]: value });
          };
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
    // The draft is opened once, with the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  return {
    get values() {
      return latest.current;
    },
    set: model.set,
    update: model.update,
    reset: model.reset,
    draft: model.draft,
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
