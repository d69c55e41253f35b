/*
 * Draws a yes-or-no question as a modal card and reports the answer through `onAnswer`. Non-null
 * `options` open it and null closes it; the window doesn't close itself, so the owner must clear
 * `options` after an answer. Backdrop and card looks come from CelebrationWindow, which keeps the
 * two windows alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { backdropStyle, cardStyle } from './CelebrationWindow';
import type { ConfirmOptions } from './types';

/**
 * The backdrop is a plain View here, not a Pressable: a tap beside the card gives no answer, so a
 * question isn't dismissed by accident. The ways out are the two buttons and the system back
 * button, which counts as "no". `destructive` changes colours alone: the confirming button turns
 * red with a light label, and the answer it gives is still true.
 */
export function ConfirmWindow({
  options,
  scale,
  onAnswer,
}: {
  options: ConfirmOptions | null;
  scale: Animated.Value;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Modal
      visible={options !== null}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      testID="confirm"
    >
      {options ? (
        <View style={styles.backdrop}>
          <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
            {options.icon ? (
              <Ionicons
                name={options.icon}
                size={30}
                color={options.iconColor ?? colors.green}
                style={styles.icon}
              />
            ) : null}
            <Text variant="h2" align="center">
              {options.title}
            </Text>
            {options.message ? (
              <Text tone="secondary" align="center" style={styles.message}>
                {options.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Pressable
                onPress={() => onAnswer(true)}
                accessibilityRole="button"
                style={[styles.button, { backgroundColor: options.destructive ? colors.red : colors.green }]}
              >
                <Text weight="bold" tone={options.destructive ? 'primary' : 'dark'}>
                  {options.confirmText ?? 'Да'}
                </Text>
              </Pressable>
              <Pressable
                onPress={() => onAnswer(false)}
                accessibilityRole="button"
                style={[styles.button, styles.cancel]}
              >
                <Text weight="semibold" tone="secondary">
                  {options.cancelText ?? 'Отмена'}
                </Text>
              </Pressable>
            </View>
          </Animated.View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The card adds its own padding on top of the shared style, since it has no edge-to-edge band to
 * leave room for.
 */
const styles = StyleSheet.create({
  backdrop: backdropStyle,
  card: { ...cardStyle, padding: spacing.xl },
  icon: { alignSelf: 'center', marginBottom: spacing.sm },
  message: { marginTop: spacing.sm },
  buttons: { marginTop: spacing.xl, gap: spacing.sm },
  button: { borderRadius: radius['2xl'], paddingVertical: 14, alignItems: 'center' },
  cancel: { backgroundColor: colors.dark },
});
