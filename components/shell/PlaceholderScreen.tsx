import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { goBack } from '@/components/shell/goBack';
import { colors, radius, spacing } from '@/components/theme';

/** A screen whose feature is not built yet: its title and a way back. Tabs have no way back. */
export function PlaceholderScreen({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <Screen scroll={false} testID="placeholder-screen">
      <View style={styles.header}>
        {back ? (
          <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.back} testID="back">
            <Ionicons name="chevron-back" size={22} color={colors.textPrimary} />
          </Pressable>
        ) : null}
        <Text variant="h2" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
});
