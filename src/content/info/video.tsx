import { useEffect, useRef, useState } from 'preact/hooks';
import { embedUrl } from './links';
import type { VideoName } from './topics';

/**
 * An embedded player as wide as the dialog and 400 px high. Closing the dialog
 * removes the player, so no sound goes on behind it; a tap on the placeholder
 * that stays in its place brings a fresh player back.
 */
export function Video({
  video,
  caption,
  autoplay = false,
}: {
  video: VideoName;
  caption?: string;
  autoplay?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'autoplay' | 'ready' | 'stopped'>(autoplay ? 'autoplay' : 'ready');

  useEffect(() => {
    const dialog = ref.current?.closest('dialog');
    if (!dialog) return;
    const stop = () => setState('stopped');
    dialog.addEventListener('close', stop);
    return () => dialog.removeEventListener('close', stop);
  }, []);

  const label = caption ?? 'Видео';
  return (
    <div class="info-video" ref={ref}>
      {caption && <p class="info-video-caption">{caption}</p>}
      {state === 'stopped' ? (
        <button type="button" class="info-video-frame info-video-stopped" onClick={() => setState('ready')}>
          Смотреть видео
        </button>
      ) : (
        <iframe
          class="info-video-frame"
          src={embedUrl(video, state === 'autoplay')}
          title={label}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerpolicy="strict-origin-when-cross-origin"
        />
      )}
    </div>
  );
}
