/*
 * Draws a square image of the persona, choosing the art by the id that shupaMoodInfo returns for
 * the given mood.
 */
import { Image } from 'react-native';

import { colors } from '@/components/theme';
import { shupaMoodInfo, type ShupaMoodId } from '@/domain/persona';

type ShupaAvatarProps = { size?: number; rounded?: number; mood?: string | null };

/**
 * The Record type makes a mood without a picture a compile error. The paths are literals because
 * the bundler resolves require at build time.
 */
const AVATARS: Record<ShupaMoodId, number> = {
  neutral: require('@/assets/shupa/shupa-avatar.webp'),
  kind: require('@/assets/shupa/shupa-avatar-kind.webp'),
  savage: require('@/assets/shupa/shupa-avatar-savage.webp'),
};

/** The persona's picture in the art of a mood (the neutral art without one). */
export function ShupaAvatar({ size = 40, rounded, mood }: ShupaAvatarProps) {
  const id = shupaMoodInfo(mood).id;
  // Without rounded the radius is half the size, so 110 gives 55 and a circle. The ?? lets an
  // explicit 0 through for square corners.
  return (
    <Image
      source={AVATARS[id]}
      accessibilityIgnoresInvertColors
      testID={`shupa-avatar-${id}`}
      style={{ width: size, height: size, borderRadius: rounded ?? size / 2, backgroundColor: colors.dark }}
    />
  );
}
