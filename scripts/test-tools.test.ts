// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCommand, installPlan } from './test-tools.mjs';

/**
 * Same order as the tools are listed in the script; the cases spread it into the expected argument
 * arrays and spell it out in the expected strings, so a reordering here breaks the latter.
 */
const ALL = ['chromium', 'webkit2gtk-driver', 'xvfb'];

describe('installing the test browsers', () => {
  // Each row feeds one `here` to both functions, because they answer differently: where sudo asks
  // for a password the plan is null, since `sudo -n` would fail, yet the command still uses sudo,
  // since the user can type the password.
  it.each([
    [
      'root',
      { root: true, sudo: 'none', apt: true },
      [
        ['apt-get', 'update', '-qq'],
        ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...ALL],
      ],
      'apt-get update && apt-get install -y chromium webkit2gtk-driver xvfb',
    ],
    [
      'a user with password-free sudo',
      { root: false, sudo: 'free', apt: true },
      [
        ['sudo', '-n', 'apt-get', 'update', '-qq'],
        ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...ALL],
      ],
      'sudo apt-get update && sudo apt-get install -y chromium webkit2gtk-driver xvfb',
    ],
    [
      'a user whose sudo asks for a password',
      { root: false, sudo: 'password', apt: true },
      null,
      'sudo apt-get update && sudo apt-get install -y chromium webkit2gtk-driver xvfb',
    ],
    [
      'a user without sudo',
      { root: false, sudo: 'none', apt: true },
      null,
      "su -c 'apt-get update && apt-get install -y chromium webkit2gtk-driver xvfb'",
    ],
    ['root on a machine without apt-get', { root: true, sudo: 'none', apt: false }, null, null],
  ] as const)('as %s', (_case, here, plan, command) => {
    expect(installPlan([...ALL], here)).toEqual(plan);
    expect(installCommand([...ALL], here)).toEqual(command);
  });

  it('runs nothing when nothing is missing', () => {
    // The empty list is answered before `here` is looked at, so this gives [] (nothing to do) and
    // not null (only the user can), even with neither apt-get nor sudo.
    expect(installPlan([], { root: false, sudo: 'none', apt: false })).toEqual([]);
  });
});

