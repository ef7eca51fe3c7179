import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '../../..');
const TOKENS = join(ROOT, 'src/resources/styles/tokens.css');
const tokens = readFileSync(TOKENS, 'utf8');
const [lightBlock = '', darkBlock = ''] = tokens.split('@media (prefers-color-scheme: dark)');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

function token(block: string, name: string): string | undefined {
  return new RegExp(`--${name}:\\s*([^;]+);`).exec(block)?.[1]?.trim();
}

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
    expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    expect(/background:\s*(#[0-9a-f]{6})/i.exec(inline)?.[1]).toBe(colour);
    const meta = new RegExp(
      `<meta name="theme-color" content="(#[0-9a-f]{6})" media="\\(prefers-color-scheme: ${scheme}\\)"`,
      'i',
    );
    expect(meta.exec(html)?.[1]).toBe(colour);
  });

  it('redefines every colour of the light theme in the dark one', () => {
    const colourNames = (block: string) => [...block.matchAll(/--([\w-]+):\s*(?:#|rgb)/g)].map((m) => m[1]).sort();
    expect(colourNames(darkBlock)).toEqual(colourNames(lightBlock));
  });

  const sheets = stylesheets(join(ROOT, 'src')).filter((path) => path !== TOKENS);
  const defined = new Set(
    [tokens, ...sheets.map((path) => readFileSync(path, 'utf8'))].flatMap((css) =>
      [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]),
    ),
  );

  it.each(sheets.map((path) => [relative(ROOT, path), path]))('%s holds no colour literal', (_name, path) => {
    const css = withoutComments(readFileSync(path, 'utf8'));
    expect(css.match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black)(?![\w-])/gi) ?? []).toEqual([]);
  });

  it.each(sheets.map((path) => [relative(ROOT, path), path]))('%s uses only defined tokens', (_name, path) => {
    const used = [...readFileSync(path, 'utf8').matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
  });
});
