/**
 * The most of one server text a screen shows. Far beyond any real name or
 * comment, and it keeps a text of a hundred thousand letters from costing the
 * layout of a hundred thousand letters.
 */
export const SHOWN_TEXT_MAX = 2000;

/**
 * A run of letters this long without a break is no word a reader reads; it is
 * given a break opportunity (an invisible zero-width space) every so many
 * letters. The browser's own last-resort breaking of one huge word reshapes the
 * rest of the word at every line, which made a single such text cost seconds.
 */
const RUN = 30;
const LONG_RUN = new RegExp(`[^\\s\\u200b]{${RUN + 1},}`, 'g');
const EVERY_RUN = new RegExp(`[^]{1,${RUN}}`, 'g');

/** A server text as shown: whole up to the cap, else cut there with "…"; an endless word breakable. */
export function shownText(text: string): string {
  let shown = text;
  if (shown.length > SHOWN_TEXT_MAX) {
    // A cut inside a surrogate pair would leave half a character.
    const end = /[\uD800-\uDBFF]/.test(shown[SHOWN_TEXT_MAX - 1]!) ? SHOWN_TEXT_MAX - 1 : SHOWN_TEXT_MAX;
    shown = `${shown.slice(0, end)}…`;
  }
  return shown.replace(LONG_RUN, (run) => run.match(EVERY_RUN)!.join('\u200b'));
}
