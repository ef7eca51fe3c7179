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

/** A request with no complete reply after this long counts as a broken connection. */
export const REPLY_TIMEOUT_MS = 60_000;

/** Every POST body is a form. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Sends one request through the platform's transport and resolves with the
 * decoded reply of a success status. Everything else rejects with an
 * ApiFailure: a redirect is a failure, never followed. A reply that has not
 * fully arrived after REPLY_TIMEOUT_MS rejects with kind 'timeout' and is not
 * retried.
 */
export async function send(method: Method, path: string, fields: Fields, signal?: AbortSignal): Promise<unknown> {
  const encoded = encodeFields(fields);
  // The caller's signal ends the request early; the timer ends one that never answers.
  const controller = new AbortController();
  let timedOut = false;
  const cancel = () => controller.abort();
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  const timer = setTimeout(() => {
    timedOut = true;
    cancel();
  }, REPLY_TIMEOUT_MS);
  const lost = () => new ApiFailure(timedOut ? 'timeout' : signal?.aborted ? 'aborted' : 'network');

  const url = apiOrigin() + path;
  try {
    let reply: HttpReply;
    try {
      // The transport rejects once the signal fires, also where the request
      // itself cannot be called back (a device's), so a late reply goes unread.
      reply = await platform().http.request(
        method === 'GET'
          ? { method, url: encoded === '' ? url : `${url}?${encoded}`, signal: controller.signal }
          : { method, url, contentType: FORM_CONTENT_TYPE, body: encoded, signal: controller.signal },
      );
    } catch {
      throw lost();
    }
    if (reply.status < 200 || reply.status > 299) throw new ApiFailure('status', reply.status);
    return 'text' in reply.body ? decodeReply(reply.body.text) : reply.body.value;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}
