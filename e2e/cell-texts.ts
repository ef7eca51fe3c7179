// Server texts that once lost or gained a character on the way to the screen, and what a
// page can tell of a shown text: what a selection of it gives and whether a character is
// drawn across two lines. Shared by the Chromium and the WebKit journeys.

export const EMAIL = 'ivanov.petr.sergeevich.driver@tarvex-park.ru';
export const LINK = 'https://tarvex-park.ru/storage/docs/2025/12/pravila-raboty-v-parke-dlya-voditelei.pdf?v=2';
export const ACCOUNT = '40817810099910004312408178100999';
export const PHONES = '+7(916)018-17-57,+7(916)018-17-58,+7(916)018-17-59,+7(916)018-17-60';

/** Characters of several code points each: one drawn across two lines is broken. */
export const CHARACTERS = [
  '😀',
  '🇷🇺',
  '🇰🇿',
  '👨‍👩‍👧‍👦',
  '👩🏽‍🚒',
  // Letters with combining marks.
  'е\u0301',
  'ё\u0308',
  'и\u0304\u0301',
  'क्ष',
  'त्र',
  'ज्ञ',
  'श्री',
];

/**
 * A run without a space made of those characters, `lead` letters before it so the lines fall at
 * other places, the characters taken `times` over.
 */
export const runOf = (times: number, lead = '') => lead + CHARACTERS.join('').repeat(times);

export interface CellReading {
  /** The document's text of the value. */
  text: string;
  /** What a selection of the value gives, as a copy does. */
  selected: string;
  /** The characters drawn across two lines. */
  broken: string[];
  /** The lines the value takes. */
  lines: number;
}

/**
 * Runs in the page (self-contained): each element the selector finds is read as a value, its
 * own link or bold text if it has one (a link is a block of its own in a card, and a selection
 * past its end takes a line break too).
 */
export function readCells([selector, characters]: readonly [string, readonly string[]]): CellReading[] {
  /** Vertical extents that do not overlap are two lines; a fallback font may shift a box a little. */
  const lineCount = (rects: DOMRect[]) => {
    const lines: Array<[number, number]> = [];
    for (const r of rects) {
      if (r.width < 0.5) continue;
      const line = lines.find(([top, bottom]) => r.top < bottom - 1 && r.bottom > top + 1);
      if (line) {
        line[0] = Math.min(line[0], r.top);
        line[1] = Math.max(line[1], r.bottom);
      } else lines.push([r.top, r.bottom]);
    }
    return lines.length;
  };
  return Array.from(document.querySelectorAll(selector), (cell) => {
    const value = cell.querySelector('a, b') ?? cell;
    const selection = getSelection()!;
    const all = document.createRange();
    all.selectNodeContents(value);
    selection.removeAllRanges();
    selection.addRange(all);
    const selected = selection.toString();
    selection.removeAllRanges();

    // The text nodes with their offsets in the whole text.
    const nodes: Array<{ node: Text; start: number }> = [];
    let text = '';
    const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ node: node as Text, start: text.length });
      text += node.textContent ?? '';
    }
    const at = (offset: number): [Text, number] => {
      const found = nodes.filter((n) => n.start <= offset).at(-1)!;
      return [found.node, offset - found.start];
    };
    const broken: string[] = [];
    for (const character of characters) {
      for (let i = text.indexOf(character); i !== -1; i = text.indexOf(character, i + character.length)) {
        const range = document.createRange();
        range.setStart(...at(i));
        range.setEnd(...at(i + character.length));
        if (lineCount(Array.from(range.getClientRects())) > 1) broken.push(character);
      }
    }
    return { text, selected, broken, lines: lineCount(Array.from(all.getClientRects())) };
  });
}
