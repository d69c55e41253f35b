// The frame of the account screens: header, then a scrolling column kept above the keyboard.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { Screen } from '@/components/kit/Screen';
import { colors, spacing } from '@/components/theme';

/**
 * The header sits outside the keyboard avoider and the scroll view, so it stays in place while the
 * fields move.
 */
export function AccountScreen({ title, children }: { title: string; children: ReactNode }) {
  // Only the top inset is applied here. With "handled", a button pressed while the keyboard is
  // open gets that first tap instead of losing it to closing the keyboard.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <Screen.Header title={title} />
      <KeyboardAvoider>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {children}
        </ScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * paddingBottom overrides padding for the bottom edge alone.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
});
