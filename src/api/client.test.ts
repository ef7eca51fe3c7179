/*
 * Checks how send and upload encode requests, decode replies and sort failures into the kinds of
 * ApiFailure. For send, a stubbed fetch records each request in sent and answers through
 * nextReply, which a test may replace before sending. Upload tests put a scripted transport into
 * the platform instead, and the web platform is restored after each of them. Tests of the time
 * limit switch to fake timers before the request starts and back to real ones on their last line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type HttpReply, type UploadRequest } from '../platform';
import { webPlatform } from '../platform/web';
import { ApiFailure, send, upload, type Fields } from './client';

/**
 * The parts of a fetch call that the tests compare, copied when the call is made.
 */
interface Sent {
  url: string;
  method: string | undefined;
  body: unknown;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
  redirect: RequestRedirect | undefined;
}

let sent: Sent[];
/**
 * A function and not a ready Response: a body can be read only once, and some tests need a
 * rejection or a side effect at the moment of the call.
 */
let nextReply: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  nextReply = () => Promise.resolve(new Response('{}', { status: 200 }));
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      // Recorded before the reply is produced, so a request that then fails is still counted.
      sent.push({
        url,
        method: init.method,
        body: init.body,
        headers: { ...(init.headers as Record<string, string> | undefined) },
        credentials: init.credentials,
        redirect: init.redirect,
      });
      return nextReply();
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Returns the one recorded request and fails when there were none or several, so a repeated
 * request cannot go unnoticed.
 */
