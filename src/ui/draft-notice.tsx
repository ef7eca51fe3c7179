import { useEffect, useState } from 'preact/hooks';
import { reload } from '../shell/navigation';
import type { Draft } from './draft';
import './draft-notice.css';

/**
 * The line a form shows when it holds what was typed before the app last ended:
 * on a shared phone that may be somebody else's, so one tap starts from nothing.
 */
export function DraftNotice({ draft }: { draft: Draft | null }) {
  const [shown, setShown] = useState(false);
  useEffect(() => draft?.onRestored(() => setShown(true)), [draft]);
  if (!draft || !shown) return null;
  const clear = () => {
    draft.discard();
    // Opened afresh: the form, the photos and every list as on an opening with no draft.
    window.scrollTo(0, 0);
    reload();
  };
  return (
    <div class="draft-notice">
      <span role="status">Восстановлены данные, введённые ранее</span>
      <button type="button" class="link draft-notice-clear" onClick={clear}>
        Очистить
      </button>
    </div>
  );
}
