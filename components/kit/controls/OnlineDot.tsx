import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { isOnline } from '@/data/presence';
import type { User } from '@/data/profile';

type OnlineDotProps = { user?: User | null; size?: number };

// Tested at each draw and never on a timer: a dot goes out when its parent next redraws.
export function OnlineDot({ user, size = 12 }: OnlineDotProps) {
  if (!isOnline(user)) return null;
  return (
    <View
      pointerEvents="none"
      testID="online-dot"
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(2, size * 0.18) }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', right: -1, bottom: -1, backgroundColor: colors.green, borderColor: colors.dark },
});