function only(): Sent {
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

/**
 * The default type is text/html, so a caller that names no type also shows JSON being read under a
 * label that is not JSON.
 */
function reply(body: string, status = 200, contentType = 'text/html; charset=UTF-8') {
  nextReply = () => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': contentType } }));
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined and fails the
 * instance check, so an unexpected success is caught. The handlers are attached as soon as this is
 * called, so a rejection that comes while fake time advances is already handled.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

describe('request encoding', () => {
  it('posts a form body with the fields in the given order, absent values kept empty', async () => {
    const fields: Fields = [
      ['token', ''],
      ['zeta', 'z'],
      ['alpha', 'a'],
      ['carid', null],
      ['middle', undefined],
      ['number', 8],
      ['last', '0'],
    ];
    await send('POST', '/api/drivers/addDriver', fields);
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${location.origin}/api/drivers/addDriver`);
    // The order is that of the list, not of the alphabet. Null and undefined leave the name with
    // nothing after the equals sign, 8 becomes its decimal text, and '0' is not taken for an
    // absent value.
    expect(request.body).toBe('token=&zeta=z&alpha=a&carid=&middle=&number=8&last=0');
    expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded; charset=UTF-8$/i);
  });

  it('percent-encodes Cyrillic, blanks and form characters as UTF-8, and they decode back', async () => {
    const values = ['Иванов Пётр Сергеевич', '  ведущий и хвостовой  ', 'a+b&c=d%e?f#g', 'ё/Ё\\', '😀'];
    await send(
      'POST',
      '/api/forms/sendForm',
      values.map((v, i) => [`поле ${i}`, v]),
    );
    const body = only().body as string;
    // A blank must go as %20 and a typed plus as %2B, because a form decoder reads a bare plus as
    // a blank. Ё and ё are listed separately since they lie outside the range А-я.
    expect(body).not.toMatch(/[\s+А-яЁё]/);
    expect(body.split('&')[0]).toBe(
      '%D0%BF%D0%BE%D0%BB%D0%B5%200=%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2%20%D0%9F%D1%91%D1%82%D1%80%20%D0%A1%D0%B5%D1%80%D0%B3%D0%B5%D0%B5%D0%B2%D0%B8%D1%87',
    );
    // How a form decoder on the server reads it back.
    expect([...new URLSearchParams(body)]).toEqual(values.map((v, i) => [`поле ${i}`, v]));
  });

  it('sends a GET with the encoded fields as its query and no body', async () => {
    await send('GET', '/api/users.sendArendaForm', [
      ['name', 'ООО Ромашка'],
      ['phone', '+7(916)123-45-67'],
      ['email', ''],
      ['count', 3],
    ]);
    const request = only();
    expect(request.method).toBe('GET');
    expect(request.body).toBeUndefined();
    const url = new URL(request.url);
    expect(url.origin + url.pathname).toBe(`${location.origin}/api/users.sendArendaForm`);
    // The plus becomes %2B, while brackets and hyphens stay as they are, as encodeURIComponent
    // leaves them. The empty email keeps its place in the query.
    expect(url.search).toBe(
      '?name=%D0%9E%D0%9E%D0%9E%20%D0%A0%D0%BE%D0%BC%D0%B0%D1%88%D0%BA%D0%B0&phone=%2B7(916)123-45-67&email=&count=3',
    );
    expect([...url.searchParams]).toEqual([
      ['name', 'ООО Ромашка'],
      ['phone', '+7(916)123-45-67'],
      ['email', ''],
      ['count', '3'],
    ]);
  });

  it('posts an empty body for an empty field list', async () => {
    await send('POST', '/api/utils/getArticles', []);
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${location.origin}/api/utils/getArticles`);
    // An empty text, not undefined: a POST has a body even with no fields, unlike the GET above.
    expect(request.body).toBe('');
  });

  it('carries no credentials of its own: no authorization header, no cookies', async () => {
    await send('POST', '/api/user/getPayments', [['token', 'secret-token']]);
    const request = only();
    // The full list of header names is compared, so any added header fails here, not just an
    // authorization one.
    expect(Object.keys(request.headers).map((h) => h.toLowerCase())).toEqual(['content-type']);
    expect(request.credentials).toBe('omit');
    // The token is a form field, so it travels in the body and stays out of the address.
    expect(request.url).not.toContain('secret-token');
  });

  it.each([
    ['POST', []],
    ['GET', [['a', '1']]],
  ] as const)('never lets the browser follow a redirect of a %s', async (method, fields) => {
    await send(method, '/api/auth/login', fields);
    // With this setting fetch rejects on a redirect instead of requesting the new address, so the
    // fields are not sent on to it.
    expect(only().redirect).toBe('error');
  });
});

describe('lone surrogates', () => {
  // encodeURIComponent throws on a lone surrogate, so each has to become U+FFFD before encoding.
  // In the last row the first D83D has no low half after it and is replaced, while the second one
  // forms the emoji with DC4D and is kept.
  it.each([
    ['a lone high surrogate', 'а\uD83Dб', 'а\uFFFDб'],
    ['a lone low surrogate', '\uDE00x', '\uFFFDx'],
    ['two high ones in a row', '\uD83D\uD83D', '\uFFFD\uFFFD'],
    ['a pair (an emoji) kept', 'ок 👍', 'ок 👍'],
    ['a pair after a lone one', '\uD83D\uD83D\uDC4D', '\uFFFD👍'],
  ])('%s goes as well-formed text', async (_case, typed, received) => {
    await send('POST', '/api/forms/sendForm', [['about', typed]]);
    expect(new URLSearchParams(only().body as string).get('about')).toBe(received);
  });
});

describe('reply decoding', () => {
  it.each([
    ['declared JSON', 'application/json', '{"user":{"id":8},"list":[1,"2"]}', { user: { id: 8 }, list: [1, '2'] }],
    ['JSON sent as text', 'text/html; charset=UTF-8', '{"completed":"success"}', { completed: 'success' }],
    ['a JSON array sent as plain text', 'text/plain', '[{"name":"Ё"}]', [{ name: 'Ё' }]],
  ])('decodes %s', async (_case, contentType, body, expected) => {
    reply(body, 200, contentType);
    await expect(send('POST', '/api/x', [])).resolves.toEqual(expected);
  });

  it('accepts every success status', async () => {
    reply('{"ok":1}', 201);
    await expect(send('POST', '/api/x', [])).resolves.toEqual({ ok: 1 });
  });

  // The status is 200 in every row, so the body alone causes the failure. An empty body belongs
  // here because empty text is not valid JSON.
  it.each([
    ['an HTML page', '<!doctype html><p>Server error</p>', 'text/html'],
    ['an empty body', '', 'text/html'],
    ['declared JSON that is broken', '{"user":', 'application/json'],
    ['truncated text', '{"completed":"succ', 'text/html'],
  ])('fails with a decode failure for %s', async (_case, body, contentType) => {
    reply(body, 200, contentType);
    const failure = await failureOf(send('POST', '/api/x', []));
    expect(failure.kind).toBe('decode');
  });

  it.each([401, 404, 422, 500, 503])(
    'fails with a status failure for status %i, even with a JSON body',
    async (status) => {
      reply('{"user":{"id":1}}', status, 'application/json');
      // The password is sent so that the checks below mean something: neither a field's value nor
      // the path may appear in the failure's message.
      const failure = await failureOf(send('POST', '/api/auth/login', [['password', 'hunter2']]));
      expect(failure.kind).toBe('status');
      expect(failure.status).toBe(status);
      expect(failure.message).not.toContain('hunter2');
      expect(failure.message).not.toContain('/api/');
    },
  );

  it('fails a redirect, which the browser refuses to follow, as a lost request', async () => {
    // Fetch reports a refused redirect with the same TypeError as a lost connection, so the client
    // cannot tell them apart and both get the kind network.
    nextReply = () => Promise.reject(new TypeError('Failed to fetch'));
    const failure = await failureOf(send('POST', '/api/auth/login', [['password', 'hunter2']]));
    expect(failure.kind).toBe('network');
  });

  it('fails with a network failure when no connection is made', async () => {
    nextReply = () => Promise.reject(new TypeError('Failed to fetch'));
    const failure = await failureOf(send('POST', '/api/drivers/getDrivers', [['token', 'secret-token']]));
    expect(failure.kind).toBe('network');
    expect(failure.message).not.toContain('secret-token');
  });

  it('fails as aborted when the screen was left', async () => {
    const controller = new AbortController();
    // The abort comes during the fetch call, after the request was let through. A signal aborted
    // beforehand takes another path, tested further down.
    nextReply = () => {
      controller.abort();
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    };
    const failure = await failureOf(send('POST', '/api/x', [], controller.signal));
    expect(failure.kind).toBe('aborted');
  });
});

describe('time-out', () => {
  /** A server that takes the connection and never answers, until the request is aborted. */
  const hang = () => {
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit = {}) => {
        calls += 1;
        // Nothing but the signal passed to fetch can settle this promise, so if the client did not
        // abort that signal, the request would hang.
        return new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }),
    );
    // A function, because a plain number would be fixed at 0 when hang returns.
    return () => calls;
  };

  it('fails a request that has no reply after 60 s as a time-out, once, without a retry', async () => {
    // Must come before send: a timer started on the real clock would not move when fake time is
    // advanced.
    vi.useFakeTimers();
    const calls = hang();
    let settled = false;
    const pending = failureOf(send('POST', '/api/drivers/addDriver', [['token', 'secret-token']])).finally(
      () => (settled = true),
    );
    // Literal times: the limit is 60 s, whatever the constant is changed to.
    await vi.advanceTimersByTimeAsync(59_999);
    // One millisecond short of the limit the request must still be pending; the next step reaches
    // exactly 60,000 ms.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure.kind).toBe('timeout');
    expect(failure.message).not.toContain('secret-token');
    // Two more minutes give a repeated request time to show up. The count stays at one, and no
    // timer is left waiting.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('counts a body that stops arriving as a time-out too', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit = {}) => {
        // The status and headers arrive at once, but the body stays open after its first piece.
        // The limit therefore has to cover reading the text as well, not only waiting for the
        // response.
        const body = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"completed":'));
            // A Response built by hand is not tied to the request's signal, so the stream has to
            // be failed here for the read to end.
            init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }),
    );
    let settled = false;
    const pending = failureOf(send('POST', '/api/forms/sendForm', [])).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('timeout');
    vi.useRealTimers();
  });

  it('leaves no timer behind a reply, and a screen leaving first is an abort, not a time-out', async () => {
    vi.useFakeTimers();
    await send('POST', '/api/x', []);
    // The answered request must have cancelled its 60 s timer, otherwise one would still be
    // counted.
    expect(vi.getTimerCount()).toBe(0);
    hang();
    const controller = new AbortController();
    const pending = failureOf(send('POST', '/api/x', [], controller.signal));
    // No time has passed, so this abort is the caller's. A time-out ends the fetch through its
    // signal too, so the client has to remember which of the two came first to report the right
    // kind.
    controller.abort();
    expect((await pending).kind).toBe('aborted');
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe('a signal already aborted', () => {
  it('sends nothing and fails as aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const failure = await failureOf(send('POST', '/api/x', [['token', 't']], controller.signal));
    expect(failure.kind).toBe('aborted');
    // The stub pays no heed to the signal and would have recorded a call, so an empty list shows
    // that the check is made before fetch.
    expect(sent).toEqual([]);
  });
});

describe('upload', () => {
  /** A transport whose upload the test plays: progress reports, then the reply or the failure. */
  function scriptedUpload() {
    // The two lists are filled together, so started[i] and ends[i] belong to the same upload.
    const started: UploadRequest[] = [];
    const ends: { resolve(reply: HttpReply): void; reject(error: unknown): void }[] = [];
    const web = webPlatform();
    setPlatform({
      ...web,
      http: {
        ...web.http,
        // Only upload is replaced; the rest of the web platform stays as it is.
        upload: (request) =>
          new Promise<HttpReply>((resolve, reject) => {
            started.push(request);
            ends.push({ resolve, reject });
            // Plays a transport that obeys the signal. If the upload has already settled, this
            // reject has no effect.
            request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      },
    });
    return { started, ends };
  }

  // The platform is shared state, so without this the scripted transport would stay in place for
  // whatever runs next.
  afterEach(() => setPlatform(webPlatform()));

  const photo = () => new File(['jpeg'], 'doc.jpg', { type: 'image/jpeg' });
  const fields = [['saveTelegram', '1']] as const;

  // Returns the pending upload without waiting for it, so that the test can play the transport in
  // the meantime. The progress list holds only the reports that reach the caller.
  function start(signal?: AbortSignal) {
    const progress: number[] = [];
    const pending = upload(
      '/api/uploads/uploadImage',
      {
        fields,
        fileField: 'image',
        file: photo(),
        onProgress: (p) => progress.push(p),
      },
      signal,
    );
    return { progress, pending };
  }

  it('hands the transport the address, the fields and the file, and decodes the reply of a success status', async () => {
    const { started, ends } = scriptedUpload();
    const { progress, pending } = start();
    // Read in the same turn as start, so upload must call the transport before it awaits anything.
    const request = started[0]!;
    expect([request.url, request.fields, request.fileField, (request.file as File).name, request.timeoutMs]).toEqual([
      `${location.origin}/api/uploads/uploadImage`,
      fields,
      'image',
      'doc.jpg',
      60_000,
    ]);
    request.onProgress(25);
    request.onProgress(100);
    ends[0]!.resolve({ status: 200, text: '{"completed":"success","image":"a.jpg"}' });
    await expect(pending).resolves.toEqual({ completed: 'success', image: 'a.jpg' });
    expect(progress).toEqual([25, 100]);
  });

  // The status is judged before the body: the 500 row carries valid JSON and still fails as
  // status. A 307 counts as a failure too, since it is not a success status.
  it.each<[string, (end: { resolve(r: HttpReply): void; reject(e: unknown): void }) => void, string]>([
    [
      'an error status with a JSON body',
      (end) => end.resolve({ status: 500, text: '{"completed":"success"}' }),
      'status',
    ],
    ['a redirect that came back as its status', (end) => end.resolve({ status: 307, text: '' }), 'status'],
    ['a body that is not JSON', (end) => end.resolve({ status: 200, text: '<html>' }), 'decode'],
    ['no connection', (end) => end.reject(new TypeError('Failed to fetch')), 'network'],
  ])('fails %s', async (_case, end, kind) => {
    const { ends } = scriptedUpload();
    const { pending } = start();
    end(ends[0]!);
    expect((await failureOf(pending)).kind).toBe(kind);
  });

  it('times out 60 s after the last progress report, not after the start, and reports nothing later', async () => {
    vi.useFakeTimers();
    const { started } = scriptedUpload();
    const { progress, pending } = start();
    let settled = false;
    const failure = failureOf(pending).finally(() => (settled = true));
    // Literal times: the limit is 60 s, whatever the constant is changed to.
    await vi.advanceTimersByTimeAsync(59_000);
    // This report at 59,000 ms starts the limit anew. The upload is therefore still pending at
    // 118,999 ms and fails at 119,000, which is 60,000 after the report.
    started[0]!.onProgress(10);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await failure).kind).toBe('timeout');
    expect(started[0]!.signal.aborted).toBe(true);
    // A transport may still report after it was aborted. The client drops such reports, so the
    // caller's list keeps only the 10.
    started[0]!.onProgress(90);
    expect(progress).toEqual([10]);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('leaving the screen aborts the transport, fails as aborted and drops later progress', async () => {
    vi.useFakeTimers();
    const { started } = scriptedUpload();
    const controller = new AbortController();
    const { progress, pending } = start(controller.signal);
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('aborted');
    // The transport has to be told as well: rejecting the caller's promise alone would leave the
    // upload running.
    expect(started[0]!.signal.aborted).toBe(true);
    started[0]!.onProgress(50);
    expect(progress).toEqual([]);
    // Leaving early must also cancel the time limit, which would otherwise still be counted.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('with a signal already aborted, starts no upload', async () => {
    const { started } = scriptedUpload();
    const controller = new AbortController();
    controller.abort();
    expect((await failureOf(start(controller.signal).pending)).kind).toBe('aborted');
    // A signal that is already aborted fires no further abort event, so listening for one is not
    // enough: its state has to be checked before the transport is called.
    expect(started).toEqual([]);
  });
});
