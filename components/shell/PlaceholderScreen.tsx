import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { BackButton } from '@/components/kit/HeaderButton';
import { spacing } from '@/components/theme';

/** A screen whose feature is not built yet: its title and a way back. Tabs have no way back. */
export function PlaceholderScreen({ title, back = true, children }: { title: string; back?: boolean; children?: ReactNode }) {
  return (
    <Screen scroll={false} testID="placeholder-screen">
      <View style={styles.header}>
        {back ? <BackButton /> : null}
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
  title: { flex: 1 },
});
