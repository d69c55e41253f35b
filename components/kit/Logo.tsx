/*
 * Draws the brand wordmark at one of a fixed set of heights. The width follows from the aspect
 * ratio, rounded to a whole number: xl is 46 high, and 46 × 1000 / 311 ≈ 147.9 gives 148.
 */
import { Image } from 'react-native';

const ASPECT = 1000 / 311;

const HEIGHTS = { sm: 24, md: 30, lg: 38, xl: 46, '2xl': 52, '3xl': 64 } as const;

export type LogoSize = keyof typeof HEIGHTS;

export function logoDimensions(size: LogoSize): { width: number; height: number } {
  const height = HEIGHTS[size];
  return { width: Math.round(height * ASPECT), height };
}

export function Logo({ size = 'md' }: { size?: LogoSize }) {
  return (
    <Image
      source={require('@/assets/brand/kvilta-wordmark.webp')}
      resizeMode="contain"
      accessibilityLabel="Квилта"
      accessibilityRole="image"
      style={logoDimensions(size)}
    />
  );
}
