// Sizes one photo off the main thread, so decoding and encoding a 12-megapixel
// image never freezes the screen. Answers { blob } (null: send as it is) or
// { unsupported: true } when this worker cannot draw.
import { offscreenCodec, scalePhoto } from './scale-photo';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ file: Blob }>) => void) | null;
  postMessage(message: unknown): void;
}

const worker = self as unknown as WorkerScope;

worker.onmessage = (event) => {
  if (typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function') {
    worker.postMessage({ unsupported: true });
    return;
  }
  scalePhoto(event.data.file, offscreenCodec).then(
    (blob) => worker.postMessage({ blob }),
    () => worker.postMessage({ blob: null }),
  );
};
