import type { HttpReply, UploadRequest } from './types';

const aborted = () => new DOMException('aborted', 'AbortError');

/**
 * The multipart upload through XMLHttpRequest, whose upload events give the
 * progress fetch reports none of. It follows a redirect unasked and cannot be
 * told not to (the body goes out again); a reply from another address than the
 * request's rejects, as fetch's refused redirect does.
 */
export function xhrUpload(request: UploadRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    if (request.signal.aborted) return reject(aborted());
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fileField, request.file, request.file.name ?? 'photo.jpg');

    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    request.signal.addEventListener('abort', abort, { once: true });
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress((event.loaded / event.total) * 100);
    });
    xhr.addEventListener('load', () => {
      if (xhr.responseURL !== '' && xhr.responseURL !== new URL(request.url, location.href).href) {
        reject(new Error('redirected'));
      } else {
        resolve({ status: xhr.status, text: xhr.responseText });
      }
    });
    xhr.addEventListener('error', () => reject(new Error('upload failed')));
    xhr.addEventListener('abort', () => reject(aborted()));
    // The screen's signal outlives its uploads; a finished one lets go of its request.
    xhr.addEventListener('loadend', () => request.signal.removeEventListener('abort', abort));
    xhr.open('POST', request.url);
    xhr.send(form);
  });
}
