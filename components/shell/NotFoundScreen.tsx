import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';

/** Any path that names no screen: an old or mistyped link. The start route takes the pupil on. */
export function NotFoundScreen() {
  return (
    <Screen scroll={false} testID="not-found-screen">
      <View style={styles.body}>
        <Ionicons name="compass-outline" size={56} color={colors.textMuted} />
        <Text variant="h2" align="center" accessibilityRole="header">
          Такой страницы нет
        </Text>
        <Text tone="secondary" align="center">
          Ссылка устарела или в ней ошибка.
        </Text>
        <Button icon="home-outline" onPress={() => router.replace('/')}>
          На главную
        </Button>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingHorizontal: spacing.lg },
});
