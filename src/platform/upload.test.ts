/*
 * Runs xhrUpload against a scripted XMLHttpRequest, so no network is involved. `start` installs
 * the fake, begins an upload and returns the fake, the progress collected and the settled outcome;
 * a test then plays events on the fake and compares how the upload ended. The fake is reached
 * through the static `FakeXhr.last`, which the constructor sets, so `start` has to run before an
 * ending is played. Stubbed globals are undone after each test, while `FakeXhr.last` carries over
 * to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { xhrUpload } from './upload';

/** Stands in for XMLHttpRequest, letting a test play the upload's events. */
class FakeXhr {
  static last: FakeXhr | null = null;
  /**
   * Separate from `events`, as on the real object: progress of the outgoing body is dispatched
   * here, the request's own load, error, abort and loadend there.
   */
  readonly upload = new EventTarget();
  private readonly events = new EventTarget();
  status = 0;
  responseText = '';
  responseURL = '';
  sent: FormData | null = null;
  opened: [string, string] | null = null;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  addEventListener(type: string, fn: EventListener) {
    this.events.addEventListener(type, fn);
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send(body: FormData) {
    this.sent = body;
  }
  /**
   * Fires both events synchronously, abort before loadend as a browser does, so the promise is
   * already rejected when the signal's listener is removed.
   */
  abort() {
    this.aborted = true;
    this.fire('abort');
    this.fire('loadend');
  }
  /**
   * A plain Event has no `loaded` or `total`, so they are assigned onto it; without
   * `lengthComputable` xhrUpload would skip the event.
   */
  progress(loaded: number, total: number) {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }));
  }
  /**
   * By default the reply comes from the opened URL, which counts as no redirect. The fields are
   * filled in before load fires, because the load handler reads them at that moment.
   */
  finish(status: number, body: string, from = this.opened?.[1] ?? '') {
    this.status = status;
    this.responseURL = from;
    this.responseText = body;
    this.fire('load');
    this.fire('loadend');
  }
  fire(type: string) {
    this.events.dispatchEvent(new Event(type));
  }
}

/**
 * A promise's executor runs synchronously, so when this returns the fake has already been opened
 * and sent, unless the signal was aborted beforehand.
 */
function start(signal = new AbortController().signal) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  const progress: number[] = [];
  const reply = xhrUpload({
    url: 'https://fleet.example/api/uploads/uploadImage',
    fields: [
      ['_token', ''],
      ['saveTelegram', '1'],
    ],
    fileField: 'image',
    file: new File(['x'], 'doc.png', { type: 'image/png' }),
    signal,
    timeoutMs: 60_000,
    onProgress: (p) => progress.push(p),
  });
  // Settled, so a test can look at how it ended whenever it likes.
  const outcome = reply.then(
    (value) => ({ reply: value }),
    (error: unknown) => ({ rejected: error instanceof Error ? error.name : String(error) }),
  );
  return { xhr: FakeXhr.last, progress, outcome };
}

afterEach(() => vi.unstubAllGlobals());

describe('xhrUpload', () => {
  it('posts the fields in order before the file, reports progress and hands back the status and the text', async () => {
    const { xhr, progress, outcome } = start();
    expect(xhr?.opened).toEqual(['POST', 'https://fleet.example/api/uploads/uploadImage']);
    expect([...xhr!.sent!.keys()]).toEqual(['_token', 'saveTelegram', 'image']);
    expect((xhr!.sent!.get('image') as File).name).toBe('doc.png');
    xhr!.progress(1, 4);
    xhr!.progress(4, 4);
    xhr!.finish(200, '{"completed":"success","image":"a.png"}');
    // Percentages, not bytes: 1 of 4 gives 25 and 4 of 4 gives 100.
    expect(progress).toEqual([25, 100]);
    expect(await outcome).toEqual({ reply: { status: 200, text: '{"completed":"success","image":"a.png"}' } });
  });

  it.each([
    ['an error status, as it came', () => FakeXhr.last!.finish(500, 'oops'), { reply: { status: 500, text: 'oops' } }],
    [
      'a reply that is not JSON, as it came',
      () => FakeXhr.last!.finish(200, '<html>'),
      { reply: { status: 200, text: '<html>' } },
    ],
    ['no connection', () => FakeXhr.last!.fire('error'), { rejected: 'Error' }],
    [
      'a reply from the address a redirect led to',
      () => FakeXhr.last!.finish(200, '{"completed":"success","image":"x.png"}', 'https://fleet.example/api/elsewhere'),
      { rejected: 'Error' },
    ],
  ])('%s', async (_name, end, expected) => {
    const { outcome } = start();
    // The table's endings look up `FakeXhr.last` only when called, so they reach the fake that
    // `start` has just made.
    end();
    expect(await outcome).toEqual(expected);
  });

  it('an aborted signal aborts the request and rejects as an abort', async () => {
    const controller = new AbortController();
    const { xhr, outcome } = start(controller.signal);
    controller.abort();
    expect(xhr?.aborted).toBe(true);
    expect(await outcome).toEqual({ rejected: 'AbortError' });
  });

  it('a signal aborted before the start sends nothing', async () => {
    // Clears the fake an earlier test left behind; otherwise the null check below would see that
    // one.
    FakeXhr.last = null;
    const controller = new AbortController();
    controller.abort();
    const { xhr, outcome } = start(controller.signal);
    expect(xhr).toBeNull();
    expect(await outcome).toEqual({ rejected: 'AbortError' });
  });

  it('keeps no timer of its own and lets go of the signal once done', () => {
    // Installed before the upload starts, so that a timer set by xhrUpload would be counted.
    vi.useFakeTimers();
    const controller = new AbortController();
    const remove = vi.spyOn(controller.signal, 'removeEventListener');
    const { xhr } = start(controller.signal);
    expect(vi.getTimerCount()).toBe(0);
    xhr!.finish(200, '{}');
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
    vi.useRealTimers();
  });
});
