import { useEffect, useState } from 'preact/hooks';
import { platform } from '../platform';
import './offline-notice.css';

/**
 * The app-wide notice while the platform reports no connection. The live region
 * stays mounted (empty while connected) so the change is announced; it sits in
 * the flow above the title bar and pushes the screen down, covering nothing.
 */
export function OfflineNotice() {
  const [online, setOnline] = useState(() => platform().network.online());
  useEffect(() => {
    setOnline(platform().network.online());
    return platform().network.onChange(setOnline);
  }, []);
  return (
    <div class="offline-notice" role="status">
      {online ? null : 'Нет соединения с интернетом'}
    </div>
  );
}
