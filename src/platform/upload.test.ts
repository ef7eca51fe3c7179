import { afterEach, describe, expect, it, vi } from 'vitest';
import { UPLOAD_STALL_MS, xhrUpload } from './upload';

/** Stands in for XMLHttpRequest, letting a test play the upload's events. */
class FakeXhr {
  static last: FakeXhr | null = null;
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
  abort() {
    this.aborted = true;
    this.fire('abort');
    this.fire('loadend');
  }
  progress(loaded: number, total: number) {
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }));
  }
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

function start(signal = new AbortController().signal) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  const calls: unknown[] = [];
  xhrUpload(
    {
      url: 'https://fleet.example/api/uploads/uploadImage',
      fields: [
        ['_token', ''],
        ['saveTelegram', '1'],
      ],
      fileField: 'image',
      file: new File(['x'], 'doc.png', { type: 'image/png' }),
      signal,
    },
    {
      onProgress: (p) => calls.push(['progress', p]),
      onReply: (r) => calls.push(['reply', r]),
      onFailure: () => calls.push(['failure']),
    },
  );
  return { xhr: FakeXhr.last!, calls };
}

afterEach(() => vi.unstubAllGlobals());

describe('xhrUpload', () => {
  it('posts the fields in order before the file, reports progress and the decoded reply', () => {
    const { xhr, calls } = start();
    expect(xhr.opened).toEqual(['POST', 'https://fleet.example/api/uploads/uploadImage']);
    expect([...xhr.sent!.keys()]).toEqual(['_token', 'saveTelegram', 'image']);
    expect((xhr.sent!.get('image') as File).name).toBe('doc.png');
    xhr.progress(1, 4);
    xhr.progress(4, 4);
    xhr.finish(200, '{"completed":"success","image":"a.png"}');
    xhr.progress(4, 4);
    expect(calls).toEqual([
      ['progress', 25],
      ['progress', 100],
      ['reply', { completed: 'success', image: 'a.png' }],
    ]);
  });

  it.each([
    ['an error status', () => FakeXhr.last!.finish(500, '{}')],
    ['a reply that is not JSON', () => FakeXhr.last!.finish(200, '<html>')],
    ['no connection', () => FakeXhr.last!.fire('error')],
    [
      'a reply from the address a redirect led to',
      () => FakeXhr.last!.finish(200, '{"completed":"success","image":"x.png"}', 'https://fleet.example/api/elsewhere'),
    ],
  ])('%s is a failure', (_name, end) => {
    const { calls } = start();
    end();
    expect(calls).toEqual([['failure']]);
  });

  it('an aborted signal aborts the request and reports nothing', () => {
    const controller = new AbortController();
    const { xhr, calls } = start(controller.signal);
    controller.abort();
    expect(xhr.aborted).toBe(true);
    xhr.progress(1, 2);
    expect(calls).toEqual([]);
  });

  it('fails an upload 60 s after its last progress, aborts it and reports nothing later', () => {
    vi.useFakeTimers();
    const { xhr, calls } = start();
    vi.advanceTimersByTime(UPLOAD_STALL_MS - 1000);
    xhr.progress(1, 4);
    vi.advanceTimersByTime(UPLOAD_STALL_MS - 1);
    expect(calls).toEqual([['progress', 25]]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['progress', 25], ['failure']]);
    expect(xhr.aborted).toBe(true);
    xhr.finish(200, '{"completed":"success","image":"late.png"}');
    expect(calls).toEqual([['progress', 25], ['failure']]);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    ['a reply', () => FakeXhr.last!.finish(200, '{}')],
    ['leaving the screen', (c: AbortController) => c.abort()],
  ])('leaves no timer behind %s', (_name, end) => {
    vi.useFakeTimers();
    const controller = new AbortController();
    start(controller.signal);
    end(controller);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
