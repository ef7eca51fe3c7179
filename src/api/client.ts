import { apiOrigin } from '../config/settings';

export type Field = readonly [name: string, value: string | number | null | undefined];
export type Fields = readonly Field[];
export type Method = 'GET' | 'POST';

/** Why a request produced no reply for the screen. */
export type FailureKind = 'network' | 'status' | 'decode' | 'aborted';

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
 * Sends one request and resolves with the decoded reply of a success status.
 * Everything else rejects with an ApiFailure.
 */
export async function send(method: Method, path: string, fields: Fields, signal?: AbortSignal): Promise<unknown> {
  const encoded = encodeFields(fields);
  let url = apiOrigin() + path;
  const init: RequestInit = { method, signal, credentials: 'omit', cache: 'no-store' };
  if (method === 'GET') {
    if (encoded !== '') url += `?${encoded}`;
  } else {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    init.body = encoded;
  }
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new ApiFailure(signal?.aborted ? 'aborted' : 'network');
  }
  if (response.status < 200 || response.status > 299) throw new ApiFailure('status', response.status);
  let body: string;
  try {
    body = await response.text();
  } catch {
    throw new ApiFailure(signal?.aborted ? 'aborted' : 'network');
  }
  return decodeReply(body);
}
