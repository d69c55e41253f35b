// The browser's keyboard overlays the page and reports nothing: the height stays 0.
import { Keyboard } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

export function watchKeyboard(_onChange: (shown: boolean, height: number) => void): () => void {
  return () => {};
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

export function useKeyboardHeight(): SharedValue<number> {
  return useSharedValue(0);
}
