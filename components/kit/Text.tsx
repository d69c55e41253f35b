/*
 * Draws text from named presets. The variants table is built once through variant(), which gets
 * each line height from lineHeightFor, and the tones table maps names to theme colours; the keys
 * of both become prop types, so a new entry is at once a legal prop value. Text merges everything
 * into one style list where later entries win: variant, tone, weight, alignment, the caller's
 * style, then a line height for a caller who set only a size.
 */
import { StyleSheet, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { colors, fontFamily, fontSize } from '@/components/theme';

// Sizes times a factor land on halves (19.5); nudge so they round up as intended.
export function lineHeightFor(size: number, factor: number): number {
  // Math.round takes an exact half up, but a floating-point product can land a hair below the half
  // and lose a pixel. A size of 15 at 1.3 gives 19.5, so 20.
  return Math.round(size * factor + 1e-9);
}

export const CALLER_LINE_FACTOR = 1.3;

function variant(face: string, size: number, factor: number, letterSpacing?: number): TextStyle {
  return {
    fontFamily: face,
    fontSize: size,
    lineHeight: lineHeightFor(size, factor),
    ...(letterSpacing === undefined ? null : { letterSpacing }),
    includeFontPadding: false,
  };
}

const variants = StyleSheet.create({
  displayLg: variant(fontFamily.displayExtra, fontSize['4xl'], 1.4, -0.5),
  display: variant(fontFamily.display, fontSize['3xl'], 1.4, -0.4),
  h1: variant(fontFamily.display, fontSize['2xl'], 1.4, -0.3),
  h2: variant(fontFamily.display, fontSize.xl, 1.4, -0.2),
  h3: variant(fontFamily.sansBold, fontSize.lg, 1.35),
  body: variant(fontFamily.sans, fontSize.base, 1.45),
  bodyLg: variant(fontFamily.sans, fontSize.md, 1.5),
  bodySm: variant(fontFamily.sans, fontSize.sm, 1.5),
  caption: variant(fontFamily.sans, fontSize.xs, 1.5),
  label: { ...variant(fontFamily.sansSemibold, fontSize.xs, 1.6, 1), textTransform: 'uppercase' },
});

export type TextVariant = keyof typeof variants;

const tones = {
  primary: colors.textPrimary,
  secondary: colors.textSecondary,
  muted: colors.textMuted,
  accent: colors.green,
  yellow: colors.yellow,
  purple: colors.purple,
  red: colors.red,
  dark: colors.dark,
} as const;

export type TextTone = keyof typeof tones;

/**
 * An unknown word falls back to the regular sans face. A weight also replaces the display face of
 * a heading variant, because its fontFamily comes later in the style list.
 */
function faceForWeight(weight: string): string {
  switch (weight) {
    case 'bold':
      return fontFamily.sansBold;
    case 'semibold':
      return fontFamily.sansSemibold;
    case 'medium':
      return fontFamily.sansMedium;
    default:
      return fontFamily.sans;
  }
}

type TextProps = RNTextProps & {
  variant?: TextVariant;
  tone?: TextTone;
  weight?: string;
  align?: TextStyle['textAlign'];
};

export function Text({ variant: v = 'body', tone = 'primary', weight, align, style, ...rest }: TextProps) {
  // Flattening finds a fontSize set anywhere in nested styles. A fontSize of 20 alone yields a
  // line of 26 with font padding on, and since sizedLine comes last it also beats an
  // includeFontPadding from the caller.
  const own = StyleSheet.flatten(style) as TextStyle | undefined;
  // A caller who sizes the text without a line gets a proportional one instead of the variant's.
  const sizedLine =
    typeof own?.fontSize === 'number' && own.lineHeight === undefined
      ? { lineHeight: lineHeightFor(own.fontSize, CALLER_LINE_FACTOR), includeFontPadding: true }
      : null;
  return (
    <RNText
      {...rest}
      style={[
        variants[v],
        { color: tones[tone] },
        weight === undefined ? null : { fontFamily: faceForWeight(weight) },
        align === undefined ? null : { textAlign: align },
        own,
        sizedLine,
      ]}
    />
  );
}
