/*
 * Tests the sizing rule and the preparation of picked files with fakes for the browser's decoder,
 * encoder and worker. The fake codec logs what is drawn and closed, so the tests can tell a scaled
 * photo from one left alone and see that bitmaps are released. The fake worker replaces the global
 * `Worker` and returns the list of instances made. The preparation tests share the module's single
 * queue, so a photo that never settled would hold up the tests after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preparePhoto } from './prepare-photo';
import { scalePhoto, targetSize, type DecodedImage, type PhotoCodec, type Size } from './scale-photo';

/** A picked file as the fake platform reads it: stored size, EXIF orientation, and whether it decodes. */
interface Shot extends Size {
  orientation?: number;
  decodes?: boolean;
}

/** Decodes like a browser: orientations 5 to 8 turn the picture a quarter, swapping its sides. */
function fakeCodec(encodesAs = 'image/jpeg') {
  const drawn: Array<Size & { quality: number }> = [];
  const closed: Size[] = [];
  // Keyed by the blob object itself, since its bytes are only placeholder text; a blob not
  // registered through `file` is rejected like a broken image.
  const shots = new Map<Blob, Shot>();
  const codec: PhotoCodec = {
    decode(file) {
      const shot = shots.get(file);
      if (!shot || shot.decodes === false) return Promise.reject(new DOMException('broken', 'InvalidStateError'));
      // A 4000 x 3000 shot with orientation 6 decodes as 3000 x 4000, and the scale 2560 / 4000 =
      // 0.64 then gives 1920 x 2560.
      const turned = (shot.orientation ?? 1) >= 5;
      const image: DecodedImage = {
        width: turned ? shot.height : shot.width,
        height: turned ? shot.width : shot.height,
        close: () => closed.push(image),
      };
      return Promise.resolve(image);
    },
    encodeJpeg(_image, size, quality) {
      drawn.push({ ...size, quality });
      return Promise.resolve(new Blob(['jpeg'], { type: encodesAs }));
    },
  };
  const file = (type: string, shot: Shot) => {
    const blob = new Blob(['pixels'], { type });
    shots.set(blob, shot);
    return blob;
  };
  return { codec, drawn, closed, file };
}

describe('photo sizing rule', () => {
  // The last column is the one expected drawing, or null when nothing may be drawn. For the 3000 x
  // 4500 PNG the short side is 3000 * 2560 / 4500 = 1706.67, rounded to 1707.
  it.each<[string, string, Shot, (Size & { quality: number }) | null]>([
    [
      'a large JPEG goes as a 2560 px JPEG',
      'image/jpeg',
      { width: 4000, height: 3000 },
      { width: 2560, height: 1920, quality: 0.85 },
    ],
    [
      'a large PNG goes as a JPEG too',
      'image/png',
      { width: 3000, height: 4500 },
      { width: 1707, height: 2560, quality: 0.85 },
    ],
    [
      'a rotated camera photo is sized upright',
      'image/jpeg',
      { width: 4000, height: 3000, orientation: 6 },
      { width: 1920, height: 2560, quality: 0.85 },
    ],
    ['exactly 2560 px goes as it is', 'image/jpeg', { width: 2560, height: 1440 }, null],
    ['a small image goes as it is', 'image/png', { width: 800, height: 600 }, null],
    ['what does not decode goes as it is', 'image/heic', { width: 4032, height: 3024, decodes: false }, null],
  ])('%s', async (_name, type, shot, expected) => {
    const { codec, drawn, closed, file } = fakeCodec();
    const result = await scalePhoto(file(type, shot), codec);
    expect(drawn).toEqual(expected ? [expected] : []);
    expect(result?.type ?? null).toBe(expected ? 'image/jpeg' : null);
    // Every decoded bitmap is let go: 48 MB each at 12 megapixels.
    expect(closed).toHaveLength(shot.decodes === false ? 0 : 1);
  });

  it('a platform that cannot encode JPEG sends the original', async () => {
    // Canvas encoders fall back to PNG for a type they do not support instead of failing, which is
    // why `scalePhoto` checks the type of the result.
    const { codec, file } = fakeCodec('image/png');
    expect(await scalePhoto(file('image/jpeg', { width: 5000, height: 4000 }), codec)).toBeNull();
  });

  // The thin images test the lower bound: 1 * 2560 / 9000 is about 0.28 and rounds to 0, which
  // `targetSize` lifts to 1, as a canvas side of 0 would leave nothing to encode.
  it.each<[Size, Size | null]>([
    [
      { width: 2561, height: 1 },
      { width: 2560, height: 1 },
    ],
    [
      { width: 1, height: 9000 },
      { width: 1, height: 2560 },
    ],
    [
      { width: 5120, height: 5120 },
      { width: 2560, height: 2560 },
    ],
    [{ width: 2560, height: 2560 }, null],
  ])('%o scales to %o', (size, expected) => {
    expect(targetSize(size)).toEqual(expected);
  });
});

