import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';
import type { UploadCallbacks, UploadRequest } from './types';
import { multipartBody, UPLOAD_STALL_MS } from './upload-body';

/** Base64 of the bytes, as the Filesystem plugin takes binary data over the bridge. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data address is "data:<type>;base64,<bytes>"; the bytes are what is kept.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable photo'));
    reader.readAsDataURL(blob);
  });
}

function randomHex(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The photo upload on devices: the multipart body is built here, written to the
 * cache directory and sent by the native file transfer, which reports progress
 * as it writes; the request leaves the app, not the WebView, so no CORS header
 * is needed. Its own Content-Type makes the plugin send the file as the body as
 * it is, so the fields and the file go in the same order and form as on the web.
 */
export function nativeUpload(request: UploadRequest, callbacks: UploadCallbacks): void {
  if (request.signal.aborted) return;
  let done = false;
  // The native transfer cannot be called back; after leaving it runs out unheard.
  const live = () => !done && !request.signal.aborted;
  const finish = (fn: () => void) => {
    if (!live()) return;
    done = true;
    fn();
  };
  const boundary = `----TarvexLumora${randomHex()}`;
  const path = `upload-${randomHex()}.multipart`;

  void (async () => {
    let written = false;
    let listener: PluginListenerHandle | undefined;
    try {
      const data = await base64Of(multipartBody(request, boundary));
      if (!live()) return;
      const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache });
      written = true;
      if (!live()) return;
      listener = await FileTransfer.addListener('progress', (status: ProgressStatus) => {
        // Uploads that run at once share the address and so each other's reports;
        // the area has one bar for all of them.
        if (!live() || status.type !== 'upload' || status.url !== request.url) return;
        if (status.lengthComputable && status.contentLength > 0) {
          callbacks.onProgress(Math.min(100, (status.bytes / status.contentLength) * 100));
        }
      });
      const result = await FileTransfer.uploadFile({
        url: request.url,
        path: uri,
        method: 'POST',
        // Spelled exactly so: the plugin looks for this key to send the file as the body unwrapped.
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        chunkedMode: false,
        progress: true,
        disableRedirects: true,
        connectTimeout: UPLOAD_STALL_MS,
        readTimeout: UPLOAD_STALL_MS,
      });
      finish(() => {
        const status = Number(result.responseCode);
        if (!(status >= 200 && status <= 299)) return callbacks.onFailure();
        let reply: unknown;
        try {
          reply = JSON.parse(result.response ?? '');
        } catch {
          return callbacks.onFailure();
        }
        callbacks.onReply(reply);
      });
    } catch {
      // No connection, an error status (the plugin rejects those), or a file
      // the cache would not take.
      finish(callbacks.onFailure);
    } finally {
      void listener?.remove();
      if (written) void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  })();
}
