import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { uploadImage, type UploadingScreen } from '../../api/uploads';
import { useScope } from '../../shell/scope';
import { DoubleCheckIcon, ImageIcon } from '../../ui/icons';
import { preparePhoto } from './resize';
import {
  animationEnded,
  initialSequence,
  loadList,
  motionOf,
  photosText,
  progressed,
  uploadReplied,
  type PhotoSequence,
} from './sequence';
import './upload-area.css';

export interface PhotoSequenceHandle {
  /** Loads another list; the prompts restart at its first name, references stay. */
  load(list: readonly string[]): void;
  /** The collected references as the JSON text of an array. */
  photos(): string;
  /** The upload area `uploadfile`, rendered once by the screen. */
  readonly element: VNode;
}

/**
 * One photo upload sequence per screen. The area opens the file picker; every
 * picked file goes up at once in its own request with the screen's extra
 * fields, and leaving the screen aborts them.
 */
export function usePhotoSequence(screen: UploadingScreen, initialList: readonly string[]): PhotoSequenceHandle {
  const scope = useScope();
  // The sequence itself lives in the ref, so a reply and a tap that follow each
  // other before a render still see each other's changes.
  const current = useRef<PhotoSequence | null>(null);
  if (current.current === null) current.current = loadList(initialSequence, initialList);
  const [s, setS] = useState(current.current);

  const handle = useMemo(() => {
    const apply = (step: (s: PhotoSequence) => PhotoSequence) => {
      if (!scope.alive || !current.current) return;
      const next = step(current.current);
      if (next === current.current) return;
      current.current = next;
      setS(next);
    };
    const pick = (event: Event) => {
      const input = event.currentTarget as HTMLInputElement;
      const files = [...(input.files ?? [])];
      // Cleared, so the same photo can be picked again after a failed upload.
      input.value = '';
      for (const file of files) {
        // Sized for mobile networks first; the bar then counts the bytes actually sent.
        void scope
          .run((signal) => preparePhoto(file, signal))
          .then((prepared) =>
            uploadImage(screen, prepared, scope.signal, {
              onProgress: (percent) => apply((q) => progressed(q, percent)),
              onReply: (reply) => apply((q) => uploadReplied(q, reply)),
              // A failed upload shows nothing; the user picks the photo again.
              onFailure: () => undefined,
            }),
          );
      }
    };
    const animationDone = (event: AnimationEvent) => {
      if (event.target !== event.currentTarget) return;
      apply((q) => animationEnded(q, event.animationName));
    };
    return {
      apply,
      pick,
      animationDone,
      load: (list: readonly string[]) => apply((q) => loadList(q, list)),
      photos: () => photosText(current.current ?? initialSequence),
    };
  }, [scope, screen]);

  const area = useRef<HTMLLabelElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    element.addEventListener('animationend', handle.animationDone);
    // An animation cut short (the area hidden meanwhile) must still advance the prompt.
    element.addEventListener('animationcancel', handle.animationDone);
    return () => {
      element.removeEventListener('animationend', handle.animationDone);
      element.removeEventListener('animationcancel', handle.animationDone);
    };
  }, [handle]);

  const motion = motionOf(s);

  const element = (
    <label id="uploadfile" class={`uploadfile${motion ? ` ${motion}` : ''}`} ref={area}>
      <input type="file" accept="image/*" multiple class="visually-hidden" onChange={handle.pick} />
      {s.shown.kind === 'prompt' ? (
        <>
          <span id="progress-custom" class="progress-custom" style={{ width: `${s.progress}%` }} aria-hidden="true" />
          <span class="uploadfile-text" aria-live="polite">
            <ImageIcon class="uploadfile-icon" />
            Загрузите фотографию: {s.shown.name}
          </span>
        </>
      ) : (
        <span class="uploadfile-text" aria-live="polite">
          Все фотографии загружены
          <DoubleCheckIcon class="uploadfile-icon" />
        </span>
      )}
    </label>
  );

  return { load: handle.load, photos: handle.photos, element };
}
