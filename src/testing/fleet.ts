import { Readable } from 'node:stream';
import { parseBody } from '../../devserver/body.mjs';
import { routeReply } from '../../devserver/routes/index.mjs';
import { createState } from '../../devserver/state.mjs';
import type { HttpReply, HttpRequest, HttpTransport, UploadRequest } from '../platform/types';
import { multipartBody } from '../platform/upload-body';

/**
 * The local fleet server in-process: a transport that decodes what the app
 * sends as the server does (the form body, the query, the multipart upload),
 * answers through the server's own route handlers and state, and keeps the log
 * of what it received. Component tests assert on that log and on the screen,
 * as the journeys do against the running server.
 */

/** One request as the fleet server received it: its fields in the order sent. */
export interface ReceivedRequest {
  method: string;
  path: string;
  fields: Array<[string, string]>;
  files: Array<{ field: string; name: string; type: string; size: number }>;
}

/** A reply put in place of the route's, for the next request to a path. */
export interface ScriptedReply {
  status?: number;
  /** A string goes as it is; anything else as its JSON text. */
  body?: unknown;
  /** No reply at all: the connection breaks. */
  drop?: boolean;
}

/** A request kept waiting before it is answered, so a test decides the order replies arrive in. */
export interface HeldRequest {
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<ReceivedRequest>;
  /** Answers it now (a script or its route, as any other). */
  release(): void;
  /** The app gave up waiting for it (aborted): the connection closed before the reply. */
  readonly cancelled: boolean;
}

export interface Fleet {
  /** The platform's transport, for `http`. */
  readonly transport: HttpTransport;
  /** What the server received, in order; only the requests to `path` when given. */
  requests(path?: string): ReceivedRequest[];
  /** The fields of each request to `path`, in order. */
  fieldsOf(path: string): Array<Array<[string, string]>>;
  /** The body text of each reply the server sent to `path`, in the order the requests arrived. */
  repliesTo(path: string): string[];
  /** Forgets the requests received so far. */
  clearLog(): void;
  /** The next request to `path` gets this reply instead of its route's (queued in order). */
  script(path: string, reply: ScriptedReply): void;
  /** The next request to `path` waits until released (queued in order). */
  hold(path: string): HeldRequest;
  /** A seed agent's token, issued as a login issues it. */
  issueToken(email: string): string;
  /** How many requests the app has sent so far, held ones and those given up included. */
  sent(): number;
  /**
   * Resolves once every request that is not held has been answered and the app
   * has had its turn with the replies (a new request they led to included).
   */
  idle(): Promise<void>;
}

const BOUNDARY = '----fleet-test-boundary';

// Taken before any test fakes the timers: waiting for the app runs on the real clock.
export const nextTurn: () => Promise<void> = (
  (immediate) => () =>
    new Promise<void>((resolve) => immediate(() => resolve()))
)(globalThis.setImmediate);

/** A request body as the server's body reader takes it: a stream with its headers. */
function incoming(contentType: string | undefined, body: Uint8Array) {
  return Object.assign(Readable.from([Buffer.from(body)]), {
    headers: contentType ? { 'content-type': contentType } : {},
  });
}

const abortError = () => new DOMException('aborted', 'AbortError');

