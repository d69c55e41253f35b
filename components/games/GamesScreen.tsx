/*
 * Builds the games tab: two featured cards with fixed routes, then the game list split by status
 * into available and upcoming. List presses go through one shared function that pushes the entry's
 * route. The same screen hosts a two-step tour, which needs references to the featured cards, the
 * scroll view and the current scroll offset. Those are kept in refs, so scrolling does not redraw
 * the page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';

import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import type { CoachStep } from '@/components/shell/CoachMarks';
import { GuideMarks } from '@/components/shell/GuideMarks';
import { useCoachGuide } from '@/components/shell/useCoachGuide';
import { colors, radius, spacing } from '@/components/theme';

import { GameCard } from './GameCard';
import { GameIcon } from './GameIcon';
import { GAME_LIST, type GameListEntry } from './gameList';

/**
 * Order matters: entry 0 is joined to the friends card and entry 1 to the quiz battle card further
 * down. The const assertion gives the array a fixed length, so a wrong index fails to compile.
 */
const GAMES_COACH_TEXTS = [
  {
    title: 'Играть с друзьями',
    desc: 'Шахматы, шашки, квиз 1×1, Крокодил и Мафия на компанию — заходи по коду или через поиск соперника.',
  },
  {
    title: 'Quiz Battle',
    desc: 'Массовая викторина — до 100 игроков онлайн одновременно. Отдыхай и прокачивай эрудицию.',
  },
] as const;

/**
 * Defined outside the component so its identity never changes, which lets the memoised cards skip
 * redraws. An entry without an href is ignored on press.
 */
const openGame = (game: GameListEntry) => {
  if (game.href) router.push(game.href);
};

/**
 * Both lists are computed once when the module loads, so they do not follow later changes to
 * GAME_LIST. The statuses here match those GameCard treats as openable; keep the two in step, or
 * locked cards could appear under the available heading.
 */
const available = GAME_LIST.filter((g) => g.status === 'live' || g.status === 'beta');
/**
 * When this is empty, the heading is dropped along with the list, so no bare title remains.
 */
const upcoming = GAME_LIST.filter((g) => g.status === 'soon');

export function GamesScreen() {
  // Shared by the Screen, which attaches it to its scroll view, and by the tour, which gets the
  // same handle.
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state: the offset changes constantly while scrolling, and the tour needs
  // just the latest value, which it reads through getScrollY.
  const scrollY = useRef(0);
  // This ref and the next sit on wrapper views marked collapsable={false}. Android may otherwise
  // drop a view that only does layout from the native tree, leaving the tour nothing to measure.
  const friendsRef = useRef<View>(null);
  const battleRef = useRef<View>(null);
  // Kept stable so that Screen receives the same handler on each render.
  const onScrollY = useCallback((y: number) => {
    scrollY.current = y;
  }, []);
  const guide = useCoachGuide('games');
  // the tour lights up the friends card, then the quiz battle card
  const coachSteps = useMemo<CoachStep[]>(
    () => [
      { ref: friendsRef, ...GAMES_COACH_TEXTS[0] },
      { ref: battleRef, ...GAMES_COACH_TEXTS[1] },
    ],
    [],
  );

  // The tour is a sibling placed after Screen, not a child of it, so it can cover the page and
  // does not scroll away with the content.
  return (
    <View style={styles.fill}>
      <Screen scrollRef={scrollRef} onScrollY={onScrollY} testID="games-screen">
        <Text variant="display" accessibilityRole="header">
          Переменка
        </Text>
        <Text tone="secondary" style={styles.subtitle}>
          Мини-игры, чтобы не скучать
        </Text>

        <View ref={friendsRef} collapsable={false}>
          <Pressable
            onPress={() => router.push('/game/pvp')}
            accessibilityRole="button"
            testID="games-friends"
            style={({ pressed }) => [styles.featured, styles.friends, pressed ? styles.dim : null]}
          >
            <View style={styles.disc}>
              <GameIcon game="friends" size={26} color={colors.white} />
            </View>
            <View style={styles.featuredBody}>
              <Text variant="h3" tone="dark">
                Играть с друзьями
              </Text>
              <Text variant="bodySm" tone="dark">
                Шахматы, шашки, квиз 1×1, Крокодил и Мафия на компанию — по коду или поиску
              </Text>
            </View>
            <Ionicons name="arrow-forward" size={22} color={colors.dark} />
          </Pressable>
        </View>

        <View ref={battleRef} collapsable={false}>
          <Pressable
            onPress={() => router.push('/game/quiz-battle')}
            accessibilityRole="button"
            testID="games-quiz-battle"
            style={({ pressed }) => [styles.featured, styles.battle, pressed ? styles.dim : null]}
          >
            <View style={styles.featuredBody}>
              <Text variant="label" style={styles.onPurple}>
                МАССОВАЯ ИГРА
              </Text>
              <Text variant="h2" style={styles.onPurple}>
                Quiz Battle
              </Text>
              <Text variant="bodySm" style={styles.onPurple}>
                До 100 игроков онлайн — по коду или поиску
              </Text>
            </View>
            <GameIcon game="quizBattle" size={48} color={colors.white} />
          </Pressable>
        </View>

        <Text variant="label" tone="muted" style={styles.section}>
          Доступно сейчас
        </Text>
        <View style={styles.list}>
          {available.map((g) => (
            <GameCard key={g.id} game={g} onPress={openGame} />
          ))}
        </View>

        {upcoming.length > 0 ? (
          <>
            <Text variant="label" tone="muted" style={styles.section}>
              Скоро
            </Text>
            <View style={styles.list}>
              {upcoming.map((g) => (
                <GameCard key={g.id} game={g} onPress={openGame} />
              ))}
            </View>
          </>
        ) : null}
      </Screen>
      <GuideMarks
        guide={guide}
        steps={coachSteps}
        scrollRef={scrollRef}
        getScrollY={() => scrollY.current}
      />
    </View>
  );
}

/**
 * The disc adds an alpha pair to the white colour, which therefore has to be a six-digit hex; 40
 * in hex is 64 of 255, about a quarter opaque.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  subtitle: { marginBottom: spacing.lg },
  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius['2xl'],
    marginBottom: spacing.md,
  },
  friends: { backgroundColor: colors.green },
  battle: { backgroundColor: colors.purple },
  dim: { opacity: 0.9 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: radius.full,
    backgroundColor: `${colors.white}40`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featuredBody: { flex: 1, gap: 2 },
  onPurple: { color: colors.white },
  section: { marginTop: spacing.lg, marginBottom: spacing.sm },
  list: { gap: spacing.sm },
});
