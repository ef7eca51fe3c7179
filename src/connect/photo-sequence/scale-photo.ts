/**
 * Sizing a document photo for mobile networks. A photo whose long edge exceeds
 * 2560 px goes as a 2560 px JPEG; at 2560 px an A5 document keeps about 300 dpi,
 * so it stays legible. Everything else goes as it is, byte for byte.
 * Runs in the sizing worker, or on the main thread where no worker can draw.
 */

export const MAX_EDGE = 2560;
export const JPEG_QUALITY = 0.85;

export interface Size {
  width: number;
  height: number;
}

/** The size to scale to, or null when the image goes as it is. */
export function targetSize({ width, height }: Size): Size | null {
  const long = Math.max(width, height);
  if (!(long > MAX_EDGE)) return null;
  const scale = MAX_EDGE / long;
  const side = (n: number) => Math.max(1, Math.round(n * scale));
  return width >= height ? { width: MAX_EDGE, height: side(height) } : { width: side(width), height: MAX_EDGE };
}

export interface DecodedImage extends Size {
  close(): void;
}

/** How a platform decodes, draws and encodes; faked in unit tests. */
export interface PhotoCodec<I extends DecodedImage = DecodedImage> {
  /** Decodes upright, as the camera meant it (EXIF orientation applied); rejects for what is no image. */
  decode(file: Blob): Promise<I>;
  /** Draws the image at the given size and encodes it as JPEG; null when the platform cannot. */
  encodeJpeg(image: I, size: Size, quality: number): Promise<Blob | null>;
}

/** The smaller JPEG, or null when the file goes as it is (small enough, or not an image the platform reads). */
export async function scalePhoto<I extends DecodedImage>(file: Blob, codec: PhotoCodec<I>): Promise<Blob | null> {
  let image: I;
  try {
    image = await codec.decode(file);
  } catch {
    return null;
  }
  try {
    const size = targetSize(image);
    if (!size) return null;
    const jpeg = await codec.encodeJpeg(image, size, JPEG_QUALITY);
    return jpeg && jpeg.type === 'image/jpeg' && jpeg.size > 0 ? jpeg : null;
  } finally {
    image.close();
  }
}

/**
 * Decodes with the EXIF orientation applied. Older engines reject the option
 * itself with a TypeError (a broken image rejects otherwise); they are asked
 * again without it and apply the orientation by default, if at all.
 */
export async function decodeUpright(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    if (error instanceof TypeError) return createImageBitmap(file);
    throw error;
  }
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Draws on a white ground: a transparent PNG would otherwise turn black as JPEG. */
function draw(context: Canvas2D | null, image: ImageBitmap, size: Size): boolean {
  if (!context) return false;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return true;
}

/** createImageBitmap with an OffscreenCanvas: what a worker has. */
export const offscreenCodec: PhotoCodec<ImageBitmap> = {
  decode: decodeUpright,
  async encodeJpeg(image, size, quality) {
    // eslint-disable-next-line compat/compat -- only the worker uses it, once it has found OffscreenCanvas
    const canvas = new OffscreenCanvas(size.width, size.height);
    if (!draw(canvas.getContext('2d'), image, size)) return null;
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  },
};

/** createImageBitmap with a page canvas: the main thread's way where no worker can draw. */
export const pageCanvasCodec: PhotoCodec<ImageBitmap> = {
  decode: decodeUpright,
  encodeJpeg(image, size, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    if (!draw(canvas.getContext('2d'), image, size)) return Promise.resolve(null);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  },
};
