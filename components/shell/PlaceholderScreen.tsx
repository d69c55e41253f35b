import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

function goBack() {
  // A screen opened straight from a link has nothing beneath it: go to the start instead.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A screen whose feature is not built yet: its title and a way back. Tabs have no way back. */
export function PlaceholderScreen({ title, back = true, children }: { title: string; back?: boolean; children?: ReactNode }) {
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
      {children}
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
