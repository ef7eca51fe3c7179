// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenFleetServer } from '../server.mjs';
import { UPLOAD_DIR, imageKind } from './uploads.mjs';

/**
 * The stored name is expected to end in .png, so any replacement must still start with the PNG
 * signature that imageKind looks for.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let base = '';
let close = async () => {};
beforeAll(async () => {
  ({ origin: base, close } = await listenFleetServer({ testMode: true }));
});
// Wrapped in an arrow so that the close assigned in beforeAll is the one called.
afterAll(() => close());

/**
 * No content-type header is set by hand: fetch writes the multipart one itself, with the boundary
 * the server needs to split the parts.
 */
async function upload(bytes, name, type = 'image/png') {
  const form = new FormData();
  form.append('_token', '');
  form.append('saveTelegram', '1');
  form.append('image', new Blob([bytes], { type }), name);
  const reply = await fetch(`${base}/api/uploads/uploadImage`, { method: 'POST', body: form });
  return { type: reply.headers.get('content-type'), json: await reply.json() };
}

describe('uploadImage', () => {
  it('stores an image under the temporary folder by a name of its own and answers with its reference', async () => {
    // The handler never reads the client's file name, so the ../ steps in it cannot affect where
    // the bytes land.
    const { type, json } = await upload(PNG, '../../../etc/passwd.png');
    expect(type).toBe('application/json');
    expect(json.completed).toBe('success');
    const name = json.image.replace('uploads/drivers/', '');
    // Milliseconds, a dash, 8 random bytes as 16 hex digits, then the extension taken from the
    // bytes.
    expect(name).toMatch(/^\d+-[0-9a-f]{16}\.png$/);
    expect(readFileSync(join(UPLOAD_DIR, name))).toEqual(PNG);
    expect(existsSync('/etc/passwd.png')).toBe(false);
    const log = await (await fetch(`${base}/__test/requests?path=/api/uploads/uploadImage`)).json();
    // The image part is absent from the logged fields: the log keeps text fields only, in the
    // order they were sent.
    expect(log.at(-1).fields).toEqual([
      ['_token', ''],
      ['saveTelegram', '1'],
    ]);
  });

  // The text matches no signature despite its declared type; the empty file is turned down on its
  // size before imageKind is called.
  it.each([
    ['text declared as an image', Buffer.from('hello'), 'a.png', 'image/png'],
    ['an empty file', Buffer.alloc(0), 'a.jpg', 'image/jpeg'],
  ])('refuses %s', async (_name, bytes, name, type) => {
    const { json } = await upload(bytes, name, type);
    expect(json.completed).not.toBe('success');
    expect(json.image).toBeUndefined();
  });

  // Some bytes are deliberately not compared: the four zeros between RIFF and WEBP, and the first
  // four before ftyp, where the brand is then read from bytes 8 to 11.
  it.each([
    ['jpg', [0xff, 0xd8, 0xff, 0xe0]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]],
    ['heic', [0, 0, 0, 24, ...Buffer.from('ftypheic')]],
    [null, [...Buffer.from('%PDF-1.4')]],
  ])('knows %s by its first bytes', (kind, bytes) => {
    expect(imageKind(Buffer.from(bytes))).toBe(kind);
  });
});
