import type { Period } from '../../api/utils';
import type { Option } from '../../ui/fields';

/** The period list's value that asks for nothing. */
export const NO_PERIOD = 'none';

/** "Выберите период" first, then the first two periods of the reply only. */
export function periodOptions(periods: readonly Period[]): Option[] {
  return [
    { value: NO_PERIOD, label: 'Выберите период' },
    ...periods.slice(0, 2).map((p) => ({ value: p.num, label: p.value })),
  ];
}
