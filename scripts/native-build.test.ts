// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';
import { DEFAULTS, PLACEHOLDERS } from '../src/config/defaults.mjs';
import { nativeBuildRefusal, placeholderSettings, placeholderWarning, releaseBuildRefusal } from './native-build.mjs';

/**
 * Absolute, HTTPS and not the local host, so it passes the server check wherever a case is about
 * something else.
 */
const FLEET = 'https://fleet.example.ru';

/** A fleet value for each stand-in that is not one. */
const FLEET_VALUES: Record<string, string> = {
  VITE_VIDEO_PHOTO_CONTROL: 'dQw4w9WgXc1',
  VITE_VIDEO_PHOTO_CONTROL_CHILD: 'dQw4w9WgXc2',
  VITE_VIDEO_ORDERS_HOME: 'dQw4w9WgXc3',
  VITE_VIDEO_ORDER_CHAIN: 'dQw4w9WgXc4',
  VITE_VIDEO_PRO_SECRETS: 'dQw4w9WgXc5',
  VITE_VIDEO_PHONE_SETUP: 'dQw4w9WgXc6',
  VITE_VIDEO_PRESENTATION: 'dQw4w9WgXc7',
  VITE_VIDEO_MOMENT_PAYMENTS: 'dQw4w9WgXc8',
  VITE_VIDEO_FUEL: 'dQw4w9WgXc9',
  VITE_TAXIMETER_IOS_URL: 'https://apps.apple.com/app/id1000000101',
  VITE_NAVIGATOR_IOS_URL: 'https://apps.apple.com/app/id1000000102',
  VITE_LUMORA_ANDROID_URL: 'https://play.google.com/store/apps/details?id=ru.lumora.app',
  VITE_LUMORA_IOS_URL: 'https://apps.apple.com/app/id1000000103',
  VITE_WHATSAPP_GROUP_URL: 'https://chat.whatsapp.com/Kf3hQ9xZ',
  VITE_FLEET_PHONE: '74951234567',
  VITE_WHATSAPP_NUMBER_1: '79161234567',
  VITE_WHATSAPP_NUMBER_2: '79267654321',
  VITE_OFFICE_ADDRESS: 'г. Москва, ул. Тверская, д. 7, офис 12',
  VITE_PAYOUT_CARDS: '«Мир»',
  VITE_PAYOUT_FAST_BANKS: 'Сбербанк и ВТБ',
  VITE_PAYOUT_FAST_TIME: 'несколько минут',
  VITE_PAYOUT_OTHER_BANKS_TIME: 'до одного рабочего дня',
  VITE_PAYOUT_FEE: '1 % от суммы, но не меньше 30 ₽',
  VITE_PAYOUT_FEE_FREE_FROM: '10 000 ₽',
  VITE_PAYOUT_NEW_ACCOUNT_CHECK: 'до 72 часов',
  VITE_PAYOUT_TRIP_CHECK: 'часа',
  VITE_SHIFT_LENGTHS: 'на 12 часов, на 24 часа и на неделю',
  VITE_SHIFT_WEEK_DAY: 'понедельник',
  VITE_SHIFT_WEEK_BALANCE: 'стоимости недельной смены',
};

describe('native build', () => {
  it.each([
    ['no setting', undefined, /needs VITE_API_BASE_URL/],
    ['an empty setting', ' ', /needs VITE_API_BASE_URL/],
    ['plain HTTP', 'http://fleet.example.ru', /HTTPS only/],
    ['plain HTTP to the local host', 'http://localhost:8787', /HTTPS only/],
    ['the phone itself over HTTPS', 'https://localhost', /the phone itself/],
    ['a relative address', '/api', /not an absolute address/],
  ])('is refused with %s', (_case, value, reason) => {
    expect(nativeBuildRefusal({ VITE_API_BASE_URL: value })).toMatch(reason);
  });

  it('is made with an HTTPS fleet server', () => {
    expect(nativeBuildRefusal({ VITE_API_BASE_URL: FLEET })).toBeNull();
  });
});