export function createFleet(): Fleet {
  const state = createState();
  let received: ReceivedRequest[] = [];
  const replies = new WeakMap<ReceivedRequest, string>();
  const scripts = new Map<string, ScriptedReply[]>();
  const holds = new Map<
    string,
    Array<{ gate: Promise<void>; arrive: (r: ReceivedRequest) => void; cancel: () => void }>
  >();
  let busy = 0;
  let started = 0;

  async function exchange(
    method: string,
    url: string,
    contentType: string | undefined,
    body: () => Promise<Uint8Array>,
    signal: AbortSignal,
    sent: () => void = () => {},
  ): Promise<HttpReply> {
    if (signal.aborted) throw abortError();
    started += 1;
    busy += 1;
    let waiting = false;
    try {
      const address = new URL(url);
      const { fields, files } = await parseBody(incoming(contentType, await body()), address);
      // Given up before it went out: it never reaches the server.
      if (signal.aborted) throw abortError();
      const request: ReceivedRequest = {
        method,
        path: address.pathname,
        fields,
        files: files.map(({ field, name, type, size }) => ({ field, name, type, size })),
      };
      received.push(request);
      sent();
      // Taken as the request arrives, as the server takes its scripts, however long it is held.
      const script = scripts.get(request.path)?.shift();
      const hold = holds.get(request.path)?.shift();
      if (hold) {
        hold.arrive(request);
        waiting = true;
        busy -= 1;
        signal.addEventListener('abort', hold.cancel, { once: true });
        try {
          await untilAborted(hold.gate, signal);
        } finally {
          signal.removeEventListener('abort', hold.cancel);
        }
        waiting = false;
        busy += 1;
      }
      if (script?.drop) throw new TypeError('Failed to fetch');
      if (script && (script.body !== undefined || script.status !== undefined)) {
        const text = typeof script.body === 'string' ? script.body : JSON.stringify(script.body ?? {});
        replies.set(request, text);
        return { status: script.status ?? 200, text };
      }
      const reply = await routeReply({ method, path: request.path, fields, files }, state);
      const text = reply.body.toString();
      replies.set(request, text);
      if (signal.aborted) throw abortError();
      return { status: reply.status, text };
    } finally {
      if (!waiting) busy -= 1;
    }
  }

  /** The promise, or a rejection as soon as the request is aborted, as the browser's transport does. */
  function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
    if (signal.aborted) return Promise.reject(abortError());
    return new Promise<T>((resolve, reject) => {
      const abort = () => reject(abortError());
      signal.addEventListener('abort', abort, { once: true });
      promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
    });
  }

  const transport: HttpTransport = {
    request: ({ method, url, contentType, body, signal }: HttpRequest) =>
      exchange(
        method,
        url,
        method === 'POST' ? contentType : undefined,
        async () => new TextEncoder().encode(body ?? ''),
        signal,
      ),
    upload: (request: UploadRequest) =>
      exchange(
        'POST',
        request.url,
        `multipart/form-data; boundary=${BOUNDARY}`,
        async () => new Uint8Array(await multipartBody(request, BOUNDARY).arrayBuffer()),
        request.signal,
        // The whole body has gone; the reply is still to come.
        () => request.onProgress(100),
      ),
  };

  return {
    transport,
    requests: (path) => (path === undefined ? [...received] : received.filter((r) => r.path === path)),
    fieldsOf: (path) => received.filter((r) => r.path === path).map((r) => r.fields),
    repliesTo: (path) => received.filter((r) => r.path === path).map((r) => replies.get(r) ?? ''),
    clearLog: () => {
      received = [];
    },
    script(path, reply) {
      scripts.set(path, [...(scripts.get(path) ?? []), reply]);
    },
    hold(path) {
      let release = () => {};
      let arrive: (r: ReceivedRequest) => void = () => {};
      let cancelled = false;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const arrived = new Promise<ReceivedRequest>((resolve) => (arrive = resolve));
      const cancel = () => {
        cancelled = true;
      };
      holds.set(path, [...(holds.get(path) ?? []), { gate, arrive, cancel }]);
      return {
        arrived,
        release,
        get cancelled() {
          return cancelled;
        },
      };
    },
    issueToken: (email) => state.issueToken(email),
    sent: () => started,
    async idle() {
      // Done when a turn passes with nothing under way and nothing new sent.
      for (;;) {
        const before = started;
        await nextTurn();
        if (busy === 0 && started === before) {
          await nextTurn();
          if (busy === 0 && started === before) return;
        }
      }
    },
  };
}
