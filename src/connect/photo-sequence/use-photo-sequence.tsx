import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { uploadImage, type UploadingScreen } from '../../api/uploads';
import { useScope } from '../../shell/scope';
import type { Draft } from '../../ui/draft';
import { DoubleCheckIcon, ImageIcon } from '../../ui/icons';
import { preparePhoto } from './prepare-photo';
import {
  animationEnded,
  initialSequence,
  loadList,
  motionOf,
  photosText,
  progressed,
  restoredSequence,
  sequenceDraft,
  statusOf,
  uploadFailed,
  uploadReplied,
  uploadsStarted,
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
 * fields, and leaving the screen aborts them. While a pick is being prepared
 * or uploaded the area takes no other: a second pick would be filed under the
 * photo the first one answers. With a draft, the references and the prompt
 * reached are kept in it and come back with it after the app started again.
 */
export function usePhotoSequence(
  screen: UploadingScreen,
  initialList: readonly string[],
  draft: Draft | null = null,
): PhotoSequenceHandle {
  const scope = useScope();
  // The sequence itself lives in the ref, so a reply and a tap that follow each
  // other before a render still see each other's changes.
  const current = useRef<PhotoSequence | null>(null);
  if (current.current === null) current.current = loadList(initialSequence, initialList);
  const [s, setS] = useState(current.current);

  const handle = useMemo(() => {
    const apply = (step: (s: PhotoSequence) => PhotoSequence) => {
      if (!scope.alive || !current.current) return;
      const before = current.current;
      const next = step(before);
      if (next === before) return;
      current.current = next;
      setS(next);
      if (
        draft &&
        (next.images_arr !== before.images_arr ||
          next.shown !== before.shown ||
          next.require_uploads !== before.require_uploads ||
          next.fades !== before.fades)
      ) {
        draft.keep('photos', sequenceDraft(next));
      }
    };
    const pick = (event: Event) => {
      const input = event.currentTarget as HTMLInputElement;
      const files = [...(input.files ?? [])];
      // Cleared, so the same photo can be picked again after a failed upload.
      input.value = '';
      if (!current.current || current.current.uploads > 0) return;
      apply((q) => uploadsStarted(q, files.length));
      for (const file of files) {
        // Sized for mobile networks first; the bar then counts the bytes actually sent.
        void scope
          .run((signal) => preparePhoto(file, signal))
          .then((prepared) =>
            scope.request(
              (signal) => uploadImage(screen, prepared, (percent) => apply((q) => progressed(q, percent)), signal),
              (reply) => apply((q) => uploadReplied(q, reply)),
              () => apply(uploadFailed),
            ),
          );
      }
    };
    draft?.restore('photos', (saved) => {
      apply((q) => restoredSequence(q, saved));
      // The prompt reached follows from the references; without one nothing shows as restored.
      return (current.current?.images_arr.length ?? 0) > 0;
    });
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
    // One sequence per screen, with the screen's draft.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
  const busy = s.uploads > 0;
  const status = statusOf(s);

  const element = (
    <label
      id="uploadfile"
      class={`uploadfile${motion ? ` ${motion}` : ''}${busy ? ' uploadfile-busy' : ''}`}
      ref={area}
      aria-busy={busy}
    >
      <input type="file" accept="image/*" multiple class="visually-hidden" disabled={busy} onChange={handle.pick} />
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
      <span class={`uploadfile-status${s.notice && !busy ? ' uploadfile-notice' : ''}`} role="status">
        {status}
      </span>
    </label>
  );

  return { load: handle.load, photos: handle.photos, element };
}
