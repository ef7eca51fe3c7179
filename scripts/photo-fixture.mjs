// A 12-megapixel camera photo of a document, made in Chromium at test time: a
// 4000x3000 JPEG at quality 0.95 with sensor-like noise, stored sideways with
// EXIF orientation 6 (turn 90° clockwise to view), as phones store portrait shots.
// A red block marks the stored top-left corner, which shows top-right when upright.
// Usage: node scripts/photo-fixture.mjs [out.jpg]
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const PHOTO = { width: 4000, height: 3000, orientation: 6, marker: 400 };

/**
 * An APP1 segment holding one TIFF entry, the orientation (tag 0x0112).
 * @param {number} orientation
 */
function exifOrientation(orientation) {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
}

/**
 * Draws and encodes the photo in the given page; resolves with the file's bytes.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<Buffer>}
 */
export async function makeCameraPhoto(page, photo = PHOTO) {
  const base64 = await page.evaluate(async ({ width, height, marker }) => {
    const canvas = new OffscreenCanvas(width, height);
    const g = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
    // A licence-like card on a desk, lit unevenly.
    const light = g.createLinearGradient(0, 0, width, height);
    light.addColorStop(0, '#8a7b6a');
    light.addColorStop(1, '#4f463c');
    g.fillStyle = light;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#f1ead9';
    g.fillRect(width * 0.12, height * 0.15, width * 0.76, height * 0.7);
    g.fillStyle = '#2a2a2a';
    for (let line = 0; line < 14; line += 1) {
      g.font = `${line === 0 ? 130 : 80}px sans-serif`;
      g.fillText(
        line === 0 ? 'ВОДИТЕЛЬСКОЕ УДОСТОВЕРЕНИЕ' : `${line}. ИВАНОВ ИВАН ИВАНОВИЧ 77 01 123456`,
        width * 0.16,
        height * 0.25 + line * 130,
      );
    }
    g.fillStyle = '#d00000';
    g.fillRect(0, 0, marker, marker);
    // Sensor noise, as every phone camera has it.
    const pixels = g.getImageData(0, 0, width, height);
    const d = pixels.data;
    let seed = 12345;
    for (let i = 0; i < d.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = ((seed >>> 16) & 15) - 8;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, photo);
  const jpeg = Buffer.from(base64, 'base64');
  // Right behind the start-of-image marker, where cameras put it.
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation(photo.orientation), jpeg.subarray(2)]);
}

/**
 * Width and height as stored in a JPEG's frame header (before any orientation).
 * @param {Buffer} jpeg
 */
export function jpegFrameSize(jpeg) {
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error('not a JPEG');
    const marker = /** @type {number} */ (jpeg[at + 1]);
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * The EXIF orientation a JPEG declares, 1 when it declares none.
 * @param {Buffer} jpeg
 */
export function jpegOrientation(jpeg) {
  const exif = jpeg.indexOf(Buffer.from('Exif\0\0', 'latin1'));
  if (exif < 0) return 1;
  const tiff = exif + 6;
  const big = jpeg.toString('latin1', tiff, tiff + 2) === 'MM';
  const u16 = (at) => (big ? jpeg.readUInt16BE(at) : jpeg.readUInt16LE(at));
  const u32 = (at) => (big ? jpeg.readUInt32BE(at) : jpeg.readUInt32LE(at));
  const ifd = tiff + u32(tiff + 4);
  for (let i = 0; i < u16(ifd); i += 1) {
    const entry = ifd + 2 + i * 12;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./find-chromium.mjs');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  const photo = await makeCameraPhoto(page);
  await browser.close();
  const out = process.argv[2] ?? 'camera-photo.jpg';
  writeFileSync(out, photo);
  process.stdout.write(
    `${out}: ${photo.length} bytes, ${PHOTO.width}x${PHOTO.height}, orientation ${PHOTO.orientation}\n`,
  );
}
