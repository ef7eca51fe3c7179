import { expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText } from './shown-text';

const ZWSP = '\u200b';
const visible = (text: string) => text.replaceAll(ZWSP, '');

it.each([
  ['a short text', 'Перевод на карту', 'Перевод на карту'],
  ['a text of exactly the cap', 'я '.repeat(SHOWN_TEXT_MAX / 2), 'я '.repeat(SHOWN_TEXT_MAX / 2)],
  ['a 30,000-letter word', 'ж'.repeat(30_000), `${'ж'.repeat(SHOWN_TEXT_MAX)}…`],
  ['a cut that would split an emoji', `${'a '.repeat(999)}a😀😀`, `${'a '.repeat(999)}a…`],
])('shows %s cut to the cap, with "…" when cut', (_case, text, shown) => {
  expect(visible(shownText(text))).toBe(shown);
});

it('leaves ordinary words and numbers whole, and gives an endless word a break every 30 letters', () => {
  expect(shownText('Не работает -2407.50 руб +7 (916) 018-17-57')).toBe('Не работает -2407.50 руб +7 (916) 018-17-57');
  expect(shownText('Одиннадцатиклассница-отличница')).not.toContain(ZWSP);
  const word = shownText('ж'.repeat(95));
  expect(word.split(ZWSP).map((part) => part.length)).toEqual([30, 30, 30, 5]);
});
