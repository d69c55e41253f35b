/*
 * Draws a themed surface around its children: a plain View, or a Pressable with the button role
 * once a press handler is given. Both branches share one style list (radius, variant, padding) and
 * put the caller's style after it, so the caller wins.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors, radius, spacing, type SpacingToken } from '@/components/theme';

const VARIANTS = {
  default: { backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  elevated: { backgroundColor: colors.darkElevated, borderWidth: 1, borderColor: colors.darkBorder },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.darkBorder },
  accent: { backgroundColor: colors.darkCard, borderWidth: 1.5, borderColor: colors.green },
} as const;

type CardVariant = keyof typeof VARIANTS;

export type CardProps = Omit<ViewProps, 'style'> & {
  variant?: CardVariant;
  padding?: SpacingToken | number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function Card({ variant = 'default', padding = 'lg', onPress, style, children, ...rest }: CardProps) {
  // A number is used as pixels, so 0 really means no padding; a name is looked up in the spacing
  // tokens.
  const surface = [
    styles.base,
    VARIANTS[variant],
    { padding: typeof padding === 'number' ? padding : spacing[padding] },
  ];
  if (!onPress) {
    return (
      <View {...rest} style={[surface, style]}>
        {children}
      </View>
    );
  }
  // onPress and the role follow the spread, so a role in the rest props cannot replace the button
  // role.
  return (
    <Pressable
      {...rest}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [surface, pressed ? styles.pressed : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radius['3xl'] },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
});
