import { h, type ComponentChildren } from 'preact';

/**
 * The most of one server text a screen shows, in UTF-16 units. Far beyond any
 * real name or comment, and it keeps a text of a hundred thousand letters from
 * costing the layout of a hundred thousand letters.
 */
export const SHOWN_TEXT_MAX = 2000;

/**
 * A run longer than this without a space (no word, more than an address or an
 * account number) is given a break opportunity every so many units. The
 * browser's own last-resort breaking of one huge word reshapes the rest of the
 * word at every line, which made a single such text cost seconds; within a
 * piece this short it costs nothing. The opportunities are `<wbr>` elements,
 * not characters, so what is copied from the screen is the server's text; each
 * is an element to style and lay out, so they are no closer than needed.
 */
const RUN = 60;
const LONG_RUN = new RegExp(`[^\\s\\u200b]{${RUN + 1},}`, 'g');

/**
 * Letters and signs that are each a character of their own and never join a
 * neighbour (Latin, Greek, Cyrillic without their combining marks, ASCII and
 * general punctuation, currency): a run of only these may break anywhere, with
 * no segmenter asked.
 */
const PLAIN = /^[\x21-\x7e\u00a1-\u02ff\u0370-\u0482\u048a-\u052f\u2010-\u2027\u2030-\u205e\u20a0-\u20c0]*$/;

/**
 * Viramas and joiners: what follows them is drawn as one glyph with what
 * precedes (a conjunct, a joined emoji), even where a segmenter counts two
 * characters, as older engines do for every conjunct and current ones for some
 * scripts. A break or a cut never falls right after one.
 */
const JOINS_NEXT =
  /[\u094d\u09cd\u0a4d\u0acd\u0b4d\u0bcd\u0c4d\u0ccd\u0d4d\u0dca\u1039\u17d2\u1a60\u1b44\ua8c4\ua9c0\u200c\u200d]/;

let graphemes: Intl.Segmenter | undefined;
const segment = (text: string) =>
  (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text);

/** The last place at or before `at` (< text length) where the text splits no character; 0 at the least. */
function placeBefore(text: string, segments: Intl.Segments, at: number): number {
  let place = segments.containing(at)!.index;
  while (place > 0 && JOINS_NEXT.test(text[place - 1]!)) place = segments.containing(place - 1)!.index;
  return place;
}

/** The first place after `at` (< text length) where the text splits no character; the length at the most. */
function placeAfter(text: string, segments: Intl.Segments, at: number): number {
  let found = segments.containing(at)!;
  let place = found.index + found.segment.length;
  while (place < text.length && JOINS_NEXT.test(text[place - 1]!)) {
    found = segments.containing(place)!;
    place = found.index + found.segment.length;
  }
  return place;
}

/** The text cut to the cap with "…", never inside a character. */
function capped(text: string): string {
  if (text.length <= SHOWN_TEXT_MAX) return text;
  let end = SHOWN_TEXT_MAX;
  if (!PLAIN.test(text.slice(end - 1, end + 1))) {
    // Whether a place splits a character depends on what precedes it and the one character after it.
    const head = text.slice(0, end + 2);
    end = placeBefore(head, segment(head), end);
  }
  return `${text.slice(0, end)}…`;
}

/** Where an endless run gets its break opportunities: about every RUN units, between characters. */
function breaksIn(run: string): number[] {
  const places: number[] = [];
  const plain = PLAIN.test(run);
  const segments = plain ? null : segment(run);
  let last = 0;
  while (run.length - last > RUN) {
    let place = last + RUN;
    if (segments) {
      place = placeBefore(run, segments, place);
      // One character longer than a run (a letter under a pile of marks) is left whole.
      if (place <= last) place = placeAfter(run, segments, last + RUN);
      if (place >= run.length) break;
    }
    places.push(place);
    last = place;
  }
  return places;
}

/**
 * A server text as shown: whole up to the cap, else cut there with "…"; an
 * endless word breakable. Plain text when nothing needs to break, which is
 * nearly always; else the text's pieces with `<wbr>` between them.
 */
export function shownText(text: string): ComponentChildren {
  const shown = capped(text);
  let pieces: ComponentChildren[] | null = null;
  let from = 0;
  for (const run of shown.matchAll(LONG_RUN)) {
    for (const place of breaksIn(run[0])) {
      (pieces ??= []).push(shown.slice(from, run.index! + place), h('wbr', null));
      from = run.index! + place;
    }
  }
  if (pieces === null) return shown;
  pieces.push(shown.slice(from));
  return pieces;
}
