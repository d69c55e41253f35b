/*
 * Draws the current toast as a row near the bottom of the screen, coloured by its type and moved
 * by the caller's `offset`. It has no timer or state: the provider decides when it is mounted and
 * when it slides.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, shadow, spacing } from '@/components/theme';

import type { ToastRecord } from './types';

const LOOKS = {
  success: { color: colors.green, glyph: 'checkmark-circle' },
  error: { color: colors.red, glyph: 'alert-circle' },
  info: { color: colors.purple, glyph: 'information-circle' },
} as const;

/**
 * The type is an open string, so anything but the two named kinds gets the info look instead of an
 * undefined one.
 */
function toastLook(type: string) {
  return type === 'success' || type === 'error' ? LOOKS[type] : LOOKS.info;
}

/**
 * `pointerEvents="none"` lets touches through to whatever lies under the toast. A custom icon
 * replaces the glyph and keeps the type's colour.
 */
export function ToastLayer({ toast, offset }: { toast: ToastRecord; offset: Animated.Value }) {
  const look = toastLook(toast.type);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View
        testID="toast"
        style={[styles.row, { borderColor: look.color, transform: [{ translateY: offset }] }]}
      >
        <Ionicons name={toast.icon ?? look.glyph} size={20} color={look.color} testID="toast-icon" />
        <Text variant="bodySm" weight="semibold" style={styles.message}>
          {toast.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: 90,
    alignItems: 'center',
  },
  row: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.darkElevated,
    borderRadius: radius.xl,
    borderWidth: 1,
    ...shadow.card,
  },
  message: { flex: 1 },
});
