// Test double: jest.mock('@/platform/appState', () => require('@/platform/appState.fake')).
const listeners = new Set<() => void>();
let foreground = true;

export function watchForeground(onActive: () => void): () => void {
  listeners.add(onActive);
  // Calling this twice is harmless: the second delete finds nothing.
  return () => listeners.delete(onActive);
}

export function isForeground(): boolean {
  return foreground;
}

export const fakeAppState = {
  goToBackground() {
    foreground = false;
  },
  returnToForeground() {
    foreground = true;
    // The loop runs over a copy, so a listener that subscribes or unsubscribes while being called
    // does not change who is told in this round.
    for (const listener of [...listeners]) listener();
  },
  listenerCount: () => listeners.size,
  reset() {
    foreground = true;
    listeners.clear();
  },
};
