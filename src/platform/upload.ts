import type { UploadCallbacks, UploadRequest } from './types';
import { UPLOAD_STALL_MS } from './upload-body';

export { UPLOAD_STALL_MS } from './upload-body';

/** Multipart upload with progress from XMLHttpRequest's upload events (fetch reports none). */
export function xhrUpload(request: UploadRequest, callbacks: UploadCallbacks): void {
  if (request.signal.aborted) return;
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  form.append(request.fileField, request.file, request.file.name ?? 'photo.jpg');

  const xhr = new XMLHttpRequest();
  let done = false;
  let stall: ReturnType<typeof setTimeout> | undefined;
  const finish = (fn: () => void) => {
    clearTimeout(stall);
    if (done || request.signal.aborted) return;
    done = true;
    fn();
  };
  // Counted from the last sign of life: a slow upload that moves is not cut off.
  const watch = () => {
    clearTimeout(stall);
    if (done || request.signal.aborted) return;
    stall = setTimeout(() => {
      finish(callbacks.onFailure);
      xhr.abort();
    }, UPLOAD_STALL_MS);
  };
  xhr.upload.addEventListener('progress', (event) => {
    watch();
    if (!done && !request.signal.aborted && event.lengthComputable && event.total > 0) {
      callbacks.onProgress((event.loaded / event.total) * 100);
    }
  });
  xhr.addEventListener('load', () => {
    finish(() => {
      if (xhr.status < 200 || xhr.status > 299) return callbacks.onFailure();
      // XMLHttpRequest follows a redirect unasked; a reply from elsewhere is no reply.
      if (xhr.responseURL !== '' && xhr.responseURL !== new URL(request.url, location.href).href) {
        return callbacks.onFailure();
      }
      let reply: unknown;
      try {
        reply = JSON.parse(xhr.responseText);
      } catch {
        return callbacks.onFailure();
      }
      callbacks.onReply(reply);
    });
  });
  xhr.addEventListener('progress', watch);
  xhr.addEventListener('error', () => finish(callbacks.onFailure));
  const abort = () => {
    clearTimeout(stall);
    xhr.abort();
  };
  request.signal.addEventListener('abort', abort, { once: true });
  // The screen's signal outlives its uploads; a finished one lets go of its request.
  xhr.addEventListener('loadend', () => {
    clearTimeout(stall);
    request.signal.removeEventListener('abort', abort);
  });
  xhr.open('POST', request.url);
  xhr.send(form);
  watch();
}
