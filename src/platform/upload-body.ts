// The multipart body as a browser's FormData makes it, built by hand for the device upload,
// which hands the native side the bytes whole.
import type { UploadRequest } from './types';

/** A name or file name inside a part header, escaped as browsers escape FormData's. */
function headerText(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/**
 * The multipart body FormData would make of the request, built by hand where
 * the bytes must be handed over whole: the fields in order, then the file.
 */
export function multipartBody(request: UploadRequest, boundary: string): Blob {
  const parts: BlobPart[] = [];
  for (const [name, value] of request.fields) {
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${headerText(name)}"\r\n\r\n${value}\r\n`);
  }
  const fileName = headerText(request.file.name ?? 'photo.jpg');
  const type = request.file.type === '' ? 'application/octet-stream' : request.file.type;
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="${headerText(request.fileField)}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
    request.file,
    `\r\n--${boundary}--\r\n`,
  );
  return new Blob(parts);
}
