// How the persona's mood is drawn: its record plus an icon and a tint.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '@/components/theme';
import { shupaMoodInfo, type ShupaMood } from '@/domain/persona';

export type MoodLook = ShupaMood & { iconName: ComponentProps<typeof Ionicons>['name']; tint: string };

const LOOKS: Record<ShupaMood['icon'], Pick<MoodLook, 'iconName' | 'tint'>> = {
  neutral: { iconName: 'chatbubble-ellipses-outline', tint: colors.textSecondary },
  happy: { iconName: 'happy-outline', tint: colors.green },
  flame: { iconName: 'flame-outline', tint: colors.red },
};

/** the look of a mood id; an absent or unknown id looks neutral */
export function moodLook(id?: string | null): MoodLook {
  const mood = shupaMoodInfo(id);
  return { ...mood, ...LOOKS[mood.icon] };
}
