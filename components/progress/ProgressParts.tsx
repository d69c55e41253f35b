// The brand-gradient track the achievements and statistics screens share.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { gradients, colors, radius } from '@/components/theme';

/** a track filled with the brand gradient over `fill` per cent of its width */
export function GradientTrack({ fill }: { fill: number }) {
  return (
    <View style={styles.track}>
      <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.fill, { width: `${fill}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: radius.full, backgroundColor: colors.darkBorder, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.full },
});
