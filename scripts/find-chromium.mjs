// Finds the Chromium the browser tests drive: $CHROMIUM_PATH, else the first
// chromium, chromium-browser or google-chrome on PATH. Exits non-zero with help when none.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export function findChromium() {
  const explicit = process.env.CHROMIUM_PATH;
  if (explicit) return explicit;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const found = findChromium();
  if (!found) {
    process.stderr.write(
      'No Chromium found for the browser tests.\n' +
        "`npm run test:setup` installs Debian's where it may (as root or through sudo -n), else says the command;\n" +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.\n',
    );
    process.exit(1);
  }
}
