// Pieces the quiz and the duel draw alike: the reward tiles and the lettered option button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { CAPPED_TEXT, type RewardState } from './gameShared';

/**
 * Badge letters by option position. An index past 3 finds no letter, so that button draws an empty
 * badge but still works.
 */
export const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * Draws the XP and acorn tiles from the reward state alone, so the caller moves it from waiting to
 * granted by passing a new `reward`. The `capped` note needs a granted reward, because the flag is
 * read only after that check.
 */
export function RewardTiles({ reward }: { reward: RewardState }) {
  if (reward.kind === 'none') return null;
  // Until the reward is granted both tiles hold an ellipsis, which keeps the layout steady when
  // the numbers arrive. A granted reward of 10 XP and 2 acorns reads +10 and +2.
  const xp = reward.kind === 'granted' ? `+${reward.xp}` : '…';
  const acorns = reward.kind === 'granted' ? `+${reward.acorns}` : '…';
  return (
    <View style={styles.block} testID="reward-tiles">
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Text variant="h2" tone="accent">
            {xp}
          </Text>
          <Text tone="secondary">XP</Text>
        </View>
        <View style={styles.tile}>
          <Text variant="h2" tone="yellow">
            {acorns}
          </Text>
          <Text tone="secondary">жёлудей</Text>
        </View>
      </View>
      {reward.kind === 'granted' && reward.capped ? (
        <Text variant="bodySm" tone="muted" align="center">
          {CAPPED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * How an option is drawn. The parent chooses it, since the button does not know the correct answer
 * or what was picked.
 */
export type OptionLook = 'plain' | 'right' | 'wrong' | 'picked';

/**
 * Look and `disabled` are separate inputs: colouring an option right or wrong does not stop
 * presses, so the caller must also disable it once the answer is final.
 */
export function OptionButton({ index, text, look, disabled, onPress }: { index: number; text: string; look: OptionLook; disabled: boolean; onPress: () => void }) {
  // One colour serves both the border and the letter badge. `plain` is the exception: its border
  // takes the neutral colour while the badge uses the elevated background, with a secondary letter
  // instead of a dark one.
  const ink = look === 'right' ? colors.green : look === 'wrong' ? colors.red : look === 'picked' ? colors.yellow : colors.darkBorder;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      style={[styles.option, { borderColor: ink }]}
    >
      <View style={[styles.letter, { backgroundColor: look === 'plain' ? colors.darkElevated : ink }]}>
        <Text weight="bold" tone={look === 'plain' ? 'secondary' : 'dark'}>
          {LETTERS[index] ?? ''}
        </Text>
      </View>
      <Text style={styles.flex}>{text}</Text>
      {look === 'right' ? <Ionicons name="checkmark-circle" size={20} color={colors.green} /> : null}
      {look === 'wrong' ? <Ionicons name="close-circle" size={20} color={colors.red} /> : null}
    </Pressable>
  );
}

/** the clock bar: green, red at five seconds or less */
export function TimerBar({ seconds, total }: { seconds: number; total: number }) {
  // The threshold is in seconds, not a share of `total`: 5 left is red for a clock of 10 as well
  // as one of 60. The bar, the icon and the number all follow this flag.
  const low = seconds <= 5;
  // The fill is the remaining share, so 15 of 30 seconds gives 50%. `Math.max` keeps a negative
  // count at zero width, and the track's hidden overflow cuts off a fill wider than 100%.
  return (
    <View style={styles.timerRow}>
      <View style={styles.bar}>
        <View style={[styles.fill, { width: `${Math.max(0, seconds / total) * 100}%`, backgroundColor: low ? colors.red : colors.green }]} />
      </View>
      <Ionicons name="time-outline" size={16} color={low ? colors.red : colors.textSecondary} />
      <Text weight="semibold" tone={low ? 'red' : 'secondary'}>
        {seconds}с
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  block: { gap: spacing.sm, marginTop: spacing.lg },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, alignItems: 'center', padding: spacing.lg, borderRadius: radius.xl, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1.5, borderRadius: radius.lg, padding: spacing.md, backgroundColor: colors.darkCard },
  letter: { width: 30, height: 30, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  timerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { flex: 1, height: 6, borderRadius: radius.full, backgroundColor: colors.darkElevated, overflow: 'hidden' },
  fill: { height: 6 },
});
