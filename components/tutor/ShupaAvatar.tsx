// The persona's round picture. Only the neutral art is drawn for now, whatever the mood.
import { Image, StyleSheet } from 'react-native';

import { colors } from '@/components/theme';

const ART = require('@/assets/shupa/shupa-avatar.webp');

export type ShupaAvatarProps = { size?: number; rounded?: number; mood?: 'neutral' | 'kind' | 'savage' };

export function ShupaAvatar({ size = 40, rounded }: ShupaAvatarProps) {
  return (
    <Image
      source={ART}
      accessibilityLabel="Шупа"
      style={[styles.image, { width: size, height: size, borderRadius: rounded ?? size / 2 }]}
      resizeMode="cover"
    />
  );
}

const styles = StyleSheet.create({ image: { backgroundColor: colors.darkElevated } });
