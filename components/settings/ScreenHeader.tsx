// The header of the settings and account screens: a round back button and a centred title.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/shell/goBack';
import { colors, spacing } from '@/components/theme';

export function ScreenHeader({ title, onBack = goBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.back}>
        <Ionicons name="chevron-back" size={22} color={colors.textPrimary} />
      </Pressable>
      <Text variant="h3" style={styles.title} numberOfLines={1} adjustsFontSizeToFit>
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkCard },
  spacer: { width: 40, height: 40 },
  title: { flex: 1, textAlign: 'center' },
});
