/*
 * Draws a button with two icons on top of each other, a smiley and a keypad, and cross-fades them
 * when open changes. One shared value, 0 for closed and 1 for open, drives both icons, so they
 * cannot drift apart. The caller owns open; a press just reports back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors } from '@/components/theme';

const SWITCH = { duration: 220, easing: Easing.out(Easing.cubic) };
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

type EmojiToggleButtonProps = {
  open: boolean;
  onPress: () => void;
  size?: number;
  /**
   * Without box sizes the button is size + 12 each way: 36 for the default 24, and 52 for touch
   * with the slop of 8 on both sides.
   */
  boxWidth?: number;
  boxHeight?: number;
};

export function EmojiToggleButton({ open, onPress, size = 24, boxWidth, boxHeight }: EmojiToggleButtonProps) {
  // Starts at the target, so the first effect animates nothing visible.
  const value = useSharedValue(open ? 1 : 0);
  useEffect(() => {
    value.set(withTiming(open ? 1 : 0, SWITCH));
  }, [open, value]);
  // At 0.25 the smiley has opacity 0.75 and is turned by −7.5°, while the keypad has 0.25 and
  // still 22.5° to go.
  const smiley = useAnimatedStyle(() => ({ opacity: 1 - value.get(), transform: [{ rotate: `${-30 * value.get()}deg` }] }));
  const keypad = useAnimatedStyle(() => ({ opacity: value.get(), transform: [{ rotate: `${30 * (1 - value.get())}deg` }] }));
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={open ? 'Вернуться к клавиатуре' : 'Эмодзи и GIF'}
      style={[styles.box, { width: boxWidth ?? size + 12, height: boxHeight ?? size + 12 }]}
      testID="emoji-toggle"
    >
      <View style={{ width: size, height: size }}>
        <Animated.View style={[StyleSheet.absoluteFill, smiley]} testID="emoji-toggle-smiley">
          <Ionicons name="happy-outline" size={size} color={colors.textMuted} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, keypad]} testID="emoji-toggle-keypad">
          <Ionicons name="keypad-outline" size={size} color={colors.green} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
