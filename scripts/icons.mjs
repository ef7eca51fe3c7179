// Draws the app's icons and splash screens from the logo (public/favicon.svg)
// in Chromium, for the web app manifest and the Android and iOS projects.
// Usage: node scripts/icons.mjs   (rewrites the PNGs; commit them)
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { findChromium } from './find-chromium.mjs';
import { TITLEBAR_BG } from './tokens.mjs';

/** The title bar colour (tokens.css): the logo's yellow disc stands on it. */
const NAVY = TITLEBAR_BG;
const logo = readFileSync('public/favicon.svg');
const res = 'android/app/src/main/res';
const ios = 'ios/App/App/Assets.xcassets';

/**
 * Each picture: its file, size, background (null: transparent) and the logo's
 * width as a share of the shorter side.
 */
const pictures = [
  { file: 'public/icons/icon-192.png', w: 192, h: 192, bg: null, logo: 1 },
  { file: 'public/icons/icon-512.png', w: 512, h: 512, bg: null, logo: 1 },
  // Maskable icons are cut to a circle of 80 % of the side.
  { file: 'public/icons/maskable-512.png', w: 512, h: 512, bg: NAVY, logo: 0.7 },
  { file: 'public/icons/apple-touch-icon.png', w: 180, h: 180, bg: NAVY, logo: 0.84 },
  { file: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, w: 1024, h: 1024, bg: NAVY, logo: 0.84 },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${ios}/Splash.imageset/${name}`,
    w: 2732,
    h: 2732,
    bg: NAVY,
    logo: 0.22,
  })),
  ...Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }).flatMap(([density, k]) => [
    { file: `${res}/mipmap-${density}/ic_launcher.png`, w: 48 * k, h: 48 * k, bg: null, logo: 1 },
    { file: `${res}/mipmap-${density}/ic_launcher_round.png`, w: 48 * k, h: 48 * k, bg: null, logo: 1 },
    // Adaptive icons: 108 dp, of which the launcher shows the middle 66 dp at least.
    { file: `${res}/mipmap-${density}/ic_launcher_foreground.png`, w: 108 * k, h: 108 * k, bg: null, logo: 0.6 },
  ]),
  ...Object.entries({
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }).flatMap(([density, [w, h]]) => [
    { file: `${res}/drawable-port-${density}/splash.png`, w, h, bg: NAVY, logo: 0.45 },
    { file: `${res}/drawable-land-${density}/splash.png`, w: h, h: w, bg: NAVY, logo: 0.45 },
  ]),
  { file: `${res}/drawable/splash.png`, w: 480, h: 320, bg: NAVY, logo: 0.45 },
];

/** A PNG of raw RGBA pixels; opaque pictures drop the alpha channel (the App Store refuses it in icons). */
function png(width, height, rgba, opaque) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < channels; c += 1) rows[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
await page.setContent('<!doctype html><body></body>');
for (const picture of pictures) {
  const base64 = await page.evaluate(
    async ({ svg, w, h, bg, share }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${svg}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (bg) {
        context.fillStyle = bg;
        context.fillRect(0, 0, w, h);
      }
      const side = Math.round(Math.min(w, h) * share);
      context.drawImage(image, Math.round((w - side) / 2), Math.round((h - side) / 2), side, side);
      const bytes = context.getImageData(0, 0, w, h).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg: logo.toString('base64'), w: picture.w, h: picture.h, bg: picture.bg, share: picture.logo },
  );
  writeFileSync(picture.file, png(picture.w, picture.h, Buffer.from(base64, 'base64'), picture.bg !== null));
}
await browser.close();
process.stdout.write(`${pictures.length} pictures written\n`);
