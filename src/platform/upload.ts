import type { UploadCallbacks, UploadRequest } from './types';

/** Multipart upload with progress from XMLHttpRequest's upload events (fetch reports none). */
export function xhrUpload(request: UploadRequest, callbacks: UploadCallbacks): void {
  if (request.signal.aborted) return;
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  form.append(request.fileField, request.file, request.file.name ?? 'photo.jpg');

  const xhr = new XMLHttpRequest();
  let done = false;
  const finish = (fn: () => void) => {
    if (done || request.signal.aborted) return;
    done = true;
    fn();
  };
  xhr.upload.addEventListener('progress', (event) => {
    if (!done && !request.signal.aborted && event.lengthComputable && event.total > 0) {
      callbacks.onProgress((event.loaded / event.total) * 100);
    }
  });
  xhr.addEventListener('load', () => {
    finish(() => {
      if (xhr.status < 200 || xhr.status > 299) return callbacks.onFailure();
      let reply: unknown;
      try {
        reply = JSON.parse(xhr.responseText);
      } catch {
        return callbacks.onFailure();
      }
      callbacks.onReply(reply);
    });
  });
  xhr.addEventListener('error', () => finish(callbacks.onFailure));
  const abort = () => xhr.abort();
  request.signal.addEventListener('abort', abort, { once: true });
  // The screen's signal outlives its uploads; a finished one lets go of its request.
  xhr.addEventListener('loadend', () => request.signal.removeEventListener('abort', abort));
  xhr.open('POST', request.url);
  xhr.send(form);
}
