// Test double: jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake')).
import { makeMutable } from 'react-native-reanimated';

const listeners = new Set<(shown: boolean, height: number) => void>();
/**
 * One value shared by every caller of useKeyboardHeight, so a single show or hide reaches them
 * all.
 */
const live = makeMutable(0);

export function watchKeyboard(onChange: (shown: boolean, height: number) => void): () => void {
  listeners.add(onChange);
  return () => void listeners.delete(onChange);
}

export function dismissKeyboard(): void {
  fakeKeyboard.hide();
}

export function useKeyboardHeight() {
  return live;
}

export const fakeKeyboard = {
  show(height: number) {
    // The height is set before the listeners run, so one that reads the live value sees the new
    // height. They are called from a copy, so a listener may add or remove watchers meanwhile.
    live.set(height);
    for (const listener of [...listeners]) listener(true, height);
  },
  hide() {
    live.set(0);
    for (const listener of [...listeners]) listener(false, 0);
  },
  listenerCount: () => listeners.size,
  reset() {
    live.set(0);
    listeners.clear();
  },
};
