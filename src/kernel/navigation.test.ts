/*
 * Scans the source tree as text and compares the files that import the router with a fixed list. A
 * new importer, or one that no longer imports it, fails the test until the list is changed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('navigation', () => {
  it('only the shell imports the router: screens move through navigation, so nothing leads back to the screen table', () => {
    const importers = sources(SRC)
      .filter((path) => /from '[./]+(shell\/)?router'/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(SRC, path))
      .sort();
    // The paths are sorted above, so directory order does not matter.
    expect(importers).toEqual(['boot.tsx', 'shell/host.tsx', 'shell/session-follow.ts', 'shell/title-bar.tsx']);
  });
});
