import type { Href } from 'expo-router';

import { isAppPath, rewriteIncomingLink } from '@/domain/linkRewrite';
import { getLaunchTap, watchTaps, type NotificationTap } from '@/platform/notifications';

/** Responses the listener reports this soon after start are the launch tap again, or stale. */
const TAP_GRACE_MS = 1500;

// For the whole run, so a tap seen as the launch response and again by the listener opens once.
const handled = new Set<string>();

export function tapKey(tap: NotificationTap): string {
  return `${tap.id ?? ''}|${tap.date ?? ''}`;
}

/** The app route a notification's `deepLink` asks for, or null. Links not already a route are rewritten. */
export function deepLinkRoute(data: unknown): Href | null {
  const link = data && typeof data === 'object' ? (data as Record<string, unknown>).deepLink : undefined;
  if (typeof link !== 'string' || link === '') return null;
  // Any app path may come; one that names no screen opens the not-found screen. Anything else
  // (another site's "//host/…") would take the pupil out of the app.
  const route = isAppPath(link) ? link : rewriteIncomingLink(link);
  if (!route) {
    console.warn('Dropped a notification link that is no path of the app', link);
    return null;
  }
  return route;
}

export function handleTap(tap: NotificationTap, open: (route: Href) => void): void {
  const key = tapKey(tap);
  if (handled.has(key)) return;
  handled.add(key);
  const route = deepLinkRoute(tap.data);
  if (route) open(route);
}

/** Opens the launching tap, then every later one; returns the listener's stop function. */
export function startNotificationTaps(open: (route: Href) => void, now: () => number = Date.now): () => void {
  const mountedAt = now();
  getLaunchTap().then(
    (tap) => {
      if (tap) handleTap(tap, open);
    },
    () => {},
  );
  return watchTaps((tap) => {
    if (now() - mountedAt < TAP_GRACE_MS) return;
    handleTap(tap, open);
  });
}
