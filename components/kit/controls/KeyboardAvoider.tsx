/*
 * Fills its parent and pads its bottom by the part of the keyboard height that subtractInset
 * doesn't already cover.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useKeyboardHeight } from '@/platform/keyboard';

type KeyboardAvoiderProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; subtractInset?: number };

/** Keeps its content above the keyboard frame by frame; `subtractInset` is padding the parent already gives. */
export function KeyboardAvoider({ children, style, subtractInset = 0 }: KeyboardAvoiderProps) {
  const height = useKeyboardHeight();
  // The clamp keeps the padding from going negative: 300 less an inset of 48 pads 252, while 30
  // less 48 pads 0. padStyle comes last in the list below, so it overrides a paddingBottom from
  // the caller.
  const padStyle = useAnimatedStyle(() => ({ paddingBottom: Math.max(0, height.get() - subtractInset) }));
  return (
    <Animated.View style={[styles.fill, style, padStyle]} testID="keyboard-avoider">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