// The script itself on a machine that has none of the tools: a PATH of stand-ins for apt-get
// (which "installs" each package as its executable) and sudo, which log how they were called.
describe('node scripts/test-tools.mjs', () => {
  // A fresh directory per test that serves as the child's whole PATH and also holds the log the
  // fakes append to.
  let bin: string;
  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'lumora-tools-'));
    // The interpreter is given by absolute path, so it is found whatever PATH holds. The chmod
    // matters: the script's look-up tests for execute permission, which a newly written file
    // lacks.
    const fake = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    // Logs before it may fail, so a failed call still leaves its line. The loop skips words that
    // are no known package, such as `install` and `-y`, and creates the executable of the rest:
    // webkit2gtk-driver becomes WebKitWebDriver. chmod needs its full path, as PATH holds just
    // this directory.
    fake(
      'apt-get',
      [
        `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> "${bin}/log"`,
        '[ -n "$FAIL_APT" ] && exit 100',
        'for p in "$@"; do',
        '  case "$p" in',
        `    chromium) f=chromium ;; webkit2gtk-driver) f=WebKitWebDriver ;; xvfb) f=xvfb-run ;; *) continue ;;`,
        '  esac',
        `  echo '#!/bin/sh' > "${bin}/$f"; /bin/chmod +x "${bin}/$f"`,
        'done',
      ].join('\n'),
    );
    // Drops `-n` and becomes the command that follows, so exit codes pass through: the probe `sudo
    // -n true` gives 0, which makes sudo count as password-free.
    fake('sudo', `echo "sudo $*" >> "${bin}/log"\n[ "$1" = -n ] && shift\nexec "$@"`);
    // The install command goes through `env` and the sudo probe runs `true`; with neither on this
    // PATH, an ordinary user's run would end in null plans or failed commands.
    symlinkSync('/usr/bin/env', join(bin, 'env'));
    symlinkSync('/bin/true', join(bin, 'true'));
  });
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  // Starts node by its full path, as PATH cannot find it. The given env replaces the inherited
  // one, so a WEBKIT_REQUIRED set outside does not reach the script. The script path is relative
  // to the working directory.
  const run = (env: Record<string, string> = {}, ...args: string[]) => {
    const result = spawnSync(process.execPath, ['scripts/test-tools.mjs', ...args], {
      // No Chromium, driver or xvfb-run on this PATH; the driver's own variable points where apt-get puts it.
      env: { PATH: bin, WEBKIT_WEBDRIVER: join(bin, 'WebKitWebDriver'), ...env },
      encoding: 'utf8',
    });
    // The log file exists only once a fake was called; without it the answer is an empty list.
    const log = existsSync(join(bin, 'log')) ? readFileSync(join(bin, 'log'), 'utf8').trim().split('\n') : [];
    return { status: result.status, stderr: result.stderr, log };
  };

  it('installs the three packages with apt-get, as root or through sudo -n, and finds them after', () => {
    const first = run();
    expect(first.stderr).toContain("The browser tests need Debian's chromium, webkit2gtk-driver, xvfb; installing:");
    // sudo's own lines start with `sudo`, so these two lines come out the same for root and for a
    // user. The first shows an empty DEBIAN_FRONTEND because only the install goes through `env`.
    const apt = first.log.filter((line) => line.startsWith('apt-get'));
    expect(apt).toEqual([
      'apt-get update -qq DEBIAN_FRONTEND=',
      'apt-get install -y -qq chromium webkit2gtk-driver xvfb DEBIAN_FRONTEND=noninteractive',
    ]);
    const root = process.getuid?.() === 0;
    // The prefixes leave out the probe `sudo -n true`, so a user's run counts two: the update and
    // the install.
    expect(
      first.log.filter((line) => line.startsWith('sudo -n apt-get') || line.startsWith('sudo -n env')),
    ).toHaveLength(root ? 0 : 2);
    expect(first.status).toBe(0);

    // Everything found now: nothing is run again.
    const second = run();
    // Both runs append to one log, so equality means the second added no line, not even a sudo
    // probe: with no tool missing, the script returns before probing.
    expect([second.status, second.stderr, second.log]).toEqual([0, '', first.log]);
  });

  it('installs only what is missing', () => {
    writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n');
    chmodSync(join(bin, 'chromium'), 0o755);
    expect(run().log.filter((line) => line.startsWith('apt-get install'))).toEqual([
      'apt-get install -y -qq webkit2gtk-driver xvfb DEBIAN_FRONTEND=noninteractive',
    ]);
  });

  it('a dry run says what it would run and runs nothing', () => {
    const dry = run({}, '--dry-run');
    expect(dry.stderr).toMatch(
      /would run:\n.*apt-get update -qq\n.*apt-get install -y -qq chromium webkit2gtk-driver xvfb\n$/,
    );
    // Filtered because a dry run still probes sudo, which logs a line for a user. The exit code is
    // 0 although Chromium is missing.
    expect([dry.status, dry.log.filter((line) => line.startsWith('apt-get'))]).toEqual([0, []]);
  });

  it('when apt-get fails it says the command to run and fails', () => {
    const failed = run({ FAIL_APT: '1' });
    // The update fails first, so the quoted command is the update and the install is not tried.
    // The pattern has no `m` flag, so its `$` demands that the advice ends the output.
    expect(failed.stderr).toMatch(
      /"(sudo -n )?apt-get update -qq" failed\. Install with:\n {2}.*apt-get install -y chromium webkit2gtk-driver xvfb\n$/,
    );
    expect(failed.status).toBe(1);
  });

  it('without apt-get it says what to install, and fails for Chromium but not for WebKit alone', () => {
    rmSync(join(bin, 'apt-get'));
    const none = run();
    expect(none.stderr).toMatch(
      /Debian's chromium, webkit2gtk-driver, xvfb\. There is no apt-get here: install them yourself/,
    );
    expect(none.status).toBe(1);
    // With Chromium present and WebKit's tools missing, the exit code depends on the requirement
    // alone, which the flag and the variable each switch on.
    writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n');
    chmodSync(join(bin, 'chromium'), 0o755);
    expect(run().status).toBe(0);
    expect(run({}, '--require-webkit').status).toBe(1);
    expect(run({ WEBKIT_REQUIRED: '1' }).status).toBe(1);
  });
});

