import { useEffect, useRef } from 'preact/hooks';
import { DoubleCheckIcon, ImageIcon } from '../../ui/icons';
import type { PhotoSequenceHandle } from './use-photo-sequence';
import './upload-area.css';

/**
 * The upload area `uploadfile`: a label around the file input, so a tap opens
 * the picker; the prompt over its progress fill, or the closing text; a status
 * line under them.
 */
export function UploadArea({ sequence }: { sequence: PhotoSequenceHandle }) {
  const { shown, progress, busy, status, notice, motion } = sequence;
  const area = useRef<HTMLLabelElement>(null);
  const done = useRef(sequence.animationDone);
  done.current = sequence.animationDone;

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const ended = (event: AnimationEvent) => {
      if (event.target === event.currentTarget) done.current(event.animationName);
    };
    element.addEventListener('animationend', ended);
    // An animation cut short (the area hidden meanwhile) must still advance the prompt.
    element.addEventListener('animationcancel', ended);
    return () => {
      element.removeEventListener('animationend', ended);
      element.removeEventListener('animationcancel', ended);
    };
  }, []);

  return (
    <label
      id="uploadfile"
      class={`uploadfile${motion ? ` ${motion}` : ''}${busy ? ' uploadfile-busy' : ''}`}
      ref={area}
      aria-busy={busy}
    >
      <input type="file" accept="image/*" multiple class="visually-hidden" disabled={busy} onChange={sequence.pick} />
      {shown.kind === 'prompt' ? (
        <>
          <span id="progress-custom" class="progress-custom" style={{ width: `${progress}%` }} aria-hidden="true" />
          <span class="uploadfile-text" aria-live="polite">
            <ImageIcon class="uploadfile-icon" />
            Загрузите фотографию: {shown.name}
          </span>
        </>
      ) : (
        <span class="uploadfile-text" aria-live="polite">
          Все фотографии загружены
          <DoubleCheckIcon class="uploadfile-icon" />
        </span>
      )}
      <span class={`uploadfile-status${notice ? ' uploadfile-notice' : ''}`} role="status">
        {status}
      </span>
    </label>
  );
}
