// The on-screen keyboard: shown and hidden events with its height, its live height for layouts, and dismissing it.
import { Keyboard } from 'react-native';
import { useAnimatedKeyboard, type SharedValue } from 'react-native-reanimated';

/** Reports each time the keyboard has been shown, with its final height (0 when the event has none), or hidden. */
export function watchKeyboard(onChange: (shown: boolean, height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (e) => {
    const h = e?.endCoordinates?.height;
    onChange(true, typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : 0);
  });
  const hidden = Keyboard.addListener('keyboardDidHide', () => onChange(false, 0));
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    shown.remove();
    hidden.remove();
  };
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** The keyboard's height frame by frame on the animation thread, with the app drawn edge to edge. */
export function useKeyboardHeight(): SharedValue<number> {
  return useAnimatedKeyboard({ isStatusBarTranslucentAndroid: true, isNavigationBarTranslucentAndroid: true }).height;
}