describe('placeholders', () => {
  it('the fleet values above cover every stand-in and are none themselves', () => {
    // Sorted on both sides, because only the set of names matters here. The later cases rest on
    // this one: they start from FLEET_VALUES, change one setting and expect that one alone to be
    // listed. A name added to PLACEHOLDERS needs a value above.
    expect(Object.keys(FLEET_VALUES).sort()).toEqual([...PLACEHOLDERS].sort());
    expect(placeholderSettings(FLEET_VALUES)).toEqual([]);
  });

  it('without the fleet values every stand-in is listed with the value a driver would see, in settings order', () => {
    const listed = placeholderSettings({});
    // The expected order is that of the keys in DEFAULTS, not of PLACEHOLDERS, and toEqual on
    // arrays holds the list to it.
    expect(listed.map((s) => s.name)).toEqual(Object.keys(DEFAULTS).filter((n) => PLACEHOLDERS.includes(n)));
    expect(listed).toContainEqual({ name: 'VITE_PAYOUT_FEE', value: '[комиссия]' });
    expect(listed).toContainEqual({ name: 'VITE_VIDEO_FUEL', value: 'VIDEO_ID_09' });
    expect(listed).toContainEqual({ name: 'VITE_FLEET_PHONE', value: '79000000000' });
  });

  // Each stand-in alone: the one left is the one listed, whatever it is.
  it.each(PLACEHOLDERS.map((name) => [name]))('%s left at its default is listed alone', (name) => {
    // An empty string counts as not set, so the default is what gets reported: VITE_PAYOUT_FEE set
    // to '' is listed with '[комиссия]'.
    const env = { ...FLEET_VALUES, [name]: '' };
    expect(placeholderSettings(env)).toEqual([{ name, value: DEFAULTS[name as keyof typeof DEFAULTS] }]);
  });

  it.each([
    ['the stand-in copied from .env.example', 'VITE_PAYOUT_FEE', '[комиссия]'],
    ['the stand-in with spaces around it', 'VITE_VIDEO_FUEL', '  VIDEO_ID_09 '],
    ["another setting's stand-in", 'VITE_PAYOUT_FEE', '[сумма]'],
    ["another video's stand-in id", 'VITE_VIDEO_FUEL', 'VIDEO_ID_01'],
    ['a stand-in number written with a plus and spaces', 'VITE_FLEET_PHONE', '+7 (900) 000-00-01'],
    ['a bracketed phrase of its own', 'VITE_SHIFT_WEEK_DAY', '[уточнить]'],
    ['a bracketed phrase in a setting with a real default', 'VITE_OFFER_AGENT_NAME', '[ИП]'],
  ])('%s is one', (_case, name, value) => {
    // The value is reported trimmed but otherwise as written: '  VIDEO_ID_09 ' comes back as
    // 'VIDEO_ID_09', while the phone number keeps its plus, brackets and spaces.
    expect(placeholderSettings({ ...FLEET_VALUES, [name]: value })).toEqual([{ name, value: value.trim() }]);
  });

  it('a phrase that only holds brackets inside is the fleet value', () => {
    expect(placeholderSettings({ ...FLEET_VALUES, VITE_PAYOUT_FEE: '1 % [не меньше 30 ₽] от суммы' })).toEqual([]);
  });
});

