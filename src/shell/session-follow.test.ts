import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { webPlatform } from '../platform/web';
import { currentOpening, go, startRouter, subscribe, type Opening } from './router';
import type { ScreenName } from './screens';
import { loadSession } from '../kernel/session';
import { followSessionElsewhere } from './session-follow';

const AGENT = { fio: 'Иванов', uid: '8', rules: '{}', conditions: '{}' };

let fake: FakePlatform;
let openings: Opening[];
let stops: Array<() => void>;

beforeEach(() => {
  // The browser walks the history back to a root asynchronously, then reports it.
  vi.spyOn(history, 'go').mockImplementation(() => {
    setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown })), 0);
  });
  stops = [];
});

afterEach(() => {
  for (const stop of stops.reverse()) stop();
  vi.restoreAllMocks();
  setPlatform(webPlatform());
});

/** Starts a tab signed in as the agent or signed out, and opens `screen` in it. */
async function tab(signedIn: boolean, screen: ScreenName) {
  fake = fakePlatform(signedIn ? { storage: AGENT, secure: { token: 'tok-8' } } : {});
  setPlatform(fake);
  await loadSession();
  stops.push(startRouter(), followSessionElsewhere());
  go(screen);
  await settle();
  expect(currentOpening().name).toBe(screen);
  openings = [];
  stops.push(subscribe((opening) => openings.push(opening)));
}

/** The other tab's reports arrive, the store is read again, a history walk ends. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 80));

/** The other tab's writes reach this one as reports of their own, a moment apart. */
const apart = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

async function signOutElsewhere() {
  fake.changeElsewhere('storage', 'fio', null);
  await apart();
  fake.changeElsewhere('secure', 'token', null);
}

async function signInElsewhere(agent = { ...AGENT, token: 'tok-77', uid: '77' }) {
  for (const key of ['fio', 'token', 'uid', 'rules', 'conditions'] as const) {
    fake.changeElsewhere(key === 'token' ? 'secure' : 'storage', key, agent[key]);
    await apart();
  }
}

describe('another tab signs out', () => {
  it.each<[ScreenName, ScreenName[]]>([
    // An agent screen of an agent who is gone leaves for the landing screen.
    ['app', ['main']],
    ['adddriver', ['main']],
    ['my_drivers', ['main']],
    ['payments_history', ['main']],
    // A screen that read the agent's session opens afresh without it.
    ['news', ['news']],
    ['edit_info', ['edit_info']],
    ['support_page', ['support_page']],
  ])('%s opens %j', async (screen, after) => {
    await tab(true, screen);
    await signOutElsewhere();
    await settle();
    expect(openings.map((o) => o.name)).toEqual(after);
  });
});

describe('another tab signs in', () => {
  it.each<[ScreenName, ScreenName[]]>([
    // The screens that pass a signed-in user on do so.
    ['main', ['app']],
    ['connect/index', ['app']],
    // A driver's form opened while nobody was signed in keeps what he is typing.
    ['connect/driver', []],
    ['edit_info', []],
    ['news', []],
    ['auth', []],
  ])('signed out on %s: opens %j', async (screen, after) => {
    await tab(false, screen);
    await signInElsewhere();
    await settle();
    expect(openings.map((o) => o.name)).toEqual(after);
  });

  it.each<[ScreenName, ScreenName[]]>([
    // Another agent in place of this one: his home, not this one's screen.
    ['adddriver', ['app']],
    ['app', ['app']],
    ['news', ['news']],
  ])('as another agent while %s shows: opens %j', async (screen, after) => {
    await tab(true, screen);
    await signInElsewhere();
    await settle();
    expect(openings.map((o) => o.name)).toEqual(after);
  });
});

it('a change of no session key moves nothing', async () => {
  await tab(true, 'adddriver');
  fake.changeElsewhere('storage', 'draft:edit_info', '{}');
  await settle();
  expect(openings).toEqual([]);
});

it('a sign-out made elsewhere before this tab listened is caught up with', async () => {
  fake = fakePlatform({ storage: AGENT, secure: { token: 'tok-8' } });
  setPlatform(fake);
  await loadSession();
  stops.push(startRouter());
  go('adddriver');
  fake.changeElsewhere('secure', 'token', null);
  stops.push(followSessionElsewhere());
  await settle();
  expect(currentOpening().name).toBe('main');
});
