import { apiOrigin } from '../config/settings';
import { platform, type HttpReply } from '../platform';

export type Field = readonly [name: string, value: string | number | null | undefined];
export type Fields = readonly Field[];
export type Method = 'GET' | 'POST';

/** Why a request produced no reply for the screen. */
export type FailureKind = 'network' | 'status' | 'decode' | 'aborted' | 'timeout';

export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    // No URL, field or body in the message: it must never carry the token.
    super(`request failed: ${kind}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'ApiFailure';
  }
}

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone surrogate (an IME or a script can leave one; typing
 * cannot) as U+FFFD, which UTF-8 can carry: encodeURIComponent throws on a lone
 * one, and the request would never leave.
 */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (pair) => (pair.length === 2 ? pair : '\uFFFD'));
}

const encode = (text: string) => encodeURIComponent(wellFormed(text));

/** Form encoding in the given order; absent values keep their place, empty. */
export function encodeFields(fields: Fields): string {
  return fields
    .map(([name, value]) => `${encode(name)}=${encode(value === null || value === undefined ? '' : String(value))}`)
    .join('&');
}

/** The fleet server sends most replies as plain text holding JSON; read both forms alike. */
export function decodeReply(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new ApiFailure('decode');
  }
}

/**
 * A request with no complete reply after this long counts as a broken
 * connection; an upload, after this long without any progress, so that a slow
 * one that moves is not cut off.
 */
export const REPLY_TIMEOUT_MS = 60_000;

/** Every POST body is a form. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * One exchange with the fleet server through the platform's transport, for
 * form requests and uploads alike: the caller's signal ends it early, a silence
 * of REPLY_TIMEOUT_MS ends it as a time-out (never retried), a status outside
 * 2xx is a failure, and the body is decoded here whatever it was declared as.
 * `start` gets the signal that ends the exchange, for the transport, and a
 * `moved` to call at each sign of life, which restarts the silence.
 */
async function exchange(
  start: (signal: AbortSignal, moved: () => void) => Promise<HttpReply>,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  // A screen already left starts nothing: nothing leaves the device.
  if (signal?.aborted) throw new ApiFailure('aborted');
  const controller = new AbortController();
  let timedOut = false;
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    clearTimeout(timer);
    if (controller.signal.aborted) return;
    timer = setTimeout(() => {
      timedOut = true;
      cancel();
    }, REPLY_TIMEOUT_MS);
  };
  try {
    moved();
    let reply: HttpReply;
    try {
      // The transport rejects once the signal fires, also where the request
      // itself cannot be called back (a device's), so a late reply goes unread.
      reply = await start(controller.signal, moved);
    } catch {
      throw new ApiFailure(timedOut ? 'timeout' : signal?.aborted ? 'aborted' : 'network');
    }
    if (reply.status < 200 || reply.status > 299) throw new ApiFailure('status', reply.status);
    return decodeReply(reply.text);
  } finally {
    clearTimeout(timer);
    controller.abort();
    signal?.removeEventListener('abort', cancel);
  }
}

/**
 * Sends one form request and resolves with the decoded reply of a success
 * status. Everything else rejects with an ApiFailure: a redirect is a failure,
 * never followed; a reply that has not fully arrived after REPLY_TIMEOUT_MS is
 * a 'timeout'.
 */
export function send(method: Method, path: string, fields: Fields, signal?: AbortSignal): Promise<unknown> {
  const encoded = encodeFields(fields);
  const url = apiOrigin() + path;
  return exchange(
    (ending) =>
      platform().http.request(
        method === 'GET'
          ? { method, url: encoded === '' ? url : `${url}?${encoded}`, signal: ending, timeoutMs: REPLY_TIMEOUT_MS }
          : { method, url, contentType: FORM_CONTENT_TYPE, body: encoded, signal: ending, timeoutMs: REPLY_TIMEOUT_MS },
      ),
    signal,
  );
}

/** A file going up as a multipart part, after the extra fields. */
export interface Upload {
  fields: ReadonlyArray<readonly [string, string]>;
  fileField: string;
  file: Blob & { name?: string };
  /** The share of the body sent, 0..100; each report also restarts the time-out. */
  onProgress(percent: number): void;
}

/**
 * Uploads one file as multipart form data and resolves, as `send` does, with
 * the decoded reply of a success status or rejects with an ApiFailure. The
 * time-out counts from the last progress report.
 */
export function upload(
  path: string,
  { fields, fileField, file, onProgress }: Upload,
  signal?: AbortSignal,
): Promise<unknown> {
  return exchange(
    (ending, moved) =>
      platform().http.upload({
        url: apiOrigin() + path,
        fields,
        fileField,
        file,
        signal: ending,
        timeoutMs: REPLY_TIMEOUT_MS,
        onProgress(percent) {
          // Nothing reaches the screen once the exchange has ended.
          if (ending.aborted) return;
          moved();
          onProgress(percent);
        },
      }),
    signal,
  );
}
