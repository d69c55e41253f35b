import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, gradients, radius, spacing } from '@/components/theme';

import { leaveScreen } from './parts';
import { resultLines, wentWell, type PracticeState } from './practiceFlow';

export function PracticeDone({ state, onAgain }: { state: PracticeState; onAgain: () => void }) {
  const good = wentWell(state.tally);
  const { big, small } = resultLines(state);
  return (
    <Screen testID="practice-done">
      <LinearGradient colors={good ? gradients.brand : gradients.tryAgain} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
        <Ionicons name={good ? 'trophy' : 'barbell'} size={44} color={colors.dark} />
        <Text variant="h2" tone="dark">
          {good ? 'Отлично!' : 'Тренируемся!'}
        </Text>
        <Text variant="displayLg" tone="dark">
          {big}
        </Text>
        <Text weight="semibold" tone="dark">
          {small}
        </Text>
      </LinearGradient>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Text variant="h2" tone="accent">
            +{state.tally.xp}
          </Text>
          <Text tone="secondary">XP</Text>
        </View>
        <View style={styles.tile}>
          <Text variant="h2" tone="yellow">
            +{state.tally.acorns}
          </Text>
          <Text tone="secondary">жёлудей</Text>
        </View>
      </View>
      <Button size="lg" fullWidth icon="refresh" onPress={onAgain} style={styles.again}>
        Ещё
      </Button>
      <Button size="lg" fullWidth variant="secondary" onPress={leaveScreen} style={styles.ready}>
        Готово
      </Button>
    </Screen>
  );
}

const styles = StyleSheet.create({
  hero: { borderRadius: radius['2xl'], padding: spacing.xl, alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  tiles: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  tile: { flex: 1, alignItems: 'center', padding: spacing.lg, borderRadius: radius.xl, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  again: { marginTop: spacing.xl },
  ready: { marginTop: spacing.sm },
});
