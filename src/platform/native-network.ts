/*
 * Folds one status query and the plugin's change events into a single remembered flag, telling
 * subscribers only when it flips.
 */
import { Network } from '@capacitor/network';
import type { NetworkStatus } from './types';

/** The device's connection state from @capacitor/network; loaded only on native builds. */
export function nativeNetwork(): NetworkStatus {
  let online = true;
  const handlers = new Set<(online: boolean) => void>();
  const report = (connected: boolean) => {
    // Starting from true, a first report of true calls no handler; false calls them all.
    if (connected === online) return;
    online = connected;
    // Iterates a copy, so handlers added during the round wait for the next change.
    for (const handler of [...handlers]) handler(connected);
  };
  void Network.getStatus()
    .then((status) => report(status.connected))
    .catch(() => undefined);
  void Network.addListener('networkStatusChange', (status) => report(status.connected)).catch(() => undefined);
  return {
    online: () => online,
    onChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
