import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { webPlatform } from '../platform/web';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { openChat, setChatFrameDetach } from './chat-history';
import { closeChat, useChatOpen } from '../kernel/chat-open';
import { backKey, currentOpening, go, goBackArrow, reload, startRouter, subscribe, type Opening } from './router';
import { loadSession } from '../kernel/session';

/**
 * The joint session history as Chromium and WebKit keep it: the app's entries and
 * the frame's, one list. A frame's entry shares the app's document entry it was made
 * on, so walking between the two reports nothing to the app; an entry stays when its
 * frame is removed; a new entry drops all ahead of the current one.
 */
class JointHistory {
  private entries: Array<{ top: { state: unknown } }> = [{ top: { state: null } }];
  index = 0;

  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.index]!.top.state;
  }
  push(state: unknown) {
    this.entries.splice(this.index + 1, Infinity, { top: { state } });
    this.index += 1;
  }
  replace(state: unknown) {
    this.entries[this.index]!.top.state = state;
  }
  /** A hash change or pushState inside the frame. */
  frameEntry() {
    const { top } = this.entries[this.index]!;
    this.entries.splice(this.index + 1, Infinity, { top });
    this.index += 1;
  }
  /** A traversal: out of range does nothing; the app hears of it only when its own entry changes. */
  go(delta: number) {
    setTimeout(() => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      const before = this.entries[this.index]!.top;
      this.index = target;
      const after = this.entries[target]!.top;
      if (after !== before) window.dispatchEvent(new PopStateEvent('popstate', { state: after.state }));
    }, 0);
  }
  /** Where the app stands: the screen of the current entry. */
  get screen() {
    return (this.state as { screen?: string } | null)?.screen;
  }
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));
async function settled() {
  for (let i = 0; i < 10; i++) await tick();
}

describe('the chat and the history', () => {
  let joint: JointHistory;
  let fake: FakePlatform;
  let stop: () => void;
  let unsubscribe: () => void;
  let opened: Opening[];
  let removed: number;
  let open: boolean;
  let stopWatching: () => void;

  beforeEach(async () => {
    joint = new JointHistory();
    vi.spyOn(history, 'pushState').mockImplementation((state: unknown) => joint.push(state));
    vi.spyOn(history, 'replaceState').mockImplementation((state: unknown) => joint.replace(state));
    vi.spyOn(history, 'go').mockImplementation((delta?: number) => joint.go(delta ?? 0));
    vi.spyOn(history, 'back').mockImplementation(() => joint.go(-1));
    vi.spyOn(history, 'state', 'get').mockImplementation(() => joint.state);
    vi.spyOn(history, 'length', 'get').mockImplementation(() => joint.length);
    fake = fakePlatform();
    setPlatform(fake);
    await loadSession();
    opened = [];
    unsubscribe = subscribe((o) => opened.push(o));
    stop = startRouter();
    // What the host sees of the chat: open or not.
    open = false;
    function Watch() {
      open = useChatOpen();
      return null;
    }
    const { unmount } = render(<Watch />);
    stopWatching = unmount;
    go('main');
    go('connect/index');
    go('auth');
    await settled();
    opened.length = 0;
  });

  afterEach(async () => {
    closeChat();
    await settled();
    stopWatching();
    unsubscribe();
    stop();
    setPlatform(webPlatform());
    vi.restoreAllMocks();
  });

  /** Taps the chat button: the chat opens and its frame is there. */
  function openWithFrame() {
    removed = 0;
    openChat();
    setChatFrameDetach(() => {
      removed += 1;
    });
  }

  /** The user's back, as the native back key goes. */
  async function back() {
    backKey();
    await settled();
  }

  it('closing walks back over the chat entry and all the frame added, however far the frame walked among them', async () => {
    for (const walkedBack of [0, 5, 20]) {
      const key = currentOpening().key;
      openWithFrame();
      await settled();
      expect(open).toBe(true);
      for (let i = 0; i < 20; i++) joint.frameEntry();
      joint.go(-walkedBack);
      await settled();
      closeChat();
      expect(removed).toBe(1);
      await settled();
      expect(open).toBe(false);
      // Where it was opened, the screen as it was: no new opening.
      expect(joint.screen).toBe('auth');
      expect(currentOpening()).toEqual({ name: 'auth', key });
      expect(opened).toEqual([]);
    }
    // The app's back is one screen back.
    await back();
    expect(currentOpening().name).toBe('connect/index');
  });

  it("the widget's history calls close the chat and change no screen", async () => {
    // WebKit lets the frame walk the app's entries: back onto the entry it was opened on, and past it.
    for (const delta of [-1, -2, -3]) {
      const key = currentOpening().key;
      openWithFrame();
      await settled();
      joint.go(delta);
      await settled();
      expect(removed).toBe(1);
      expect(open).toBe(false);
      expect(joint.screen).toBe('auth');
      expect(currentOpening()).toEqual({ name: 'auth', key });
    }
    expect(opened).toEqual([]);
    await back();
    expect(currentOpening().name).toBe('connect/index');
  });

  it('the back key closes the chat; the next one goes back a screen', async () => {
    openWithFrame();
    for (let i = 0; i < 3; i++) joint.frameEntry();
    await back();
    expect([open, removed, joint.screen, opened.length]).toEqual([false, 1, 'auth', 0]);
    await back();
    expect(currentOpening().name).toBe('connect/index');
    // On a screen the back key leaves the app from, it closes the chat first all the same.
    go('main');
    await settled();
    openWithFrame();
    await back();
    expect([open, fake.exits]).toEqual([false, 0]);
    await back();
    expect(fake.exits).toBe(1);
  });

  it('a screen that opens while the chat is open waits until the history is back, then opens once', async () => {
    openWithFrame();
    for (let i = 0; i < 4; i++) joint.frameEntry();
    goBackArrow('auth');
    expect(removed).toBe(1);
    await settled();
    expect(opened.map((o) => o.name)).toEqual(['connect/index']);
    // The back from there returns to the screen the chat was on, not to an entry of the frame.
    await back();
    expect(currentOpening().name).toBe('auth');
    opened.length = 0;
    openWithFrame();
    reload();
    await settled();
    expect([open, removed, opened.map((o) => o.name)]).toEqual([false, 1, ['auth']]);
  });

  it('a browser forward onto the entry of a closed chat steps back off it, the screen untouched', async () => {
    const key = currentOpening().key;
    openWithFrame();
    closeChat();
    await settled();
    history.go(1);
    await settled();
    expect(joint.screen).toBe('auth');
    expect(currentOpening()).toEqual({ name: 'auth', key });
    expect(open).toBe(false);
  });
});
