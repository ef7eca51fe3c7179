import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { nativeUpload, postThroughFile } from './native-upload';
import type { HttpReply, HttpRequest, HttpTransport } from './types';

const aborted = () => new DOMException('aborted', 'AbortError');

/**
 * Through CapacitorHttp. Asked for text, it hands a reply over as the text it
 * read, except one declared as JSON: that it decodes itself, whatever is
 * asked. Android's decoder keeps the members in the order they came, so its
 * value written out again is the reply's document; iOS's does not, which is
 * why no POST goes this way there.
 */
function viaCapacitorHttp({ method, url, contentType, body, signal, timeoutMs }: HttpRequest): Promise<HttpReply> {
  const options: HttpOptions = {
    url,
    method,
    disableRedirects: true,
    responseType: 'text',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  };
  if (method === 'POST') {
    // The body goes as the encoded text, so the fields keep their order (an
    // object would be re-encoded by the native side in an order of its own).
    options.headers = { 'Content-Type': contentType ?? '' };
    options.data = body ?? '';
  }
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(aborted());
    // The native call cannot be cancelled: leaving drops its late reply.
    const abort = () => reject(aborted());
    signal.addEventListener('abort', abort, { once: true });
    CapacitorHttp.request(options).then(
      (response) => {
        signal.removeEventListener('abort', abort);
        const data: unknown = response.data;
        resolve({ status: response.status, text: typeof data === 'string' ? data : (JSON.stringify(data) ?? '') });
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error instanceof Error ? error : new Error('native request failed'));
      },
    );
  });
}

/**
 * Requests through the device's own HTTP stacks: they leave the app, not the
 * WebView, so the fleet server needs no CORS headers for the phone app.
 * Redirects are not followed; a 3xx comes back as its status. Every reply
 * reaches the API client as the text that came, for the decoder the web uses:
 * on iOS a POST goes through the file transfer, which hands back the reply's
 * text, since CapacitorHttp there decodes a reply declared as JSON into a
 * dictionary without order; Android's file transfer would ask old systems for
 * storage access before each request, so there every request goes through
 * CapacitorHttp, whose decoder keeps the order. The one GET, whose reply is
 * text, goes through CapacitorHttp everywhere.
 */
export function nativeTransport(os: string): HttpTransport {
  return {
    request(request) {
      if (os === 'ios' && request.method === 'POST') {
        return postThroughFile({
          url: request.url,
          contentType: request.contentType ?? '',
          body: new Blob([request.body ?? '']),
          signal: request.signal,
          timeoutMs: request.timeoutMs,
        });
      }
      return viaCapacitorHttp(request);
    },
    upload: nativeUpload,
  };
}
