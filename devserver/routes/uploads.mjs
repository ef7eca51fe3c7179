// Document photo uploads. Files are stored under a temporary folder of the
// server's own, named by the server: the client's file name never picks a path.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where accepted photos are kept while the server runs. */
export const UPLOAD_DIR = join(tmpdir(), 'tarvex-fleet-uploads');

/**
 * The image kind by the file's first bytes; the declared type and name are the
 * client's and prove nothing.
 * @param {Buffer} data
 * @returns {string | null} file extension, or null when it is no image
 */
export function imageKind(data) {
  const starts = (/** @type {number[]} */ bytes, at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = data.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'avif'].includes(brand)) return brand === 'avif' ? 'avif' : 'heic';
  }
  return null;
}

/** @type {Record<string, import('./types.mjs').Handler>} */
export default {
  // The real server declares this reply as JSON.
  'POST /api/uploads/uploadImage': ({ files }) => {
    const file = files.find((f) => f.field === 'image');
    const kind = file && file.size > 0 ? imageKind(file.data) : null;
    if (!file || !kind) {
      return { declaredJson: true, json: { completed: 'error', error: 'Файл не является изображением' } };
    }
    mkdirSync(UPLOAD_DIR, { recursive: true });
    const name = `${Date.now()}-${randomBytes(8).toString('hex')}.${kind}`;
    writeFileSync(join(UPLOAD_DIR, name), file.data);
    return { declaredJson: true, json: { completed: 'success', image: `uploads/drivers/${name}` } };
  },
};
