// Where WebKitWebDriver is: $WEBKIT_WEBDRIVER, else the first on the PATH, else Debian's place.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} file */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | undefined} */
export function findWebKitDriver() {
  const set = process.env.WEBKIT_WEBDRIVER;
  if (set) return executable(set) ? set : undefined;
  const onPath = (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'WebKitWebDriver'));
  return [...onPath, '/usr/bin/WebKitWebDriver'].find(executable);
}
