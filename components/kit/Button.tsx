/*
 * Draws a pressable button from two lookup tables, one for colours by variant and one for measures
 * by size. Loading counts as disabled, so both states block presses and look alike, but loading
 * also swaps the content for a spinner. Label, icons and spinner share the variant's ink colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile; Badge uses
 * it as well.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

const VARIANTS = {
  primary: { fill: colors.green, ink: colors.dark, border: null },
  secondary: { fill: colors.darkCard, ink: colors.white, border: colors.darkBorder },
  ghost: { fill: 'transparent', ink: colors.green, border: null },
  danger: { fill: colors.redAlpha10, ink: colors.red, border: null },
} as const;

/**
 * `py` and `px` are paddings, `label` a font size and `icon` an icon size. There is no fixed
 * height: a borderless md button with a one-line label of line height 20 comes to 14 + 20 + 14 =
 * 48.
 */
const SIZES = {
  sm: { py: 10, px: spacing.lg, label: fontSize.sm, icon: 16, radius: radius.lg },
  md: { py: 14, px: spacing.xl, label: fontSize.base, icon: 18, radius: radius['2xl'] },
  lg: { py: 18, px: spacing.xl, label: fontSize.md, icon: 22, radius: radius['2xl'] },
} as const;

/**
 * Derived from the tables, so a new entry there is at once a valid prop value.
 */
type ButtonVariant = keyof typeof VARIANTS;
type ButtonSize = keyof typeof SIZES;

type ButtonProps = {
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  iconRight?: IconName;
  loading?: boolean;
  /** drawn beside the spinner while loading; without it the spinner stands alone */
  loadingLabel?: string;
  disabled?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * The caller's `style` comes last in the array and can override anything set here. Loading takes
 * precedence over label and icons, and an empty `loadingLabel` leaves the spinner alone. Children
 * are compared with undefined and null rather than tested for truth, so a label of 0 is still
 * drawn. The spinner gets a test id only if the button has one: "b" gives "b-spinner".
 */
export function Button({
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  iconRight,
  loading = false,
  loadingLabel,
  disabled = false,
  fullWidth = false,
  style,
  testID,
  children,
}: ButtonProps) {
  const look = VARIANTS[variant];
  const dims = SIZES[size];
  // Used for the press block, the accessibility state and the look together, so the three cannot
  // disagree.
  const inactive = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: look.fill,
          paddingVertical: dims.py,
          paddingHorizontal: dims.px,
          borderRadius: dims.radius,
        },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        fullWidth ? styles.fullWidth : null,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading && loadingLabel ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={look.ink} testID={testID ? `${testID}-spinner` : undefined} />
          <Text style={{ fontFamily: fontFamily.sansBold, fontSize: dims.label, color: look.ink }}>{loadingLabel}</Text>
        </View>
      ) : loading ? (
        <ActivityIndicator size="small" color={look.ink} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={styles.row}>
          {icon ? <Ionicons name={icon} size={dims.icon} color={look.ink} /> : null}
          {children !== undefined && children !== null ? (
            <Text style={{ fontFamily: fontFamily.sansBold, fontSize: dims.label, color: look.ink }}>{children}</Text>
          ) : null}
          {iconRight ? <Ionicons name={iconRight} size={dims.icon} color={look.ink} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * `inactive` and `pressed` are never applied together: the inactive look is chosen first.
 * `fullWidth` stretches the button across a column parent whatever alignment that parent sets for
 * its items.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  fullWidth: { alignSelf: 'stretch' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.97 }] },
});
