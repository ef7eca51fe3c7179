import { Fragment, h, render } from 'preact';
import { expect, it } from 'vitest';
import { SHOWN_TEXT_MAX, shownText } from './shown-text';

/** What the document holds for a shown text: its text, and the pieces between its break opportunities. */
function shown(text: string) {
  const box = document.createElement('div');
  render(h(Fragment, null, shownText(text)), box);
  const pieces = [''];
  for (const node of box.childNodes) {
    if (node.nodeName === 'WBR') pieces.push('');
    else if (node.nodeType === Node.TEXT_NODE) pieces[pieces.length - 1] += node.textContent ?? '';
    else throw new Error(`unexpected ${node.nodeName}`);
  }
  return { text: box.textContent ?? '', pieces, breaks: pieces.length - 1 };
}

const graphemes = (text: string) =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);

it.each([
  ['a short text', 'Перевод на карту', 'Перевод на карту'],
  ['a text of exactly the cap', 'я '.repeat(SHOWN_TEXT_MAX / 2), 'я '.repeat(SHOWN_TEXT_MAX / 2)],
  ['a 30,000-letter word', 'ж'.repeat(30_000), `${'ж'.repeat(SHOWN_TEXT_MAX)}…`],
  ['a cut that would split an emoji', `${'a '.repeat(999)}a😀😀`, `${'a '.repeat(999)}a…`],
  ['a cut that would split a flag', `${'a'.repeat(SHOWN_TEXT_MAX - 2)}🇷🇺🇷🇺`, `${'a'.repeat(SHOWN_TEXT_MAX - 2)}…`],
  ['a cut after a flag', `${'🇷🇺'.repeat(SHOWN_TEXT_MAX / 4)}🇷🇺`, `${'🇷🇺'.repeat(SHOWN_TEXT_MAX / 4)}…`],
  [
    'a cut that would take a letter from its accent',
    `${'e'.repeat(SHOWN_TEXT_MAX)}\u0301e`,
    `${'e'.repeat(SHOWN_TEXT_MAX - 1)}…`,
  ],
  ['a cut that would split a family', `${'a'.repeat(SHOWN_TEXT_MAX - 5)}👨‍👩‍👧‍👦`, `${'a'.repeat(SHOWN_TEXT_MAX - 5)}…`],
  ['a cut inside a conjunct', `${'a'.repeat(SHOWN_TEXT_MAX - 2)}ಕ್ಷ`, `${'a'.repeat(SHOWN_TEXT_MAX - 2)}…`],
])('shows %s whole up to the cap, then "…"', (_case, text, expected) => {
  expect(shown(text).text).toBe(expected);
});

it('keeps every character of the text: a long address, account number or list breaks without one added', () => {
  const texts = [
    'ivanov.petr.sergeevich.driver@tarvex-park.ru',
    'https://tarvex-park.ru/storage/docs/2025/12/rules-of-the-fleet.pdf?v=2',
    'Счёт 40817810099910004312408178100999',
    '+7(916)018-17-57,+7(916)018-17-58,+7(916)018-17-59,+7(916)018-17-60',
    'Одиннадцатиклассница-отличница',
  ];
  const results = texts.map(shown);
  expect(results.map((r) => r.text)).toEqual(texts);
  // The link and the phone list are long enough to be given places to break.
  expect(results.map((r) => r.breaks > 0)).toEqual([false, true, false, true, false]);
  // Words and numbers of an ordinary length get no break at all.
  expect(shown('Не работает -2407.50 руб +7 (916) 018-17-57 Одиннадцатиклассница-отличница').breaks).toBe(0);
  expect(shown('ж'.repeat(150)).pieces.map((piece) => piece.length)).toEqual([60, 60, 30]);
  expect(shown(`${'ж'.repeat(100)} ${'ж'.repeat(61)}`).pieces.map((piece) => piece.length)).toEqual([60, 101, 1]);
});

it.each([
  ['emoji', '😀'],
  ['flags', '🇷🇺🇰🇿🇺🇦'],
  ['a family', '👨‍👩‍👧‍👦'],
  ['a skin tone and a gender', '👩🏽‍🚒'],
  ['combining marks', 'е́ё̈ӣ'],
  ['Devanagari conjuncts', 'क्षत्रज्ञ'],
  ['Devanagari with a half form', 'क्‍ष'],
  ['Kannada conjuncts', 'ಕ್ಷತ್ರ'],
  ['Hangul jamo', '\u1100\u1161\u11a8'],
])('%s in an endless run stay whole, the run still breaks', (_case, unit) => {
  for (const lead of ['', 'a', 'ab']) {
    const text = lead + unit.repeat(Math.ceil(300 / unit.length));
    const result = shown(text);
    expect(result.text).toBe(text);
    expect(result.breaks).toBeGreaterThan(2);
    for (const piece of result.pieces) {
      expect(piece.length).toBeLessThanOrEqual(60);
      // No piece starts with what attaches to the character before, nor ends with what joins the next.
      expect(piece).not.toMatch(/^(?:\p{M}|\p{Emoji_Modifier}|\u200d|[\udc00-\udfff])/u);
      expect(piece).not.toMatch(/(?:\u094d|\u0ccd|\u200c|\u200d|[\ud800-\udbff])$/u);
    }
    // Split nowhere inside: the pieces hold as many characters as the text.
    expect(result.pieces.reduce((n, piece) => n + graphemes(piece).length, 0)).toBe(graphemes(text).length);
  }
});

it('leaves a character longer than a run whole, and breaks around it', () => {
  const piled = `a${'\u0301'.repeat(80)}`;
  const result = shown(`${'б'.repeat(40)}${piled}${'б'.repeat(40)}`);
  expect(result.pieces).toEqual(['б'.repeat(40), piled, 'б'.repeat(40)]);
  // One that makes the whole text is not broken at all.
  expect(shown(`a${'\u0301'.repeat(200)}`).breaks).toBe(0);
});