/** Stands in for the sizing worker: answers each message with what the test set. */
function fakeWorker(answer: (file: Blob) => unknown) {
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: { preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage({ file }: { file: Blob }) {
      const data = answer(file);
      // Answers after `postMessage` has returned, as a real worker does. 'crash' goes to
      // `onerror`, with the `preventDefault` that the handler calls; 'never' leaves the caller
      // waiting until it aborts.
      queueMicrotask(() => {
        if (data === 'crash') this.onerror?.({ preventDefault: () => {} });
        else if (data !== 'never') this.onmessage?.({ data });
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

describe('preparing a picked photo', () => {
  // Removes the stubbed `Worker` and `createImageBitmap`, which would otherwise stay global for
  // the tests that follow.
  afterEach(() => vi.unstubAllGlobals());
  // Two dots in the name show that only the last extension is replaced, and `lastModified` 7
  // cannot be confused with the current time used as a fallback.
  const picked = () => new File(['original bytes'], 'IMG_0042.HEIC.png', { type: 'image/png', lastModified: 7 });

  it('a sized photo goes up as a JPEG file named after the original', async () => {
    const workers = fakeWorker(() => ({ blob: new Blob(['small'], { type: 'image/jpeg' }) }));
    const out = await preparePhoto(picked(), new AbortController().signal);
    expect([out.name, out.type, out.size, out.lastModified]).toEqual(['IMG_0042.HEIC.jpg', 'image/jpeg', 5, 7]);
    expect(workers.map((w) => w.terminated)).toEqual([true]);
  });

  it.each<[string, unknown]>([
    ['the worker keeps it as it is', { blob: null }],
    ['the worker crashes and the page has no createImageBitmap', 'crash'],
    ['the worker cannot draw and the page has no createImageBitmap', { unsupported: true }],
  ])('%s: the very same file goes up', async (_name, answer) => {
    // Takes away the main-thread fallback, so a crashed or unsupported worker ends in null and the
    // original file. The `blob: null` row never gets that far.
    vi.stubGlobal('createImageBitmap', undefined);
    fakeWorker(() => answer);
    const file = picked();
    expect(await preparePhoto(file, new AbortController().signal)).toBe(file);
  });

  it('leaving the screen while a photo is prepared stops the worker and lets the next photo through', async () => {
    const workers = fakeWorker(() => 'never');
    const leaving = new AbortController();
    const file = picked();
    const first = preparePhoto(file, leaving.signal);
    // `preparePhoto` starts its work in a `then` callback, so the worker exists only after this
    // turn. An abort before it would return the file without making a worker, and the check on
    // `terminated` would fail.
    await Promise.resolve();
    leaving.abort();
    expect(await first).toBe(file);
    expect(workers[0]?.terminated).toBe(true);
    fakeWorker(() => ({ blob: null }));
    const next = picked();
    // Waits in the same queue behind the aborted photo, so it finishes only because the abort
    // settled that step.
    expect(await preparePhoto(next, new AbortController().signal)).toBe(next);
  });
});
