// Browsers get no push notifications here: nothing launched the page, and no tap ever comes.
import type { NotificationTap } from './notifications';

export type { NotificationTap } from './notifications';

export async function getLaunchTap(): Promise<NotificationTap | null> {
  return null;
}

export function watchTaps(_onTap: (tap: NotificationTap) => void): () => void {
  return () => {};
}
