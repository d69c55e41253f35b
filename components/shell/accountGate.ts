// Signed out, only the screens a guest may see stay open: every other route leaves for the login
// screen, whether it was opened from a link or the session ended under it.
import { router } from 'expo-router';
import { useEffect } from 'react';

/** first route segments open without an account: the login, a shared answer, a club card, a join link, a folder */
const GUEST_SEGMENTS: ReadonlySet<string> = new Set(['login', 'a', 'club', 'join', 'folder', '+not-found']);

/** whether the route of these segments needs a signed-in account; the start route decides by itself */
function needsAccount(segments: readonly string[]): boolean {
  return segments.length > 0 && !GUEST_SEGMENTS.has(segments[0]);
}

/**
 * Sends a signed-out visitor of a route that needs an account to the login screen. A screen that signs
 * out goes there by itself in the same turn: the move waits one task, and a route change meanwhile
 * calls it off, so the login screen opens once.
 */
export function useAccountGate(shown: boolean, signedIn: boolean, segments: readonly string[]): void {
  const route = segments.join('/');
  const leave = shown && !signedIn && needsAccount(segments);
  useEffect(() => {
    if (!leave) return;
    const timer = setTimeout(() => router.replace('/login'), 0);
    return () => clearTimeout(timer);
  }, [leave, route]);
}
