import type { JSX } from 'preact';
import { useContext, useMemo, useRef, useState } from 'preact/hooks';
import { ScopeContext } from '../kernel/scope';
import { draftOwner } from '../kernel/session';
import { openDraft, type Draft, type DraftName } from './draft';
import type { FieldBinding } from './fields';

/** Why a value stops the send, as the short line under its field; '' when it is right. */
export type Rule<T, K extends keyof T = keyof T> = (value: T[K], values: T) => string;

/** The form's checks, one per field that can stop the send, in the order the screen shows them. */
export type Rules<T> = { [K in keyof T]?: Rule<T, K> };

/** A text the send needs; `when` limits the need to some states of the form. */
export function required<T>(line: string, when?: (values: T) => boolean): Rule<T> {
  return (value, values) => (value === '' && (when === undefined || when(values)) ? line : '');
}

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
  /**
   * One field's binding for its control: the id (the name unless told), the
   * value, the setter, and the line that says why it stopped the send.
   */
  field<K extends keyof T & string>(name: K, id?: string): FieldBinding<T[K]>;
  /**
   * Runs the rules: marks every field that stops the send and gives the id of
   * the first, or null when the form may go. A mark clears as soon as its field is right.
   */
  check(): string | null;
}

/** What a part of a form needs to draw its fields: the values and the bindings. */
export type FormPart<T extends object> = Pick<FormModel<T>, 'values' | 'field'>;

export interface FormOptions<T> {
  /**
   * Keep the values as a draft under this name, for the next start of the app
   * should this one end: restored at the screen's first opening after a start
   * (unless the user changed something first), to the one who typed them.
   */
  draft?: DraftName;
  /** What stops the send; see `check`. */
  rules?: Rules<T>;
}

/** The fields whose rule fails on these values, among those asked about, in rule order. */
export function failing<T extends object>(rules: Rules<T>, values: T, among?: ReadonlySet<keyof T>): Array<keyof T> {
  return (Object.keys(rules) as Array<keyof T>).filter(
    (name) => (among === undefined || among.has(name)) && (rules[name]?.(values[name], values) ?? '') !== '',
  );
}

const NONE: ReadonlySet<never> = new Set();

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
export function useForm<T extends object>(initial: T | (() => T), options: FormOptions<T> = {}): FormModel<T> {
  const scope = useContext(ScopeContext);
  const [start] = useState(initial);
  const [values, setValues] = useState<T>(start);
  // Mirrors the state synchronously: a tap right after typing, before the
  // render, still reads what was typed.
  const latest = useRef(values);
  const [marked, setMarked] = useState<ReadonlySet<keyof T>>(NONE);
  // Rules are plain functions of the values; the latest render's are the ones that count.
  const rules = useRef<Rules<T>>({});
  rules.current = options.rules ?? {};
  const ids = useRef(new Map<keyof T, string>());

  const model = useMemo(() => {
    const setters = new Map<keyof T, (value: never) => void>();
    const draft = options.draft && scope ? openDraft(options.draft, scope, draftOwner()) : null;
    const show = (next: T) => {
      latest.current = next;
      setValues(next);
      // Only the marks of fields still wrong stay; a field is not marked anew until the next send.
      setMarked((before) => {
        if (before.size === 0) return before;
        const still = failing(rules.current, next, before);
        return still.length === before.size ? before : new Set(still);
      });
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
    field<K extends keyof T & string>(name: K, id: string = name): FieldBinding<T[K]> {
      ids.current.set(name, id);
      const value = values[name];
      const error = marked.has(name) ? rules.current[name]?.(value, values) || undefined : undefined;
      return { id, value, onValue: model.set(name), error };
    },
    check() {
      const stopped = failing(rules.current, latest.current);
      setMarked(stopped.length === 0 ? NONE : new Set(stopped));
      const first = stopped[0];
      return first === undefined ? null : (ids.current.get(first) ?? String(first));
    },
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

/** Puts the focus on a field by its id, where it is on screen: the first that stopped a send. */
export function focusField(id: string): void {
  document.getElementById(id)?.focus();
}
