import { isObject } from '../api/reply';
import type { Json } from './session';

export type MenuFlag = 'add_driver' | 'stats' | 'my_drivers' | 'payments_history';

/** A flag hides its button when false, 0, "false", "0" or "". Anything else, or no flag, shows it. */
export function flagHides(value: Json | undefined): boolean {
  return value === false || value === 0 || value === 'false' || value === '0' || value === '';
}

export function isAllowed(rules: Json | undefined, flag: MenuFlag): boolean {
  if (!isObject(rules)) return true;
  return !flagHides(rules[flag] as Json | undefined);
}
