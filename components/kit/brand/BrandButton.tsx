/*
 * Draws a sign-in style button with a provider mark and a one-line label. The outer Pressable
 * takes the touches and the caller's style, while the inner animated face carries the looks and
 * shrinks during a press, so the touch area keeps its size. One shared value, scale, links the
 * press handlers to the face style. Being busy implies being disabled and swaps the mark for a
 * spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CURVE, MOTION } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';

import { Text } from '../Text';
import { GoogleMark, TelegramMark } from './BrandMarks';

export type BrandProvider = 'telegram' | 'google';

type BrandButtonProps = {
  provider: BrandProvider;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

const PRESS = { duration: MOTION.micro, easing: CURVE };

export function BrandButton({ provider, label, onPress, disabled = false, busy = false, style }: BrandButtonProps) {
  // Busy blocks taps just as disabled does, so a second tap can't start the action again while the
  // caller keeps busy set. Accessibility still tells the two apart through its own busy flag.
  const inactive = disabled || busy;
  const scale = useSharedValue(1);
  // Reading the shared value inside the animated style lets the face follow the animation without
  // a React render per frame.
  const faceStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      onPressIn={() => {
        scale.set(withTiming(0.97, PRESS));
      }}
      onPressOut={() => {
        // Pressable also calls this when the finger slides off without a tap, so the face doesn't
        // stay shrunk.
        scale.set(withTiming(1, PRESS));
      }}
      style={[styles.slot, style]}
    >
      <Animated.View testID="brand-button-face" style={[styles.face, inactive && styles.dimmed, faceStyle]}>
        <View style={styles.tile}>
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} testID="brand-button-spinner" />
          ) : provider === 'telegram' ? (
            <TelegramMark size={20} />
          ) : (
            <GoogleMark size={20} />
          )}
        </View>
        <Text variant="bodySm" weight="semibold" numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The tile has a fixed 28-pixel box, so the label doesn't shift when a 20-pixel mark gives way to
 * the spinner. flexShrink on the label lets a long text give up width and end in an ellipsis
 * instead of overflowing the face.
 */
const styles = StyleSheet.create({
  slot: { flex: 1 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 56,
    paddingVertical: 14,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    borderRadius: radius['2xl'],
  },
  dimmed: { opacity: 0.6 },
  tile: {
    width: 28,
    height: 28,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,255,255,0.07)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flexShrink: 1 },
});
