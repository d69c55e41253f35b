// Pieces the trainer's result, the quiz and the duel draw alike: heroes, reward tiles, options, buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, type IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { countWord } from '@/domain/counts';
import { GameIcon, type GameKind } from './GameIcon';
import { colors, radius, spacing } from '@/components/theme';

import { CAPPED_TEXT, type RewardState } from './gameShared';

/**
 * Badge letters by option position. A fifth option would get an empty badge through the `?? ''`
 * below, not a crash.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * Draws the XP and acorn tiles from the claim's state. 'none' renders nothing at all, so a caller
 * can place the tiles without checking first.
 */
export function RewardTiles({ reward }: { reward: RewardState }) {
  if (reward.kind === 'none') return null;
  // While the claim is pending both figures are "…", so the tiles keep their place and the numbers
  // swap in later. A grant of 10 XP reads "+10", and a grant of zero acorns still shows as "+0".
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
          <Text tone="secondary">{reward.kind === 'granted' ? countWord(reward.acorns, 'acorn') : 'жёлудей'}</Text>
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
 * How one option is drawn: 'right' is green with a check mark, 'wrong' is red with a cross,
 * 'picked' is yellow without an icon, and 'plain' has the neutral border.
 */
export type OptionLook = 'plain' | 'right' | 'wrong' | 'picked';

/**
 * Draws one answer row from its look alone; it keeps no state and does not know which answer is
 * correct. The screen reader label is the option's text without the letter, so right or wrong is
 * not part of that label.
 */
function OptionButton({ index, text, look, disabled, onPress }: { index: number; text: string; look: OptionLook; disabled: boolean; onPress: () => void }) {
  // One colour serves both the border and the letter badge. 'plain' is the exception: its border
  // takes darkBorder, but the badge uses darkElevated with secondary text instead of dark text.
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

/** a question with its topic and the options, each drawn as `lookOf` says */
export function QuestionBlock({
  question,
  lookOf,
  disabled,
  onPick,
}: {
  /**
   * The topic may be of any type: a falsy one such as '' or null hides the caption, and anything
   * else is turned into text with String().
   */
  question: { topic?: unknown; text: string; options: string[] };
  /**
   * Called with the option's text, not its index. Two options with equal text would therefore look
   * the same and be reported the same by onPick, so the texts of one question need to differ.
   */
  lookOf: (option: string) => OptionLook;
  /**
   * Locks every option of the question at once; there is no per-option lock.
   */
  disabled: boolean;
  onPick: (option: string) => void;
}) {
  return (
    <>
      {question.topic ? (
        <Text variant="caption" tone="muted" style={styles.topic}>
          {String(question.topic)}
        </Text>
      ) : null}
      <Text variant="h3" style={styles.question}>
        {question.text}
      </Text>
      <View style={styles.options}>
        {question.options.map((o, i) => (
          <OptionButton key={i} index={i} text={o} look={lookOf(o)} disabled={disabled} onPress={() => onPick(o)} />
        ))}
      </View>
    </>
  );
}

/** the clock bar: green, red at five seconds or less */
export function TimerBar({ seconds, total }: { seconds: number; total: number }) {
  // The limit is inclusive and counts seconds, not a share of the total: 5 of 15 is already red
  // with a third of the bar left. The same flag turns the icon and the figure red, which are
  // otherwise the secondary grey and not green.
  const low = seconds <= 5;
  // The width is the share of time left: 12 of 15 seconds gives 80%. A count below zero is held at
  // 0%, while one above the total is not capped here and is cut off by the bar's hidden overflow.
  // The total must not be zero, or the share is not a usable number.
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


/**
 * A tuple with at least two colours, since a gradient needs two stops; a plain string[] would not
 * pass the type check.
 */
type Gradient = readonly [string, string, ...string[]];

/** the big result card: gradient, icon, headline, large figures and a line under them */
export function ResultHero({ colors: ground, icon, title, big, small }: { colors: Gradient; icon: IconName; title: string; big: ReactNode; small: string }) {
  // The colors prop is received as `ground`, because the name `colors` must keep pointing to the
  // theme for the icon's dark ink. Text and icon are dark whatever the gradient, so callers need
  // to pass a light enough ground.
  return (
    <LinearGradient colors={ground} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <Ionicons name={icon} size={44} color={colors.dark} />
      <Text variant="h2" tone="dark">
        {title}
      </Text>
      <Text variant="displayLg" tone="dark">
        {big}
      </Text>
      <Text weight="semibold" tone="dark">
        {small}
      </Text>
    </LinearGradient>
  );
}

/** a game lobby's card: gradient, the game's glyph, its name and rules in a line; dark ink on a light ground */
export function LobbyHero({
  colors: ground,
  game,
  title,
  line,
  ink = 'light',
  iconSize = 48,
}: {
  colors: Gradient;
  game: GameKind;
  title: string;
  line: string;
  /**
   * Names the colour of the writing, not of the ground: pass 'dark' with a light gradient. The
   * default 'light' suits a dark one.
   */
  ink?: 'light' | 'dark';
  iconSize?: number;
}) {
  // Light ink maps to the 'primary' text tone, while the glyph takes a colour value and gets white
  // directly; both must change together with ink.
  const tone = ink === 'dark' ? 'dark' : 'primary';
  return (
    <LinearGradient colors={ground} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <GameIcon game={game} size={iconSize} color={ink === 'dark' ? colors.dark : colors.white} />
      <Text variant="h2" tone={tone}>
        {title}
      </Text>
      <Text weight="semibold" tone={tone} align="center">
        {line}
      </Text>
    </LinearGradient>
  );
}

/**
 * An empty text draws nothing, so a screen can keep this line in its layout and pass '' while
 * there is no error.
 */
export function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <View style={styles.error}>
      <Ionicons name="alert-circle" size={18} color={colors.red} />
      <Text variant="bodySm" tone="red" style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

/** the result's two buttons: play again, and leave with the secondary one */
export function ResultButtons({ again, onAgain, leave, onLeave }: { again: string; onAgain: () => void; leave: string; onLeave: () => void }) {
  return (
    <View style={styles.buttons}>
      <Button size="lg" fullWidth icon="refresh" onPress={onAgain}>
        {again}
      </Button>
      <Button size="lg" fullWidth variant="secondary" onPress={onLeave}>
        {leave}
      </Button>
    </View>
  );
}

/**
 * The fill's height repeats the bar's 6, so change both together. The `flex` style lets text take
 * the rest of a row and wrap beside its icon or badge, and the tiles' own flex splits their row
 * evenly.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  block: { gap: spacing.sm, marginTop: spacing.lg },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, alignItems: 'center', padding: spacing.lg, borderRadius: radius.xl, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1.5, borderRadius: radius.lg, padding: spacing.md, backgroundColor: colors.darkCard },
  topic: { marginTop: spacing.lg },
  question: { marginTop: spacing.sm, marginBottom: spacing.lg },
  options: { gap: spacing.sm },
  letter: { width: 30, height: 30, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  timerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { flex: 1, height: 6, borderRadius: radius.full, backgroundColor: colors.darkElevated, overflow: 'hidden' },
  fill: { height: 6 },
  hero: { borderRadius: radius['2xl'], padding: spacing.xl, alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  error: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', backgroundColor: colors.redAlpha10, borderRadius: radius.lg, padding: spacing.md, marginTop: spacing.lg },
  buttons: { gap: spacing.sm, marginTop: spacing.xl },
});