// npm test with each npm script played by a stand-in npm that logs it and fails the ones asked.
describe('npm test', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-npm-test-'));
    // Run as `node npm.mjs run test:e2e …`, so argv[3] is the script's name. It logs before
    // exiting, so failed scripts are recorded too. An empty FAIL splits into one empty string,
    // which matches no script.
    writeFileSync(
      join(dir, 'npm.mjs'),
      [
        "import { appendFileSync } from 'node:fs';",
        'const script = process.argv[3];',
        `appendFileSync(${JSON.stringify(join(dir, 'log'))}, process.argv.slice(3).join(' ') + '\\n');`,
        "process.exit((process.env.FAIL ?? '').split(',').includes(script) ? 1 : 0);",
      ].join('\n'),
    );
    // With the three tools in place the set-up returns at once; a test removes one to make it
    // missing, and no apt-get on this PATH can bring it back.
    for (const tool of ['chromium', 'WebKitWebDriver', 'xvfb-run']) {
      writeFileSync(join(dir, tool), '#!/bin/sh\n');
      chmodSync(join(dir, tool), 0o755);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // npm_execpath makes the runner start the fake through node, so no npm is needed on PATH.
  const npmTest = (env: Record<string, string>, ...args: string[]) => {
    const result = spawnSync(process.execPath, ['scripts/test.mjs', ...args], {
      env: { PATH: dir, WEBKIT_WEBDRIVER: join(dir, 'WebKitWebDriver'), npm_execpath: join(dir, 'npm.mjs'), ...env },
      encoding: 'utf8',
    });
    const ran = existsSync(join(dir, 'log')) ? readFileSync(join(dir, 'log'), 'utf8').trim().split('\n') : [];
    return { status: result.status, ran, summary: result.stdout.slice(result.stdout.indexOf('npm test:')) };
  };

  it.each([
    ['everything passes', '', 0, ['passed', 'passed', 'passed']],
    ['a Chromium journey fails', 'test:e2e', 1, ['passed', 'failed', 'passed']],
    ['a WebKit journey fails', 'test:webkit', 1, ['passed', 'passed', 'failed']],
    ['a unit test fails', 'test:unit', 1, ['failed', 'passed', 'passed']],
    ['both engines fail', 'test:e2e,test:webkit', 1, ['passed', 'failed', 'failed']],
  ])('runs all three when %s, and fails if any failed', (_case, fail, status, outcomes) => {
    const run = npmTest({ FAIL: fail });
    expect(run.ran).toEqual(['test:unit', 'test:e2e', 'test:webkit']);
    // The `m` flag lets `$` match at each line's end, giving the outcomes in the order unit,
    // Chromium, WebKit.
    expect(run.summary.match(/(passed|failed)$/gm)).toEqual(outcomes);
    expect(run.status).toBe(status);
  });

  it("passes its own options to Playwright's run alone", () => {
    expect(npmTest({}, '--workers=2', 'e2e/start.test.ts').ran).toEqual([
      'test:unit',
      'test:e2e -- --workers=2 e2e/start.test.ts',
      'test:webkit',
    ]);
  });

  it('without Chromium and no way to install it, runs the rest, fails and ends with the command', () => {
    rmSync(join(dir, 'chromium'));
    const run = npmTest({});
    expect(run.ran).toEqual(['test:unit', 'test:webkit']);
    expect(run.summary).toMatch(/Chromium journeys +not run\n/);
    expect(run.summary).toMatch(/need Debian's chromium\. There is no apt-get here/);
    expect(run.status).toBe(1);
  });

  it('without the WebKit tools skips the WebKit journeys, unless they are required', () => {
    rmSync(join(dir, 'WebKitWebDriver'));
    const optional = npmTest({});
    expect([optional.ran, optional.status]).toEqual([['test:unit', 'test:e2e'], 0]);
    // `[^]*` crosses line breaks, which a dot would not: the advice stands below the results.
    expect(optional.summary).toMatch(
      /WebKit journeys +skipped\n[^]*need Debian's webkit2gtk-driver\. There is no apt-get here/,
    );
    const required = npmTest({ WEBKIT_REQUIRED: '1' });
    // The log still holds the first run's two lines, so slice(2) leaves the second run's.
    expect([required.ran.slice(2), required.status]).toEqual([['test:unit', 'test:e2e'], 1]);
    expect(required.summary).toMatch(/WebKit journeys +not run\n/);
  });
});
