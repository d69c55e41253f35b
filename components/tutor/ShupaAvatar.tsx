import { Image } from 'react-native';

import { colors } from '@/components/theme';

export type ShupaAvatarProps = { size?: number; rounded?: number; mood?: string };

/** The persona's round picture. */
export function ShupaAvatar({ size = 40, rounded }: ShupaAvatarProps) {
  return (
    <Image
      source={require('@/assets/shupa/shupa-avatar.webp')}
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size, borderRadius: rounded ?? size / 2, backgroundColor: colors.darkElevated }}
    />
  );
}
