// Test double: jest.mock('@/platform/notifications', () => require('@/platform/notifications.fake')).
import type { NotificationTap } from './notifications';

export type { NotificationTap } from './notifications';

let launchTap: NotificationTap | null = null;
let launchFails = false;
const listeners = new Set<(tap: NotificationTap) => void>();

export async function getLaunchTap(): Promise<NotificationTap | null> {
  // Stands in for a failed lookup and wins over any launch tap that is set.
  if (launchFails) throw new Error('no last response');
  return launchTap;
}

export function watchTaps(onTap: (tap: NotificationTap) => void): () => void {
  listeners.add(onTap);
  // A second call of the returned function does nothing. Because listeners form a set, the same
  // function registered twice is called once per tap and removed by either stop function.
  return () => listeners.delete(onTap);
}

export const fakeNotifications = {
  setLaunchTap(tap: NotificationTap | null, fails = false) {
    launchTap = tap;
    launchFails = fails;
  },
  tap(tap: NotificationTap) {
    // Goes through a copy, so a listener that stops watching during a tap does not disturb the
    // round.
    for (const listener of [...listeners]) listener(tap);
  },
  listenerCount: () => listeners.size,
  reset() {
    launchTap = null;
    launchFails = false;
    listeners.clear();
  },
};
