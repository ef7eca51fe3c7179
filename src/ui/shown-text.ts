/**
 * The most of one server text a screen shows. Far beyond any real name or
 * comment, and it keeps a text of a hundred thousand letters from costing the
 * layout of a hundred thousand letters.
 */
export const SHOWN_TEXT_MAX = 2000;

/** A server text as shown: whole up to the cap, else cut there with "…". */
export function shownText(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  // A cut inside a surrogate pair would leave half a character.
  const end = /[\uD800-\uDBFF]/.test(text[SHOWN_TEXT_MAX - 1]!) ? SHOWN_TEXT_MAX - 1 : SHOWN_TEXT_MAX;
  return `${text.slice(0, end)}…`;
}
