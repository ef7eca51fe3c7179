/*
 * Tests the two halves of showing a server text: `shownText`, which cuts at the cap without
 * splitting a character, and `shownTextClass`, which marks text holding an overlong run. Inputs
 * are mostly built from `SHOWN_TEXT_MAX`, so that the interesting character lands exactly on the
 * cut.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText, shownTextClass } from './shown-text';

const MAX = SHOWN_TEXT_MAX;

describe('shownText', () => {
  // With a cap of 2000, 999 pairs and one "a" fill 1999 units, so the first emoji covers units
  // 1999 and 2000 and the cut moves back to 1999. A flag is four units: 500 of them end exactly at
  // the cap and all stay. In the last row `repeat` truncates 2000 / 3 to 666, so 1998 units and an
  // "a" put the consonant at 1999 and its virama at 2000.
  it.each([
    ['a short text', 'Перевод на карту', 'Перевод на карту'],
    ['a text of exactly the cap', 'я '.repeat(MAX / 2), 'я '.repeat(MAX / 2)],
    ['a 30,000-letter word', 'ж'.repeat(30_000), `${'ж'.repeat(MAX)}…`],
    ['a cut that would split an emoji', `${'a '.repeat(999)}a😀😀`, `${'a '.repeat(999)}a…`],
    ['a cut that would split a flag', `${'a'.repeat(MAX - 2)}🇷🇺🇷🇺`, `${'a'.repeat(MAX - 2)}…`],
    ['a cut after a flag', `${'🇷🇺'.repeat(MAX / 4)}🇷🇺`, `${'🇷🇺'.repeat(MAX / 4)}…`],
    ['a cut that would take a letter from its accent', `${'e'.repeat(MAX)}\u0301e`, `${'e'.repeat(MAX - 1)}…`],
    ['a cut that would split a family', `${'a'.repeat(MAX - 5)}👨‍👩‍👧‍👦`, `${'a'.repeat(MAX - 5)}…`],
    ['a cut after a virama', `${'a'.repeat(MAX - 2)}क्ष`, `${'a'.repeat(MAX - 2)}…`],
    ['a cut inside a Kannada conjunct', `${'a'.repeat(MAX - 2)}ಕ್ಷ`, `${'a'.repeat(MAX - 2)}…`],
    ['a cut between a consonant and its virama', `${'क्ष'.repeat(MAX / 3)}aक्ष`, `${'क्ष'.repeat(MAX / 3)}a…`],
  ])('shows %s whole up to the cap, then "…"', (_case, text, expected) => {
    expect(shownText(text)).toBe(expected);
  });

  // Long unbroken texts are where break hints might be inserted; the result must equal the input,
  // so that copying from the screen gives the original.
  it.each([
    ['an e-mail', 'ivanov.petr.sergeevich.driver@tarvex-park.ru'],
    ['a link', 'https://tarvex-park.ru/storage/docs/2025/12/pravila-raboty-v-parke-dlya-voditelei.pdf?v=2'],
    ['an account number', '40817810099910004312408178100999'],
    ['a phone list', '+7(916)018-17-57,+7(916)018-17-58,+7(916)018-17-59,+7(916)018-17-60'],
    ['an endless run of characters of several code points', '😀🇷🇺👨‍👩‍👧‍👦е́ё̈क्षत्रज्ञಕ್ಷ'.repeat(60)],
    ['invisible characters of its own', 'a\u200bb\u00adc\u2060d\ufeffe'],
  ])('keeps %s as sent, not a character added or lost', (_case, text) => {
    expect(shownText(text)).toBe(text);
  });
});

describe('shownTextClass', () => {
  const run = (n: number) => 'ж'.repeat(n);
  // The limit is 200 units: 18 families make 198 and pass, 19 make 209. A no-break space does not
  // end a run, so 150 + 1 + 150 counts as 301. In the row past the cap, the first 2000 units are
  // all short words, and the long run after them is not examined.
  it.each([
    ['ordinary words', undefined, 'Не работает -2407.50 руб +7 (916) 018-17-57'],
    ['a long link', undefined, `https://tarvex-park.ru/${run(150)}`],
    ['a run of 200', undefined, `Звонки: ${run(200)} и ещё`],
    ['a run of 201', 'text-run', `Звонки: ${run(201)} и ещё`],
    ['a 30,000-letter word', 'text-run', run(30_000)],
    ['runs of 200 between spaces, tabs and line breaks', undefined, [run(200), run(200), run(200)].join(' \t\n')],
    ['a run joined by no-break spaces', 'text-run', `${run(150)}\u00a0${run(150)}`],
    ['a run joined by a word joiner', 'text-run', `${run(150)}\u2060${run(150)}`],
    ['a run past the cap, not shown', undefined, `${'я '.repeat(MAX / 2)}${run(30_000)}`],
    // Counted in UTF-16 units, as the cap is: a family is eleven.
    ['18 families', undefined, '👨‍👩‍👧‍👦'.repeat(18)],
    ['19 families', 'text-run', '👨‍👩‍👧‍👦'.repeat(19)],
  ])('%s: %s', (_case, expected, text) => {
    expect(shownTextClass(text)).toBe(expected);
  });

  it("adds to the element's own class", () => {
    expect(shownTextClass('-5', 'amount-debit')).toBe('amount-debit');
    // The minus sign belongs to the run, and the element's own class comes first.
    expect(shownTextClass(`-${run(500)}`, 'amount-debit')).toBe('amount-debit text-run');
  });
});
