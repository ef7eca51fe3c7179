// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTargets } from './engine-floor.mjs';

const floor = (JSON.parse(readFileSync('package.json', 'utf8')) as { browserslist: string[] }).browserslist;

describe('engine floor', () => {
  // Targets come back sorted by name. In the last row and_chr and chrome share the chrome target,
  // so the older 120 stands for both.
  it.each([
    ['chrome >= 106, safari >= 15.4, ios_saf >= 15.4', ['chrome106', 'ios15.4', 'safari15.4']],
    // A range version counts from its lower end; the oldest of several versions wins.
    ['ios_saf 15.6-15.8, ios_saf 16.0', ['ios15.6']],
    ['and_chr >= 100, chrome 120', ['chrome120']],
  ])('%s builds for %j', (query, targets) => {
    expect(buildTargets(query)).toEqual(targets);
  });

  it('refuses an engine the build cannot target instead of dropping it', () => {
    expect(() => buildTargets('firefox >= 115')).toThrow(/firefox/);
  });

  it('the build follows the browserslist of package.json', () => {
    // The first check ties the default query to package.json; the second pins the versions, so
    // moving the floor means changing this list too.
    expect(buildTargets()).toEqual(buildTargets(floor.join(', ')));
    expect(buildTargets()).toEqual(['chrome106', 'ios15.4', 'safari15.4']);
  });

  it('the iOS project is made for the same iOS as the floor', () => {
    // Drops the "ios" prefix: "ios15.4" becomes "15.4", the form the Xcode project and the Podfile
    // use.
    const ios = buildTargets()
      .find((t) => t.startsWith('ios'))!
      .slice(3);
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    // The project file may state the deployment target several times; as a set, a single differing
    // value fails.
    expect(new Set(targets)).toEqual(new Set([ios]));
    expect(readFileSync('ios/App/Podfile', 'utf8')).toContain(`platform :ios, '${ios}'`);
  });
});
