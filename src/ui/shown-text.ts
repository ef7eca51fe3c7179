import './shown-text.css';

/**
 * The most of one server text a screen shows, in UTF-16 units. Far beyond any
 * real name or comment, and it keeps a text of a hundred thousand letters from
 * costing the layout of a hundred thousand letters.
 */
export const SHOWN_TEXT_MAX = 2000;

/**
 * Letters and signs that are each a character of their own and never join a
 * neighbour (Latin, Greek, Cyrillic without their combining marks, ASCII and
 * general punctuation, currency): a cut between two of these needs no
 * segmenter.
 */
const PLAIN = /^[\x21-\x7e\u00a1-\u02ff\u0370-\u0482\u048a-\u052f\u2010-\u2027\u2030-\u205e\u20a0-\u20c0]*$/;

/**
 * Viramas and joiners: what follows them is drawn as one glyph with what
 * precedes (a conjunct, a joined emoji), even where a segmenter counts two
 * characters, as older engines do for every conjunct and current ones for some
 * scripts. The cut never falls right after one.
 */
const JOINS_NEXT =
  /[\u094d\u09cd\u0a4d\u0acd\u0b4d\u0bcd\u0c4d\u0ccd\u0d4d\u0dca\u1039\u17d2\u1a60\u1b44\ua8c4\ua9c0\u200c\u200d]/;

let graphemes: Intl.Segmenter | undefined;

/** The last place at or before `at` (< text length) where the text splits no character; 0 at the least. */
function placeBefore(text: string, at: number): number {
  const segments = (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text);
  let place = segments.containing(at)!.index;
  while (place > 0 && JOINS_NEXT.test(text[place - 1]!)) place = segments.containing(place - 1)!.index;
  return place;
}

/**
 * A server text as shown: the text itself up to the cap, else cut there with
 * "…", never inside a character. Nothing is added to it, so what is copied from
 * the screen is what the server sent; where a long word breaks is the
 * stylesheet's business (see `shownTextClass`).
 */
export function shownText(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  let end = SHOWN_TEXT_MAX;
  if (!PLAIN.test(text.slice(end - 1, end + 1))) {
    // Whether a place splits a character depends on what precedes it and the one character after it.
    const head = text.slice(0, end + 2);
    end = placeBefore(head, end);
  }
  return `${text.slice(0, end)}…`;
}

/**
 * A run longer than this with no space in it is no word, address, link or
 * number anyone reads. Left to the browser's last-resort breaking, such a run
 * is measured again at every line it fills (a run of the whole cap in every
 * cell opened the driver list at 1.8 times the time of short texts, against
 * 1.5 when broken anywhere); its element is told to break it between any two
 * characters instead. Shorter runs keep the ordinary breaking (after a comma,
 * a slash, a hyphen), with `overflow-wrap: anywhere` for one that does not fit
 * its line.
 */
const RUN = 200;
// Spaces where a line may break: a no-break space, figure space or word joiner does not end a run.
const LONG_RUN = new RegExp(`[^\\t\\n\\f\\r \\u1680\\u2000-\\u2006\\u2008-\\u200b\\u205f\\u3000]{${RUN + 1}}`);

/**
 * The class of the element whose content a shown text is: its own class, with
 * `text-run` when the text holds an endless run.
 */
export function shownTextClass(text: string, own?: string): string | undefined {
  if (!LONG_RUN.test(text.length > SHOWN_TEXT_MAX ? text.slice(0, SHOWN_TEXT_MAX) : text)) return own;
  return own ? `${own} text-run` : 'text-run';
}
