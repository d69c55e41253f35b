/*
 * Floats a round button over the bottom right of its parent and fades it in and out as visible
 * changes. A single shared value between 0 and 1 drives both opacity and scale. The button stays
 * mounted while hidden, so its touches are switched off separately.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors, shadow, spacing } from '@/components/theme';

/** Screens show the button once scrolled further down than this. */
export const SCROLL_TOP_THRESHOLD = 600;
const SIZE = 44;
const FADE = { duration: 180, easing: Easing.out(Easing.cubic) };

type ScrollTopFabProps = { visible: boolean; onPress: () => void; bottom?: number; direction?: 'up' | 'down' };

export function ScrollTopFab({ visible, onPress, bottom = spacing.xl, direction = 'up' }: ScrollTopFabProps) {
  // starts in its first state without a fade
  const shown = useSharedValue(visible ? 1 : 0);
  // On mount this animates towards the value already held, so nothing moves; later changes of
  // visible run the fade.
  useEffect(() => {
    shown.set(withTiming(visible ? 1 : 0, FADE));
  }, [visible, shown]);
  // Halfway through, at 0.5, the button has opacity 0.5 and scale 0.9; hidden, it rests at 0.8 of
  // its size.
  const fadeStyle = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ scale: 0.8 + 0.2 * shown.get() }],
  }));
  const up = direction !== 'down';
  // pointerEvents follows the visible prop and not the fade, so the button stops taking touches as
  // soon as it begins to disappear.
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.wrap, { bottom }, fadeStyle]}
      testID="scroll-top-fab"
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={up ? 'Наверх' : 'К последним сообщениям'}
        style={styles.button}
      >
        <Ionicons name={up ? 'arrow-up' : 'arrow-down'} size={20} color={colors.dark} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The shadow fields after the spread must stay after it, as they override those of the shared card
 * shadow.
 */
const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    right: spacing.md,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    ...shadow.card,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
