/*
 * Reads the style sources as text and checks them with regular expressions; nothing is rendered.
 * `tokens.css` is split into a light and a dark block, which are compared with each other, with
 * index.html and with the favicon. The other stylesheets and the `.tsx` sources under src are then
 * scanned for literals where a token belongs. The files are listed while the tests are being
 * collected, so a new one gets its own cases without being registered here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '../../..');
const TOKENS = join(ROOT, 'src/resources/styles/tokens.css');
const tokens = readFileSync(TOKENS, 'utf8');
/**
 * The media query must be spelled exactly like this. If it is absent, the dark block is empty and
 * the dark theme's colour lookup fails its test.
 */
const [lightBlock = '', darkBlock = ''] = tokens.split('@media (prefers-color-scheme: dark)');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/**
 * Returns the first declaration's value, or undefined if there is none: `--titlebar-bg: #1a2b3c;`
 * gives `#1a2b3c`. The closing semicolon is required, even on a block's last declaration.
 */
function token(block: string, name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(block)?.[1]?.trim();
}

/**
 * Keeps a colour or size mentioned in a comment from counting as a literal.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

describe('design tokens', () => {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const inlineStyle = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const [inlineLight = '', inlineDark = ''] = inlineStyle.split('@media (prefers-color-scheme: dark)');

  // The page paints these before any stylesheet arrives; a drift would flash on every start.
  it.each([
    ['light', lightBlock, inlineLight],
    ['dark', darkBlock, inlineDark],
  ])('index.html paints the start screen colour of the %s theme from the first frame', (scheme, block, inline) => {
    const colour = token(block, 'titlebar-bg');
    // Also rules out a missing token; otherwise undefined on both sides would pass the comparisons
    // below.
    expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    expect(/background:\s*(#[0-9a-f]{6})/i.exec(inline)?.[1]).toBe(colour);
    const meta = new RegExp(
      `<meta name="theme-color" content="(#[0-9a-f]{6})" media="\\(prefers-color-scheme: ${scheme}\\)"`,
      'i',
    );
    expect(meta.exec(html)?.[1]).toBe(colour);
  });

  // Disc, rim, ink: the two logo tests build their lists in this same order, the rim being the
  // circle's stroke.
  const logoTokens = ['logo-disc', 'logo-rim', 'logo-ink'].map((name) => token(lightBlock, name));
  // Expands the short form, so `#1aF` becomes `#11aaff`. Only the compared values pass through
  // here, not `logoTokens`, so the tokens themselves must be written as six lowercase digits.
  const hex = (value: string) => (value.length === 4 ? value.replace(/([0-9a-f])/gi, '$1$1') : value).toLowerCase();

  // index.html paints the logo before any stylesheet arrives, so its own style writes the colours out.
  it('index.html draws the logo in the --logo-* colours from the first frame', () => {
    const rule = (name: string) => new RegExp(`\\.${name}\\s*{([^}]*)}`).exec(inlineLight)?.[1] ?? '';
    const value = (css: string, property: string) =>
      hex(new RegExp(`${property}:\\s*([^;]+);`).exec(css)?.[1]?.trim() ?? '');
    expect([
      value(rule('logo-disc'), 'fill'),
      value(rule('logo-disc'), 'stroke'),
      value(rule('logo-ink'), 'fill'),
    ]).toEqual(logoTokens);
  });

  // The icon script draws every install icon and splash screen from the favicon.
  it('public/favicon.svg draws the logo in the --logo-* colours', () => {
    const svg = readFileSync(join(ROOT, 'public/favicon.svg'), 'utf8');
    // Expects `fill` before `stroke` on the circle; in the other order nothing matches and the
    // test fails.
    const circle = /<circle[^>]*\bfill="(#[0-9a-f]+)"[^>]*\bstroke="(#[0-9a-f]+)"/i.exec(svg);
    const inks = [...svg.matchAll(/<(?:path|text)\b[^>]*?\bfill="(#[0-9a-f]+)"/gi)].map((m) => hex(m[1]!));
    expect(inks).toHaveLength(2);
    // The Set folds the two inks into one entry, so the list has the three expected entries only
    // when path and text share a colour.
    expect([hex(circle![1]!), hex(circle![2]!), ...new Set(inks)]).toEqual(logoTokens);
  });

  it('redefines every colour of the light theme in the dark one', () => {
    // Only values starting with `#` or `rgb` count, so a spacing token need not be repeated in the
    // dark block. Sorting makes the order of declarations irrelevant.
    const colourNames = (block: string) => [...block.matchAll(/--([\w-]+):\s*(?:#|rgb)/g)].map((m) => m[1]).sort();
    expect(colourNames(darkBlock)).toEqual(colourNames(lightBlock));
  });

  const sheets = stylesheets(join(ROOT, 'src')).filter((path) => path !== TOKENS);
  // Definitions from all stylesheets are pooled, so a custom property declared in one sheet may be
  // used in another.
  const defined = new Set(
    [tokens, ...sheets.map((path) => readFileSync(path, 'utf8'))].flatMap((css) =>
      [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]),
    ),
  );

  it.each(sheets.map((path) => [relative(ROOT, path), path]))('%s holds no colour literal', (_name, path) => {
    const css = withoutComments(readFileSync(path, 'utf8'));
    // The lookarounds let `white-space` and names such as `--on-black` through, while a bare
    // `white` is caught.
    expect(css.match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black)(?![\w-])/gi) ?? []).toEqual([]);
  });

  it.each(sheets.map((path) => [relative(ROOT, path), path]))('%s uses only defined tokens', (_name, path) => {
    const used = [...readFileSync(path, 'utf8').matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
  });
});

describe('tokens beyond colours', () => {
  const sheets = stylesheets(join(ROOT, 'src')).filter((path) => path !== TOKENS);

  // Spacing comes from the --space-* and --text-space tokens: a literal is a step off the grid.
  it.each(sheets.map((path) => [relative(ROOT, path), path]))('%s spaces only with tokens', (_name, path) => {
    const css = withoutComments(readFileSync(path, 'utf8'));
    const spacing = [
      ...css.matchAll(/(?:^|[;{\s])((?:margin|padding|inset)(?:-[a-z-]+)?|(?:row-|column-)?gap)\s*:([^;}]+)/g),
    ];
    // Token and env() references are cut out first, and a number with a unit in what remains is
    // reported: `padding: var(--space-2) 4px` yields `padding: 4px`. A bare `0` or `auto` passes.
    const literals = spacing
      .map(([, property, value]) => [property, value!.replace(/var\(--[\w-]+\)|env\([^)]*\)/g, '').trim()])
      .filter(([, rest]) => /(?<![\w-])-?(?:\d*\.)?\d+(?:px|r?em|%|vh|vw)/.test(rest!))
      .map(([property, rest]) => `${property}: ${rest}`);
    expect(literals).toEqual([]);
  });

  it.each(sheets.map((path) => [relative(ROOT, path), path]))(
    '%s sizes type and rounds corners only with tokens',
    (_name, path) => {
      const css = withoutComments(readFileSync(path, 'utf8'));
      // The `font` shorthand is covered too, so `font: 600 16px sans-serif` is reported, while a
      // unitless weight or line height passes.
      const literals = [...css.matchAll(/(?:^|[;{\s])((?:border(?:-[a-z]+)*-radius)|font-size|font)\s*:([^;}]+)/g)]
        .map(([, property, value]) => [property, value!.replace(/var\(--[\w-]+\)/g, '').trim()])
        .filter(([, rest]) => /(?<![\w-])(?:\d*\.)?\d+(?:px|r?em|%|pt)/.test(rest!))
        .map(([property, rest]) => `${property}: ${rest}`);
      expect(literals).toEqual([]);
    },
  );

  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [path] : [];
    });
  }

  // Drawn shapes take their colour from the text (currentColor) or a token, as stylesheets do.
  it.each(sources(join(ROOT, 'src')).map((path) => [relative(ROOT, path), path]))(
    '%s paints no colour literal in an SVG attribute',
    (_name, path) => {
      const source = readFileSync(path, 'utf8');
      // Matches both `fill="#fff"` and `fill={'#fff'}`. Named colours count only as the entire
      // value, which the `=` and `$` in the filter ensure.
      const painted = [...source.matchAll(/\b(fill|stroke|stop-color|color)=["{]'?([^"'}]+)/g)]
        .map(([, attribute, value]) => `${attribute}=${value}`)
        .filter((entry) => /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|=(?:white|black|red|yellow|navy)$/i.test(entry));
      expect(painted).toEqual([]);
    },
  );
});
