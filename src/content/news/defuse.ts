const SPACE = /[\t\n\f\r ]/;

/**
 * Renames, in markup text, what Chromium reports to the content policy as soon
 * as it parses it, even into an inert document where nothing runs: event
 * handler attributes and <base>. Sanitizing still does the real work; this only
 * keeps a hostile article from filling the console with blocked-handler
 * reports. It reads tags and attribute values as the HTML tokenizer does, and
 * renaming too much is harmless: the renamed parts are dropped afterwards. A
 * tokenizer without the tree builder cannot know every context (raw text,
 * foreign content), so markup inside a quoted value is defused as well.
 */
export function defuse(markup: string): string {
  let out = '';
  let i = 0;
  const n = markup.length;
  while (i < n) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) return out + markup.slice(i);
    out += markup.slice(i, lt);
    const next = markup[lt + 1] ?? '';
    if (!/[a-zA-Z/]/.test(next)) {
      out += '<';
      i = lt + 1;
      continue;
    }
    let j = lt + 1;
    if (markup[j] === '/') j += 1;
    const nameStart = j;
    while (j < n && !SPACE.test(markup[j]!) && markup[j] !== '/' && markup[j] !== '>') j += 1;
    const name = markup.slice(nameStart, j);
    out += markup.slice(lt, nameStart) + (name.toLowerCase() === 'base' ? 'x-base' : name);
    while (j < n && markup[j] !== '>') {
      const c = markup[j]!;
      if (SPACE.test(c) || c === '/') {
        out += c;
        j += 1;
        continue;
      }
      const attrStart = j;
      j += 1;
      while (j < n && !SPACE.test(markup[j]!) && !'/=>'.includes(markup[j]!)) j += 1;
      const attr = markup.slice(attrStart, j);
      out += /^on/i.test(attr) ? `x-${attr}` : attr;
      let k = j;
      while (k < n && SPACE.test(markup[k]!)) k += 1;
      if (markup[k] !== '=') continue;
      k += 1;
      while (k < n && SPACE.test(markup[k]!)) k += 1;
      const quote = markup[k];
      let end: number;
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, k + 1);
        end = close < 0 ? n : close + 1;
        // A value can be markup to the parser after all: a foreign-content end tag
        // (`<svg></p><style><a id="</style><img onerror=…>">`) or raw text before
        // it ends the element the value seemed to belong to. Defused as markup too.
        const value = markup.slice(k + 1, close < 0 ? n : close);
        if (value.includes('<')) {
          out += markup.slice(j, k + 1) + defuse(value) + (close < 0 ? '' : quote);
          j = end;
          continue;
        }
      } else {
        end = k;
        while (end < n && !SPACE.test(markup[end]!) && markup[end] !== '>') end += 1;
      }
      out += markup.slice(j, end);
      j = end;
    }
    if (j < n) {
      out += '>';
      j += 1;
    }
    i = j;
  }
  return out;
}
