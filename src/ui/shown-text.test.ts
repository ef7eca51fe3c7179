import { expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText } from './shown-text';

it.each([
  ['a short text', 'Перевод на карту', 'Перевод на карту'],
  ['a text of exactly the cap', 'я'.repeat(SHOWN_TEXT_MAX), 'я'.repeat(SHOWN_TEXT_MAX)],
  ['a 30,000-letter word', 'ж'.repeat(30_000), `${'ж'.repeat(SHOWN_TEXT_MAX)}…`],
  ['a cut that would split an emoji', `${'a'.repeat(SHOWN_TEXT_MAX - 1)}😀😀`, `${'a'.repeat(SHOWN_TEXT_MAX - 1)}…`],
])('%s', (_case, text, shown) => {
  expect(shownText(text)).toBe(shown);
});