describe('release builds', () => {
  it.each([['native'], ['release']])('a %s build lists each stand-in left and the way out', (mode) => {
    const refusal = releaseBuildRefusal(mode, { VITE_API_BASE_URL: FLEET });
    expect(refusal).toMatch(/build refused: 29 fleet setting\(s\) still hold a placeholder/);
    for (const name of PLACEHOLDERS) {
      // The line breaks on both sides make this match a whole line, so a cut or extended value
      // fails.
      expect(refusal).toContain(`\n  ${name}=${DEFAULTS[name as keyof typeof DEFAULTS]}\n`);
    }
    expect(refusal).toMatch(/Release builds/);
  });

  it.each([['native'], ['release']])('a %s build with every fleet value is made', (mode) => {
    expect(releaseBuildRefusal(mode, { ...FLEET_VALUES, VITE_API_BASE_URL: FLEET })).toBeNull();
  });

  it('a web release may talk to the host that serves it; a native one still needs its server', () => {
    // FLEET_VALUES holds no VITE_API_BASE_URL, so the same settings pass as a web release and fail
    // as a native build. The dot does not match a line break, which keeps the reason on the
    // refusal's first line.
    expect(releaseBuildRefusal('release', FLEET_VALUES)).toBeNull();
    expect(releaseBuildRefusal('native', FLEET_VALUES)).toMatch(/^Native build refused: .*needs VITE_API_BASE_URL/);
  });

  it.each([['production'], ['development'], ['test'], ['e2e']])('a %s build keeps the stand-ins', (mode) => {
    expect(releaseBuildRefusal(mode, {})).toBeNull();
    expect(placeholderWarning(mode, {})).toBeNull();
  });

  it('the opt-out lets the stand-ins through, loudly, but never a native build without its server', () => {
    expect(releaseBuildRefusal('native', { VITE_API_BASE_URL: FLEET }, { allowPlaceholders: true })).toBeNull();
    expect(releaseBuildRefusal('native', {}, { allowPlaceholders: true })).toMatch(/needs VITE_API_BASE_URL/);
    expect(placeholderWarning('native', {})).toMatch(
      /^UNSAFE_BUILD_WITH_PLACEHOLDERS is set: this native build shows 29 placeholder\(s\) \(VITE_VIDEO_PHOTO_CONTROL, .*VITE_SHIFT_WEEK_BALANCE\) and must not reach users\.$/,
    );
    expect(placeholderWarning('release', FLEET_VALUES)).toBeNull();
  });
});

describe('the build configuration', () => {
  let dir: string;
  beforeEach(() => {
    // The build reads .env files from the folder it runs in: one without, unless a case writes one.
    dir = mkdtempSync(join(tmpdir(), 'lumora-env-'));
    copyFileSync('package.json', join(dir, 'package.json'));
    // Only the answer of process.cwd() changes; the process itself stays in the project folder.
    vi.spyOn(process, 'cwd').mockReturnValue(dir);
    for (const name of Object.keys(DEFAULTS)) vi.stubEnv(name, undefined);
    // Cleared by name because it is a switch for the build and not one of the settings in
    // DEFAULTS.
    vi.stubEnv('UNSAFE_BUILD_WITH_PLACEHOLDERS', undefined);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  // Calls the exported configuration function directly, so a refusal shows up as an exception and
  // no build has to run.
  const configure = (mode: string) =>
    (viteConfig as (env: ConfigEnv) => UserConfig)({ mode, command: 'build', isSsrBuild: false, isPreview: false });
  const stub = (values: Record<string, string>) => Object.entries(values).forEach(([k, v]) => vi.stubEnv(k, v));

  it.each([['native'], ['release']])('refuses a %s build with the stand-ins, listing them', (mode) => {
    vi.stubEnv('VITE_API_BASE_URL', FLEET);
    // [^]* also runs across line breaks, so this asks for the fee's line first and the balance's
    // line somewhere after it.
    expect(() => configure(mode)).toThrow(/VITE_PAYOUT_FEE=\[комиссия\]\n[^]*VITE_SHIFT_WEEK_BALANCE=\[сумма\]/);
  });

  it('makes a release build from the fleet values of an .env file and the environment', () => {
    writeFileSync(
      join(dir, '.env'),
      Object.entries(FLEET_VALUES)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    );
    stub({ VITE_PAYOUT_FEE: '2 %' });
    // The file names no server, which a web release accepts. The native build below needs one and
    // writes to a folder of its own.
    expect(configure('release').build?.outDir).toBe('dist');
    stub({ VITE_API_BASE_URL: FLEET });
    expect(configure('native').build?.outDir).toBe('native-dist');
  });

  it('keeps the stand-ins in a demo build', () => {
    expect(configure('production').build?.outDir).toBe('dist');
  });

  it('takes the opt-out from the environment only, and says what it lets through', () => {
    writeFileSync(join(dir, '.env'), 'UNSAFE_BUILD_WITH_PLACEHOLDERS=1\n');
    stub({ VITE_API_BASE_URL: FLEET });
    expect(() => configure('native')).toThrow(/Native build refused/);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The same switch with the same value, now from the environment, lets the build through with a
    // warning.
    stub({ UNSAFE_BUILD_WITH_PLACEHOLDERS: '1' });
    expect(configure('native').build?.outDir).toBe('native-dist');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('must not reach users'));
  });
});
