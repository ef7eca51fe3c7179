import { useMemo, useRef, useState } from 'preact/hooks';
import { uploadImage, type UploadingScreen } from '../../api/uploads';
import { useScope } from '../../kernel/scope';
import type { Draft } from '../../ui/draft';
import {
  areaLoaded,
  areaReplied,
  areaRestored,
  animationEnded,
  motionOf,
  shownOf,
  startArea,
  type Area,
  type Shown,
} from './motion';
import { preparePhoto } from './prepare-photo';
import {
  initialSequence,
  photosText,
  progressed,
  sequenceDraft,
  statusOf,
  uploadFailed,
  uploadsStarted,
  type PhotoSequence,
} from './sequence';

export interface PhotoSequenceHandle {
  /** Loads another list; the prompts restart at its first name, references stay. */
  load(list: readonly string[]): void;
  /** The collected references as the JSON text of an array. */
  photos(): string;
  /** What the upload area draws. */
  readonly shown: Shown;
  /** Width of the progress fill, percent of the area. */
  readonly progress: number;
  /** A picked photo is being prepared or uploaded: the area takes no other. */
  readonly busy: boolean;
  /** The status line: the share uploaded, or why the last photo did not count. */
  readonly status: string;
  /** The status line tells why a photo did not count. */
  readonly notice: boolean;
  /** The animation the area runs, as its class and keyframes name; '' for none. */
  readonly motion: string;
  /** The area's file input changed. */
  pick(event: Event): void;
  /** An animation of the area ended or was cut short. */
  animationDone(name: string): void;
}

/**
 * One photo upload sequence per screen. The area opens the file picker; every
 * picked file goes up at once in its own request with the screen's extra
 * fields, and leaving the screen aborts them. While a pick is being prepared
 * or uploaded the area takes no other: a second pick would be filed under the
 * photo the first one answers. With a draft, the references and the prompt
 * reached are kept in it and come back when the screen opens again.
 */
export function usePhotoSequence(
  screen: UploadingScreen,
  initialList: readonly string[],
  draft: Draft | null = null,
): PhotoSequenceHandle {
  const scope = useScope();
  // The area lives in the ref, so a reply and a tap that follow each other
  // before a render still see each other's changes.
  const current = useRef<Area | null>(null);
  if (current.current === null) current.current = startArea(initialSequence, initialList);
  const [area, setArea] = useState(current.current);

  const handle = useMemo(() => {
    const apply = (step: (a: Area) => Area) => {
      if (!scope.alive || !current.current) return;
      const before = current.current;
      const next = step(before);
      if (next === before) return;
      current.current = next;
      setArea(next);
      const [was, is] = [before.sequence, next.sequence];
      if (draft && (is.images_arr !== was.images_arr || is.list !== was.list || is.answered !== was.answered)) {
        draft.keep('photos', sequenceDraft(is));
      }
    };
    const onSequence = (step: (s: PhotoSequence) => PhotoSequence) =>
      apply((a) => ({ ...a, sequence: step(a.sequence) }));
    const pick = (event: Event) => {
      const input = event.currentTarget as HTMLInputElement;
      const files = [...(input.files ?? [])];
      // Cleared, so the same photo can be picked again after a failed upload.
      input.value = '';
      if (!current.current || current.current.sequence.uploads > 0) return;
      onSequence((q) => uploadsStarted(q, files.length));
      for (const file of files) {
        // Sized for mobile networks first; the bar then counts the bytes actually sent.
        void scope
          .run((signal) => preparePhoto(file, signal))
          .then((prepared) =>
            scope.request(
              (signal) => uploadImage(screen, prepared, (percent) => onSequence((q) => progressed(q, percent)), signal),
              (reply) => apply((a) => areaReplied(a, reply)),
              () => onSequence(uploadFailed),
            ),
          );
      }
    };
    draft?.restore('photos', (saved) => {
      apply((a) => areaRestored(a, saved));
      // The prompt reached follows from the references; without one nothing shows as restored.
      return (current.current?.sequence.images_arr.length ?? 0) > 0;
    });
    return {
      pick,
      animationDone: (name: string) => apply((a) => animationEnded(a, name)),
      load: (list: readonly string[]) => apply((a) => areaLoaded(a, list)),
      photos: () => photosText(current.current?.sequence ?? initialSequence),
    };
    // One sequence per screen, with the screen's draft.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, screen]);

  const { sequence } = area;
  return {
    ...handle,
    shown: shownOf(area),
    progress: sequence.progress,
    busy: sequence.uploads > 0,
    status: statusOf(sequence),
    notice: sequence.notice !== '' && sequence.uploads === 0,
    motion: motionOf(area.motion),
  };
}
