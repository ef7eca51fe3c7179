/*
 * Renders the real hook and upload area over a platform whose `upload` is replaced, then plays the
 * server and the browser by hand. A picked file passes the mocked preparation, reaches the fake
 * transport and is recorded there; the test then reports progress, replies or fails through that
 * record and reads the result from the page or the hook's handle. Animations do not run by
 * themselves, so a test dispatches their end events to move the prompt on. Platform and
 * preparation switch are shared by the whole module and have to be put back after use.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type HttpReply, type UploadRequest } from '../../platform';
import { webPlatform } from '../../platform/web';
import { ScopeContext, ScreenScope } from '../../kernel/scope';
import { UploadArea } from './upload-area';
import { usePhotoSequence, type PhotoSequenceHandle } from './use-photo-sequence';

// Sizing is the picker's own step, tested on its own; here every photo goes as picked,
// once the test lets its preparation end (a large photo takes seconds on a phone).
const preparing = vi.hoisted(() => ({ hold: false, release: [] as Array<() => void> }));
// The factory is lifted above the imports, so it can use `preparing` only because that is hoisted
// too. `hold` is read at each call; while it is on, a photo stays in preparation until its entry
// in `release` is called.
vi.mock('./prepare-photo', () => ({
  preparePhoto: (file: File) =>
    preparing.hold
      ? new Promise<File>((resolve) => preparing.release.push(() => resolve(file)))
      : Promise.resolve(file),
}));

/**
 * One upload as the fake transport received it, in the order of arrival: `sent[0]` is the first
 * file that got through preparation.
 */
interface Sent {
  request: UploadRequest;
  /** The transport's side of the upload: progress, and the reply or the failure, each settled before it returns. */
  callbacks: {
    onProgress(percent: number): void;
    onReply(reply: unknown): Promise<void>;
    onFailure(): Promise<void>;
  };
}

/** Lets the reply travel up to the screen: through the API client and the screen's scope. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Mounts the area for one screen with its own scope and returns the controls a test needs. The
 * platform is replaced before rendering, and only `upload` differs from the web one.
 */
function setup(screenName: 'connect/driver' | 'edit_info', list: readonly string[]) {
  const sent: Sent[] = [];
  const web = webPlatform();
  setPlatform({
    ...web,
    http: {
      ...web.http,
      upload: (request) =>
        new Promise<HttpReply>((resolve, reject) => {
          // Recorded inside the promise's executor, which runs synchronously, so the length of
          // `sent` is the number of uploads started so far.
          sent.push({
            request,
            callbacks: {
              onProgress: (percent) => request.onProgress(percent),
              onReply: (reply) => {
                // The reply travels as JSON text with status 200, so the real API client still has
                // to parse it.
                resolve({ status: 200, text: JSON.stringify(reply) });
                return settled();
              },
              onFailure: () => {
                // Rejects the way a browser's fetch does without a connection, so the hook takes
                // its failure path and not that of a refused reply.
                reject(new TypeError('Failed to fetch'));
                return settled();
              },
            },
          });
        }),
    },
  });
  // Created here and not by the component, so a test can dispose it to act out leaving the screen.
  const scope = new ScreenScope();
  const handle: { current: PhotoSequenceHandle | null } = { current: null };
  function Host() {
    const sequence = usePhotoSequence(screenName, list);
    // Refreshed on each render; tests read `handle.current` late to get the newest one.
    handle.current = sequence;
    return <UploadArea sequence={sequence} />;
  }
  render(
    <ScopeContext.Provider value={scope}>
      <Host />
    </ScopeContext.Provider>,
  );
  const area = document.getElementById('uploadfile') as HTMLElement;
  const input = area.querySelector('input[type=file]') as HTMLInputElement;
  /** Picks files and waits until their uploads have started. */
  const pick = async (...names: string[]) => {
    const files = names.map((n) => new File(['x'], n, { type: 'image/png' }));
    // An input's `files` cannot be filled with a plain array by assignment, so the property is
    // redefined; `configurable` lets a later pick redefine it again.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    // Counted before the change event, so a second pick waits for its own uploads and not for
    // those already recorded.
    const before = sent.length;
    fireEvent.change(input);
    await vi.waitFor(() => expect(sent.length).toBe(before + names.length));
  };
  const animationEnd = (name: string): void => {
    void act(() => {
      // Dispatched on the area itself, because its listener ignores events that come from a child.
      // The name is added by hand, as the hook is told which animation ended.
      area.dispatchEvent(Object.assign(new Event('animationend'), { animationName: name }));
    });
  };
  return { sent, scope, area, input, pick, animationEnd, handle };
}

afterEach(() => {
  cleanup();
  // The platform is global to the module; without this the next test would start with the fake
  // transport of the previous one.
  setPlatform(webPlatform());
});

