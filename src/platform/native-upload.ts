import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';
import type { HttpReply, UploadRequest } from './types';
import { multipartBody } from './upload-body';

/** Base64 of the bytes, as the Filesystem plugin takes binary data over the bridge. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data address is "data:<type>;base64,<bytes>"; the bytes are what is kept.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable body'));
    reader.readAsDataURL(blob);
  });
}

function randomHex(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

const aborted = () => new DOMException('aborted', 'AbortError');

/** What the plugin rejects an error status with: the status and the body it read. */
function errorReply(error: unknown): HttpReply | null {
  const data = (error as { data?: { httpStatus?: unknown; body?: unknown } } | null)?.data;
  if (typeof data?.httpStatus !== 'number') return null;
  return { status: data.httpStatus, text: typeof data.body === 'string' ? data.body : '' };
}

export interface FilePost {
  url: string;
  /** Sent as it is; with it the plugin sends the bytes as the body, unwrapped. */
  contentType: string;
  body: Blob;
  signal: AbortSignal;
  timeoutMs: number;
  onProgress?: (percent: number) => void;
}

/**
 * A POST through the native file transfer: the body is written to the cache
 * directory and sent from there as it is, with its own content type, in one
 * fixed-length piece. The plugin hands the reply back as the text it read, on
 * both platforms, where a reply declared as JSON would otherwise be decoded
 * natively. It cannot be called back: after an abort it runs out unheard, and
 * its file is removed once it has.
 */
export async function postThroughFile(post: FilePost): Promise<HttpReply> {
  const { signal } = post;
  if (signal.aborted) throw aborted();
  let stop: () => void = () => {};
  const whenAborted = new Promise<never>((_resolve, reject) => {
    stop = () => reject(aborted());
    signal.addEventListener('abort', stop, { once: true });
  });
  // Only the race's loser is left unheard; it must not report an unhandled rejection.
  whenAborted.catch(() => undefined);
  const path = `request-${randomHex()}.body`;
  let written = false;
  let listener: PluginListenerHandle | undefined;
  const transfer = (async (): Promise<HttpReply> => {
    try {
      const data = await base64Of(post.body);
      if (signal.aborted) throw aborted();
      const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache });
      written = true;
      if (signal.aborted) throw aborted();
      const onProgress = post.onProgress;
      if (onProgress) {
        listener = await FileTransfer.addListener('progress', (status: ProgressStatus) => {
          // Uploads that run at once share the address and so each other's reports;
          // the area has one bar for all of them.
          if (signal.aborted || status.type !== 'upload' || status.url !== post.url) return;
          if (status.lengthComputable && status.contentLength > 0) {
            onProgress(Math.min(100, (status.bytes / status.contentLength) * 100));
          }
        });
      }
      try {
        const result = await FileTransfer.uploadFile({
          url: post.url,
          path: uri,
          method: 'POST',
          // Spelled exactly so: the plugin looks for this key to send the file as the body unwrapped.
          headers: { 'Content-Type': post.contentType },
          chunkedMode: false,
          progress: onProgress !== undefined,
          disableRedirects: true,
          connectTimeout: post.timeoutMs,
          readTimeout: post.timeoutMs,
        });
        return { status: Number(result.responseCode), text: result.response ?? '' };
      } catch (error) {
        // The plugin rejects an error status; it is a reply all the same.
        const reply = errorReply(error);
        if (reply) return reply;
        throw error;
      }
    } finally {
      void listener?.remove();
      if (written) void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  })();
  try {
    return await Promise.race([transfer, whenAborted]);
  } finally {
    signal.removeEventListener('abort', stop);
    transfer.catch(() => undefined);
  }
}

/**
 * The photo upload on devices: the multipart body is built here, as the web's
 * FormData makes it, and posted through the file transfer, which reports
 * progress as it writes; the request leaves the app, not the WebView, so no
 * CORS header is needed.
 */
export function nativeUpload(request: UploadRequest): Promise<HttpReply> {
  const boundary = `----TarvexLumora${randomHex()}`;
  return postThroughFile({
    url: request.url,
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: multipartBody(request, boundary),
    signal: request.signal,
    timeoutMs: request.timeoutMs,
    onProgress: request.onProgress,
  });
}
