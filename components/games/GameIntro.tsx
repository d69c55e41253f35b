/*
 * Lays out a start page from optional parts, drawing the title, description, rules and difficulty
 * blocks only when their props are filled. The page holds no state: the chosen difficulty lives in
 * the parent, which receives changes through a callback and passes the new value back. The play
 * button is drawn in every case and simply forwards its press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Emoji } from '@/components/kit/Emoji';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { Segmented, type Difficulty } from '@/components/kit/controls/Segmented';
import { GameIcon, type GameKind } from './GameIcon';


type GameIntroProps = {
  /**
   * Wins over icon and emoji when several of the three are given.
   */
  game?: GameKind;
  icon?: IconName;
  emoji?: string;
  title?: string;
  description?: string;
  /**
   * Each text doubles as the React key, so two bullets in one list must not share the same
   * wording.
   */
  bullets?: { icon: IconName; text: string }[];
  difficulty?: Difficulty;
  /**
   * Needed together with difficulty: if either is missing, the whole block is left out, heading
   * included.
   */
  onDifficulty?: (difficulty: Difficulty) => void;
  /**
   * Without a handler the button still shows and a press does nothing.
   */
  onPlay?: () => void;
  /**
   * The default label applies to undefined only, so an empty string stays empty and leaves just
   * the play icon.
   */
  playLabel?: string;
};

/**
 * Picks the first filled source in the order game, icon, emoji. An empty emoji string counts as
 * missing, and the result is then null, though the round frame around it is still drawn by the
 * page.
 */
function Hero({ game, icon, emoji }: Pick<GameIntroProps, 'game' | 'icon' | 'emoji'>) {
  if (game) return <GameIcon game={game} size={58} color={colors.green} />;
  if (icon) return <Ionicons name={icon} size={60} color={colors.green} />;
  if (emoji) return <Emoji size={72}>{emoji}</Emoji>;
  return null;
}

/** The start page of a solo game: hero, title, rules, difficulty and the play button. */
export function GameIntro({
  game,
  icon,
  emoji,
  title,
  description,
  bullets,
  difficulty,
  onDifficulty,
  onPlay,
  playLabel = 'Играть',
}: GameIntroProps) {
  return (
    <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false} testID="game-intro">
      <View style={styles.hero}>
        <Hero game={game} icon={icon} emoji={emoji} />
      </View>
      {title ? (
        <Text variant="h1" align="center">
          {title}
        </Text>
      ) : null}
      {description ? (
        <Text tone="secondary" align="center" style={styles.description}>
          {description}
        </Text>
      ) : null}
      {bullets && bullets.length > 0 ? (
        <View style={styles.bullets}>
          {bullets.map((b) => (
            <View key={b.text} style={styles.bullet}>
              <Ionicons name={b.icon} size={18} color={colors.green} />
              <Text variant="bodySm" style={styles.bulletText}>
                {b.text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {difficulty && onDifficulty ? (
        <View style={styles.difficulty}>
          <Text variant="label" tone="muted" align="center">
            Сложность
          </Text>
          <Segmented value={difficulty} onChange={onDifficulty} />
        </View>
      ) : null}
      <Pressable
        onPress={onPlay}
        accessibilityRole="button"
        testID="game-intro-play"
        style={({ pressed }) => [styles.play, pressed ? styles.pressed : null]}
      >
        <Ionicons name="play" size={20} color={colors.dark} />
        <Text weight="bold" tone="dark">
          {playLabel}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * flexGrow lets a short page fill the screen so that justifyContent can centre it, while a page
 * taller than the screen still scrolls. A fixed flex on the content would stop that growth.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: spacing.lg, gap: spacing.md },
  hero: {
    width: 120,
    height: 120,
    borderRadius: radius.full,
    backgroundColor: colors.greenAlpha10,
    borderWidth: 1,
    borderColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: spacing.sm,
  },
  description: { marginBottom: spacing.sm },
  bullets: { gap: spacing.sm },
  bullet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  bulletText: { flex: 1 },
  difficulty: { gap: spacing.sm, marginTop: spacing.sm },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    marginTop: spacing.lg,
  },
  pressed: { opacity: 0.9 },
});
