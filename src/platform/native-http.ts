import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { HttpTransport } from './types';

/** The native stack gives up on a silent connection after this long; the API client's own limit is the same. */
const NATIVE_TIMEOUT_MS = 60_000;

/**
 * Requests through the device's own HTTP stack (CapacitorHttp): they leave the
 * app, not the WebView, so the fleet server needs no CORS headers for the phone
 * app. Redirects are not followed; a 3xx comes back as its status.
 */
export const nativeTransport: HttpTransport = {
  request({ method, url, contentType, body, signal }) {
    const options: HttpOptions = {
      url,
      method,
      disableRedirects: true,
      // Plain text comes back as it is; the client decodes it. A body declared
      // as JSON is decoded natively whatever is asked here.
      responseType: 'text',
      connectTimeout: NATIVE_TIMEOUT_MS,
      readTimeout: NATIVE_TIMEOUT_MS,
    };
    if (method === 'POST') {
      // The body goes as the encoded text, so the fields keep their order (an
      // object would be re-encoded by the native side in an order of its own).
      options.headers = { 'Content-Type': contentType ?? '' };
      options.data = body ?? '';
    }
    return new Promise((resolve, reject) => {
      // The native call cannot be cancelled: leaving drops its late reply.
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort, { once: true });
      CapacitorHttp.request(options).then(
        (response) => {
          signal.removeEventListener('abort', abort);
          const data: unknown = response.data;
          resolve({
            status: response.status,
            body: typeof data === 'string' ? { text: data } : { value: data },
          });
        },
        (error: unknown) => {
          signal.removeEventListener('abort', abort);
          reject(error instanceof Error ? error : new Error('native request failed'));
        },
      );
    });
  },
};
