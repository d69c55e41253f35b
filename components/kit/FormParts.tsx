// Form parts of the kit: the icon field, the e-mail field, note boxes, the back link and the success mark.
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';
import Animated, { FadeIn, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import type { IconName } from '@/components/kit/Button';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { CURVE, MOTION } from '@/components/motion';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';

type FieldProps = TextInputProps & { icon: IconName; trailing?: ReactNode };

/**
 * The bordered row holds the focus state: Input reports each change through onFocusChange, and the
 * border and icon turn green together. The caller's style reaches the text input, not the row, and
 * the ref is passed on to Input so that a caller can focus the field.
 */
export const Field = forwardRef<TextInput, FieldProps>(function Field({ icon, trailing, style, ...input }, ref) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <Ionicons name={icon} size={18} color={focused ? colors.green : colors.textMuted} />
      <Input ref={ref} style={[styles.input, style]} onFocusChange={setFocused} {...input} />
      {trailing}
    </View>
  );
});

/** The address field of the sign-in and reset cards. */
export function EmailField(props: Pick<TextInputProps, 'value' | 'onChangeText' | 'autoFocus'>) {
  // The spread comes last, yet the prop type admits just three names, so a typed caller cannot
  // undo the keyboard and autofill settings. autoFocus travels through Field to Input, which
  // retries until the focus is held.
  return (
    <Field
      icon="mail-outline"
      placeholder="Почта"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/**
 * One body serves both notes: the tone picks the tint, the icon and the role, where red is exposed
 * as an alert and accent as plain text.
 */
function NoteBox({ text, tone }: { text: string; tone: 'red' | 'accent' }) {
  // An empty string draws nothing, so a form can keep the box in its tree and pass its message
  // straight in. The fade runs when the text goes from empty to filled; swapping one message for
  // another keeps the same view and does not fade again.
  if (!text) return null;
  const red = tone === 'red';
  return (
    <Animated.View
      entering={FadeIn.duration(MOTION.open)}
      style={[styles.box, { backgroundColor: red ? colors.redAlpha10 : colors.greenAlpha10 }]}
      accessibilityRole={red ? 'alert' : 'text'}
    >
      <Ionicons name={red ? 'alert-circle' : 'checkmark-circle'} size={18} color={red ? colors.red : colors.green} />
      <Text variant="bodySm" tone={tone} style={styles.boxText}>
        {text}
      </Text>
    </Animated.View>
  );
}

export const ErrorBox = ({ text }: { text: string }) => <NoteBox text={text} tone="red" />;
export const InfoBox = ({ text }: { text: string }) => <NoteBox text={text} tone="accent" />;

/**
 * Disabling blocks the press, is reported to assistive technology and halves the opacity. hitSlop
 * extends the touch area by 8 on each side, because the row itself is only as tall as its small
 * text and padding.
 */
export function BackLink({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={[styles.back, disabled ? styles.dim : null]}
    >
      <Ionicons name="arrow-back" size={16} color={colors.textSecondary} />
      <Text variant="bodySm" tone="secondary" weight="medium">
        {label}
      </Text>
    </Pressable>
  );
}

const OPEN = { duration: MOTION.open, easing: CURVE };

/**
 * Two progress values run from 0 to 1, the badge first and the check 120 ms behind it, so the tick
 * shows up on a circle that is already growing.
 */
export function SuccessMark() {
  const badge = useSharedValue(0);
  const check = useSharedValue(0);
  // Shared values keep their identity between renders, so this runs on mount and a later render
  // does not replay the animation.
  useEffect(() => {
    badge.value = withTiming(1, OPEN);
    check.value = withDelay(120, withTiming(1, OPEN));
  }, [badge, check]);
  // Maps progress to a scale from 0.72 to 1: at 0.5 it is 0.72 + 0.14 = 0.86, with opacity 0.5.
  const badgeStyle = useAnimatedStyle(() => ({ opacity: badge.value, transform: [{ scale: 0.72 + 0.28 * badge.value }] }));
  // The check sits inside the badge, so the badge's scale and opacity multiply with these.
  const checkStyle = useAnimatedStyle(() => ({ opacity: check.value, transform: [{ scale: 0.6 + 0.4 * check.value }] }));
  return (
    <Animated.View style={[styles.mark, badgeStyle]} testID="success-mark">
      <Animated.View style={checkStyle}>
        <Ionicons name="checkmark" size={40} color={colors.dark} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkElevated,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    minHeight: 52,
  },
  fieldFocused: { borderColor: colors.green },
  input: { flex: 1, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.md, paddingVertical: spacing.md },
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, borderRadius: radius.md, padding: spacing.md },
  boxText: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  dim: { opacity: 0.5 },
  mark: {
    width: 72,
    height: 72,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
