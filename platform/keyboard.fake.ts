// Test double: jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake')).
import { makeMutable } from 'react-native-reanimated';

const listeners = new Set<(height: number) => void>();
const live = makeMutable(0);

export function watchKeyboard(onHeight: (height: number) => void): () => void {
  listeners.add(onHeight);
  return () => listeners.delete(onHeight);
}

export function dismissKeyboard(): void {
  fakeKeyboard.hide();
}

export function useKeyboardHeight() {
  return live;
}

export const fakeKeyboard = {
  show(height: number) {
    live.set(height);
    for (const listener of [...listeners]) listener(height);
  },
  hide() {
    live.set(0);
    for (const listener of [...listeners]) listener(0);
  },
  listenerCount: () => listeners.size,
  reset() {
    live.set(0);
    listeners.clear();
  },
};
