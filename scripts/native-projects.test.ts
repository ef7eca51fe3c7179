// @vitest-environment jsdom
// The committed native projects, read as the platforms read them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { linkScheme } from '../src/config/settings';

/**
 * Relative, like the other paths here, so the tests must run from the project's root folder.
 */
const ANDROID = 'android/app/src/main';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element.
  // Checked here, a broken file fails as such and not later as a missing element.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Looks the attribute up by namespace, so the prefix used in the file does not matter. The result
 * is null when the attribute is absent.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

/** A property list as plain values. */
function plist(path: string): Record<string, unknown> {
  const read = (el: Element): unknown => {
    switch (el.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        const children = [...el.children];
        // A dict alternates key and value elements, hence the step of two: <key>A</key><true/>
        // becomes { A: true }. Going through children instead of childNodes skips the white space
        // between them.
        for (let i = 0; i < children.length; i += 2) out[children[i]!.textContent] = read(children[i + 1]!);
        return out;
      }
      case 'array':
        return [...el.children].map(read);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        // Strings end up here, and so do numbers and dates, which stay text: <integer>1</integer>
        // reads as '1'.
        return el.textContent;
    }
  };
  // The root element is only a wrapper; its first child element is the list's real value.
  return read(xml(path).documentElement.firstElementChild!) as Record<string, unknown>;
}

/**
 * Read once while the file loads and shared by the Android cases, so a malformed manifest stops
 * the whole file.
 */
const manifest = xml(`${ANDROID}/AndroidManifest.xml`);
const application = manifest.getElementsByTagName('application')[0]!;

/** The shared-preference files that hold the session. */
const SESSION_FILES = ['cap_sec.xml', 'CapacitorStorage.xml'];

describe('Android project', () => {
  it('hands links of the app scheme to the main activity', () => {
    const filters = [...manifest.getElementsByTagName('intent-filter')].filter((f) =>
      [...f.getElementsByTagName('data')].some((d) => attr(d, 'scheme') === linkScheme),
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    const names = (tag: string) => [...filter.getElementsByTagName(tag)].map((e) => attr(e, 'name'));
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    // BROWSABLE lets a link in a browser open the app, and DEFAULT is needed for an implicit
    // intent to find the activity. Sorted, as their order in the manifest is free.
    expect(names('category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(attr(filter.parentElement!, 'name')).toBe('.MainActivity');
    // Pins the literal scheme as well, so it cannot change in the settings and the manifest
    // together without this test being touched.
    expect(linkScheme).toBe('tarvexapp');
  });

  it('allows no cleartext traffic', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = xml(`${ANDROID}/res/xml/${attr(application, 'networkSecurityConfig')!.replace('@xml/', '')}.xml`);
    const base = config.getElementsByTagName('base-config')[0]!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A domain-config could allow cleartext again for single hosts.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
  });

  // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both must
  // exclude the session.
  it.each([
    ['fullBackupContent', ['full-backup-content']],
    ['dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ])('keeps the session out of backups (%s)', (attribute, sections) => {
    const rules = xml(`${ANDROID}/res/xml/${attr(application, attribute)!.replace('@xml/', '')}.xml`);
    for (const section of sections) {
      // full-backup-content is the root element itself, which getElementsByTagName on the root
      // does not return, as it looks at descendants only.
      const el =
        section === rules.documentElement.tagName ? rules.documentElement : rules.getElementsByTagName(section)[0];
      expect(el, section).toBeDefined();
      const excluded = [...el!.getElementsByTagName('exclude')]
        .filter((e) => e.getAttribute('domain') === 'sharedpref')
        .map((e) => e.getAttribute('path'));
      expect(excluded.sort(), section).toEqual([...SESSION_FILES].sort());
      // An include would turn the rules into a list of what is backed up.
      expect(el!.getElementsByTagName('include'), section).toHaveLength(0);
    }
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it('registers the app scheme as a URL type', () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    // Flattened over all URL types, so an additional scheme in any of them fails as well.
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toEqual([linkScheme]);
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])('explains %s in Russian', (key) => {
    const text = info[key];
    expect(typeof text).toBe('string');
    // A capital Cyrillic letter, then Cyrillic text with simple punctuation, then a full stop. A
    // Latin letter or a digit anywhere fails.
    expect(text).toMatch(/^[А-ЯЁ][а-яёА-ЯЁ ,.«»-]+\.$/);
  });

  it('wakes for remote notifications and carries the push entitlement', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    // Counts the build configurations that name the entitlements file; losing the line in one of
    // them would leave that build without the entitlement.
    expect(
      readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8').match(
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
      ),
    ).toHaveLength(2);
  });
});
