import { pageCanvasCodec, scalePhoto } from './scale-photo';

type Picked = Blob & { name?: string; lastModified?: number };

type WorkerAnswer = { blob: Blob | null } | { unsupported: true };

/** The sizing worker's answer, or 'unsupported' when it cannot run or draw here. */
function inWorker(file: Blob, signal: AbortSignal): Promise<Blob | null | 'unsupported'> {
  if (typeof Worker !== 'function') return Promise.resolve('unsupported');
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      // Same origin, so the content policy's 'self' admits it.
      worker = new Worker(new URL('./scale-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve('unsupported');
      return;
    }
    const done = (result: Blob | null | 'unsupported') => {
      signal.removeEventListener('abort', abort);
      worker.terminate();
      resolve(result);
    };
    const abort = () => done(null);
    signal.addEventListener('abort', abort, { once: true });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) =>
      done('unsupported' in event.data ? 'unsupported' : event.data.blob);
    worker.onerror = (event) => {
      event.preventDefault();
      done('unsupported');
    };
    worker.postMessage({ file });
  });
}

async function scale(file: Blob, signal: AbortSignal): Promise<Blob | null> {
  const answer = await inWorker(file, signal);
  if (answer !== 'unsupported') return answer;
  // No worker that can draw: createImageBitmap still decodes off the main
  // thread where the engine can; without it the photo goes as it is.
  if (signal.aborted || typeof createImageBitmap !== 'function') return null;
  return scalePhoto(file, pageCanvasCodec);
}

/** One photo at a time: several 12-megapixel images decoded at once would exhaust a cheap phone's memory. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * The photo as it goes up: scaled to 2560 px on its long edge as a JPEG when
 * larger, else the picked file itself. Never rejects; any trouble sends the
 * original.
 */
export function preparePhoto<F extends Picked>(file: F, signal: AbortSignal): Promise<F | File> {
  const step = queue.then(async () => {
    if (signal.aborted) return file;
    let jpeg: Blob | null = null;
    try {
      jpeg = await scale(file, signal);
    } catch {
      jpeg = null;
    }
    if (!jpeg) return file;
    const base = (file.name ?? '').replace(/\.[^./]*$/, '') || 'photo';
    return new File([jpeg], `${base}.jpg`, { type: 'image/jpeg', lastModified: file.lastModified ?? Date.now() });
  });
  queue = step.catch(() => undefined);
  return step;
}