describe('upload area', () => {
  it('opens a picker for several images and uploads each picked file on its own with the screen fields', async () => {
    const { sent, input, pick } = setup('connect/driver', ['A', 'B']);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    // The area is the file input's label: tapping it opens the picker.
    expect(input.closest('label')?.id).toBe('uploadfile');
    await pick('one.png', 'two.png');
    expect(sent.map((s) => s.request.file.name)).toEqual(['one.png', 'two.png']);
    for (const { request } of sent) {
      expect(request.url).toBe(`${window.location.origin}/api/uploads/uploadImage`);
      expect(request.fields).toEqual([
        ['_token', ''],
        ['saveTelegram', '1'],
      ]);
      expect(request.fileField).toBe('image');
      expect(request.signal.aborted).toBe(false);
    }
    // Cleared, so the same photo can be picked again.
    expect(input.value).toBe('');
  });

  it('the data change screen sends saveTelegram only', async () => {
    const { sent, pick } = setup('edit_info', ['A']);
    await pick('one.png');
    expect(sent[0]?.request.fields).toEqual([['saveTelegram', '1']]);
  });

  it('moves the fill with progress and advances the prompt at the end of the fade, not at the reply', async () => {
    const { sent, pick, area, animationEnd, handle } = setup('connect/driver', ['A', 'B']);
    expect(area.textContent).toBe('Загрузите фотографию: A');
    await pick('one.png');
    const upload = sent[0]!;
    act(() => upload.callbacks.onProgress(37.5));
    expect((document.getElementById('progress-custom') as HTMLElement).style.width).toBe('37.5%');
    // The model moves on to B at once, but the area keeps showing A until its fade ends.
    await act(() => upload.callbacks.onReply({ completed: 'success', image: 'img/1.png' }));
    expect(area.classList.contains('uploadfile-fade-0')).toBe(true);
    expect(area.textContent).toBe('Загрузите фотографию: A');
    // The end of the fade swaps the name, empties the fill from 37.5% to 0% and starts the
    // attention animation.
    animationEnd('uploadfile-fade-0');
    expect(area.textContent).toBe('Загрузите фотографию: B');
    expect((document.getElementById('progress-custom') as HTMLElement).style.width).toBe('0%');
    expect(area.classList.contains('uploadfile-attention')).toBe(true);
    animationEnd('uploadfile-attention');
    expect(area.className).toBe('uploadfile');
    expect(handle.current?.photos()).toBe('["img/1.png"]');
  });

  it('a failed upload keeps the prompt, empties the fill and says so; leaving the screen drops late replies', async () => {
    const { sent, pick, area, scope, handle } = setup('connect/driver', ['A']);
    await pick('one.png', 'two.png');
    act(() => sent[0]!.callbacks.onProgress(50));
    // Two uploads were running and one is left, so the line shows a share and not the failure.
    await act(() => sent[0]!.callbacks.onFailure());
    // The other photo is still on its way.
    expect(screen.getByRole('status').textContent).toBe('Загрузка… 0 %');
    act(() => sent[1]!.callbacks.onProgress(80));
    // With no upload left the notice appears; `textContent` joins it to the prompt without a
    // space.
    await act(() => sent[1]!.callbacks.onReply({ completed: 'error', error: 'Файл не является изображением' }));
    expect(area.textContent).toBe('Загрузите фотографию: AФайл не является изображением');
    expect(screen.getByRole('status').textContent).toBe('Файл не является изображением');
    expect((document.getElementById('progress-custom') as HTMLElement).style.width).toBe('0%');
    await pick('three.png');
    expect(screen.getByRole('status').textContent).toBe('Загрузка… 0 %');
    scope.dispose();
    // This upload has already been answered, yet its signal aborts too: signals follow the scope's
    // life, not the single request.
    expect(sent[1]!.request.signal.aborted).toBe(true);
    // The transport still delivers the reply, but after disposal it must not reach the sequence,
    // so no reference is collected.
    await act(() => sent[2]!.callbacks.onReply({ completed: 'success', image: 'late.png' }));
    expect(handle.current?.photos()).toBe('[]');
  });

  it('from the pick on, while the photo is prepared and while it goes up, the area says so and takes no other pick', async () => {
    const { sent, input, area } = setup('connect/driver', ['A', 'B']);
    preparing.hold = true;
    try {
      // Set by hand instead of through `pick`, which waits for an upload to start and would time
      // out while preparation is held.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'big.jpg')], configurable: true });
      fireEvent.change(input);
      const status = screen.getByRole('status');
      expect(status.textContent).toBe('Загрузка… 0 %');
      expect(area.getAttribute('aria-busy')).toBe('true');
      expect(input.disabled).toBe(true);
      // A second pick that reaches the area anyway (a scripted one) is not taken.
      Object.defineProperty(input, 'files', { value: [new File(['y'], 'again.jpg')], configurable: true });
      fireEvent.change(input);
      // `splice(0)` takes all waiting releases and leaves the list empty, so none is called twice.
      await act(() => preparing.release.splice(0).forEach((release) => release()));
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]?.request.file.name).toBe('big.jpg');
      act(() => sent[0]!.callbacks.onProgress(42.7));
      expect(status.textContent).toBe('Загрузка… 42 %');
      await act(() => sent[0]!.callbacks.onReply({ completed: 'success', image: 'r1' }));
      expect(status.textContent).toBe('');
      expect(input.disabled).toBe(false);
      expect(area.getAttribute('aria-busy')).toBe('false');
    } finally {
      // In `finally`, so a failed check cannot leave later tests waiting for a release.
      preparing.hold = false;
    }
  });

  it('loading another list shows its first name at once and keeps the references', async () => {
    const { sent, pick, area, animationEnd, handle } = setup('connect/driver', ['A', 'B', 'C']);
    await pick('one.png');
    await act(() => sent[0]!.callbacks.onReply({ completed: 'success', image: 'r1' }));
    animationEnd('uploadfile-fade-0');
    // Loaded while the attention animation for B is running: X must show without waiting for it,
    // and the motion class must go.
    act(() => handle.current?.load(['X', 'Y']));
    expect(area.textContent).toBe('Загрузите фотографию: X');
    expect(area.className).toBe('uploadfile');
    expect(handle.current?.photos()).toBe('["r1"]');
    expect(screen.queryByText(/Все фотографии загружены/)).toBeNull();
  });
});
