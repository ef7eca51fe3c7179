/*
 * Runs the whole sign-out against a fake platform seeded with three drafts and reads the outcome
 * from its operation log. The session module removes its two keys first, and the draft clean-up
 * follows once that has finished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { webPlatform } from '../platform/web';
import { isSignedIn, loadSession, writeSession } from '../kernel/session';
import { fakePlatform } from '../testing/fake-platform';
import { signOutAgent } from './sign-out';

afterEach(() => setPlatform(webPlatform()));

describe('sign-out control', () => {
  it("removes the name and the token first, then the drafts the agent typed; a driver's own draft stays", async () => {
    const fake = fakePlatform({
      storage: {
        'draft:adddriver': '{"savedAt":1,"owner":"8","parts":{}}',
        'draft:edit_info': '{"savedAt":1,"owner":"8","parts":{}}',
        'draft:connect/driver': '{"savedAt":1,"owner":null,"parts":{}}',
      },
    });
    setPlatform(fake);
    await loadSession();
    // The uid equals the owner recorded in two of the drafts; the third has a null owner.
    await writeSession({ fio: 'Иванов Пётр', token: 'tok-1', uid: '8', rules: '{}', conditions: '{}' });
    fake.ops.length = 0;
    await signOutAgent();
    expect(fake.ops.slice(0, 2).map((op) => `${op.op} ${op.key}`)).toEqual(['remove fio', 'remove token']);
    // Sorted before comparing, so the two draft removals may come in either order, but a third
    // removal would fail.
    expect(
      fake.ops
        .slice(2)
        .map((op) => `${op.op} ${op.key}`)
        .sort(),
    ).toEqual(['remove draft:adddriver', 'remove draft:edit_info']);
    expect(fake.data.storage.has('draft:connect/driver')).toBe(true);
    expect(isSignedIn()).toBe(false);
  });
});
