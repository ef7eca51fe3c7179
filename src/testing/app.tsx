import { act, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { onTestFinished, vi } from 'vitest';
import { AGENTS } from '../../devserver/seed/agents.mjs';
import { login, type SessionRecord } from '../api/auth';
import { setPlatform } from '../platform';
import { webPlatform } from '../platform/web';
import { setNavigator } from '../kernel/navigation';
import { ScopeContext, ScreenScope } from '../kernel/scope';
import type { Destination } from '../kernel/screen-names';
import { loadSession, writeSession } from '../kernel/session';
import { forgetOfferedDrafts } from '../ui/draft';
import { fakePlatform, type FakePlatform } from './fake-platform';
import { createFleet, nextTurn, type Fleet } from './fleet';

export interface AppOptions {
  /** Signed in as this seed agent of the local fleet server, through its login. */
  agent?: string;
  /** Keys of the session store other than the login left them (no work conditions, say). */
  session?: Partial<SessionRecord>;
  /** What the key-value store holds when the app starts (a draft, say). */
  storage?: Record<string, string>;
}

export interface App {
  /** The local fleet server, in-process: its request log and scripted replies. */
  readonly fleet: Fleet;
  readonly device: FakePlatform;
  /** The token the session store holds (the one the fleet server issued at login). */
  readonly token: string | undefined;
  /** The screens the app went to, in order. */
  readonly went: Destination[];
  /** How many times the screen opened afresh by itself. */
  readonly reloads: number;
  /** The scope of the screen now open. */
  readonly scope: ScreenScope;
  /** Opens the screen, as the host does: a scope of its own, its opening work once shown. */
  open(screen: VNode): Promise<void>;
  /** Leaves the screen inside the app: its scope ends and it goes from the document. */
  leave(): void;
  /**
   * The app ends with the screen open, as a phone ends it in the background: the
   * screen goes from the document without being left, so none of its clean-up runs.
   */
  end(): void;
  /** The app ends with the screen open, starts again, and opens the screen. */
  restart(screen: VNode): Promise<void>;
  /** Waits until the fleet server has answered every request not held and the screen has handled the replies. */
  settle(): Promise<void>;
}

const noNavigator = { go: () => {}, reload: () => {} };

/**
 * The app on the fake platform, talking to the local fleet server in-process.
 * Signed in, it went through the server's login as a user does, so the session
 * store holds a token the agent endpoints accept. Everything ends with the test.
 */
export async function startApp(options: AppOptions = {}): Promise<App> {
  const fleet = createFleet();
  const device = fakePlatform({ storage: options.storage });
  device.http = fleet.transport;
  setPlatform(device);
  // Each test is a run of the app of its own: its first openings are offered their drafts.
  forgetOfferedDrafts();
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
  await loadSession();
  if (options.agent !== undefined) {
    const agent = AGENTS.find((a) => a.email === options.agent);
    if (!agent) throw new Error(`no seed agent ${options.agent}`);
    const result = await login(agent.email, agent.password);
    if (result.kind !== 'signed-in') throw new Error(`the fleet server refused ${agent.email}`);
    await writeSession({ ...result.record, ...options.session });
    fleet.clearLog();
    device.ops.length = 0;
  }

  const went: Destination[] = [];
  let reloads = 0;
  let scope = new ScreenScope();
  let shown: { vnode: VNode; unmount: () => void } | null = null;
  const ended: ScreenScope[] = [];

  const mount = (vnode: VNode) => {
    scope = new ScreenScope();
    const { unmount } = render(<ScopeContext.Provider value={scope}>{vnode}</ScopeContext.Provider>);
    shown = { vnode, unmount };
  };
  const leave = () => {
    scope.dispose();
    shown?.unmount();
  };
  setNavigator({
    go: (name) => went.push(name),
    reload: () => {
      const again = shown?.vnode;
      leave();
      reloads += 1;
      if (again) mount(again);
    },
  });

  const app: App = {
    fleet,
    device,
    went,
    get token() {
      return device.data.secure.get('token');
    },
    get reloads() {
      return reloads;
    },
    get scope() {
      return scope;
    },
    async open(vnode) {
      mount(vnode);
      await app.settle();
    },
    leave,
    end() {
      // The page is hidden for good, as a phone ends an app in the background; then it is gone
      // from the document without being left, and none of its clean-up runs. Its scope ends with the test.
      act(() => {
        window.dispatchEvent(new Event('pagehide'));
      });
      ended.push(scope);
      shown?.unmount();
      shown = null;
    },
    async restart(vnode) {
      app.end();
      // A new run of the app: its first openings are offered their drafts again.
      forgetOfferedDrafts();
      await app.open(vnode);
    },
    async settle() {
      // A render, and so an effect that sends, waits for the end of act: settled once
      // a round in act and a turn after it have sent nothing new.
      for (;;) {
        const before = fleet.sent();
        await act(() => fleet.idle());
        await nextTurn();
        if (fleet.sent() === before) return;
      }
    },
  };

  onTestFinished(() => {
    leave();
    for (const s of ended) s.dispose();
    setNavigator(noNavigator);
    setPlatform(webPlatform());
  });
  return app;
}

/** The seed agent with every function; its work conditions' identifiers are not in ascending order. */
export const DEMO_AGENT = AGENTS[0]!.email;
/** The seed agent with fewer functions, one of whose conditions is refused. */
export const LIMITED_AGENT = AGENTS[1]!.email;

/** The text of an element, as a reader copies it. */
export function seen(element: Element | null): string {
  return element?.textContent ?? '';
}
