// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULTS, PLACEHOLDERS } from '../src/config/defaults.mjs';

/** `NAME=value` lines of .env.example, in order. */
const example = readFileSync('.env.example', 'utf8')
  .split('\n')
  .filter((line) => /^VITE_[A-Z0-9_]+=/.test(line))
  .map((line) => {
    // Splits at the first equals sign only, so a value may hold more of them: VITE_X=a=b gives
    // 'VITE_X' and 'a=b'.
    const at = line.indexOf('=');
    return [line.slice(0, at), line.slice(at + 1)] as const;
  });

/** The variables the README's settings table lists, each with its default cell. */
const rows = [...readFileSync('README.md', 'utf8').matchAll(/^\| `(VITE_[A-Z0-9_]+)` *\|([^|]*)\|/gm)];
const documented = rows.map((m) => m[1]);

describe('deployment settings', () => {
  it('.env.example lists every setting with its default', () => {
    // Compared as objects, so order does not count here; the next case checks it.
    expect(Object.fromEntries(example)).toEqual(DEFAULTS);
  });

  it('the README table lists every setting of .env.example, in its order', () => {
    expect(documented).toEqual(example.map(([name]) => name));
  });

  it('the README marks as placeholders the defaults a release build refuses, and no other', () => {
    const marked = rows.filter((m) => m[2]?.includes('(placeholder)')).map((m) => m[1]);
    // Compared as arrays, so a missing mark, a surplus one or a row out of the order of DEFAULTS
    // fails.
    expect(marked).toEqual(Object.keys(DEFAULTS).filter((name) => PLACEHOLDERS.includes(name)));
  });
});
