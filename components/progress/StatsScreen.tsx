// The pupil's own figures: level, learning, streak and acorns, community, games, achievements, start date.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Stat } from '@/components/kit/Stat';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { useMyProfileState } from '@/data/useMyProfile';
import { countWord, type CountNoun } from '@/domain/counts';
import { ratingTier } from '@/domain/levels';

import { GradientTrack } from './ProgressParts';
import { achievementsCount, count, gameFigures, levelCard, sinceText } from './statsLooks';

/** a tile's figure and the caption that agrees with it */
const counted = (n: number, noun: CountNoun) => ({ value: String(n), label: countWord(n, noun) });

/**
 * Used when there is no profile document. Every field then reads as undefined, so the same
 * defaults cover a missing document and a missing field.
 */
const EMPTY: Record<string, unknown> = {};

/**
 * Heading above each group of tiles. It accepts a plain string only, and its own margins set the
 * spacing between groups.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Text variant="label" tone="muted" style={styles.section}>
      {children}
    </Text>
  );
}

/**
 * A label with its value at the right edge: the label takes the free width through grow. The value
 * arrives already formatted.
 */
function AccRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.accRow}>
      <Ionicons name={icon} size={18} color={colors.textSecondary} />
      <Text style={styles.grow}>{label}</Text>
      <Text weight="semibold">{value}</Text>
    </View>
  );
}

/**
 * Reads the profile once, derives the figures through the statsLooks helpers and lays them out as
 * cards and tiles. The screen keeps no state of its own, so each new result from the hook
 * recomputes everything.
 */
export function StatsScreen() {
  // Loading and a null profile are separate cases: the first shows skeleton rows, the second
  // renders the full page with default figures.
  const { profile, loading } = useMyProfileState();
  const u = profile ?? EMPTY;
  // The level is worked out from xp, and a stored level field is ignored: xp 123456 with a stored
  // level of 3 shows 115. The level card and the learning tile both read this one result, so they
  // cannot disagree.
  const lvl = levelCard(u.xp);
  // Losses are derived, not read from a field of their own: 10 games with 3 wins and 2 draws give
  // 5 losses and a win rate of 30. With no games the rate shows as 0%.
  const g = gameFigures(u);
  // A missing or non-numeric rating is displayed as 1000.
  const rating = typeof u.rating === 'number' ? u.rating : 1000;
  // Receives the raw field, not the defaulted rating above, so ratingTier applies its own
  // fallback: with no rating the rank reads "Любитель", next to the displayed 1000. If either
  // default changes, check that the figure and the rank still match.
  const tier = ratingTier(u.rating);
  // The count is 1 of 108 even for an empty profile, shown as 1%. The bar below is drawn at no
  // less than 3% so that a sliver stays visible, while the caption keeps the real percentage.
  const ach = achievementsCount(u);

  // The Screen's own scrolling is off because the page brings its own ScrollView; the header sits
  // outside it, stays in place and is shown during loading too. In the rank pill, the suffixes 66
  // and 1A are appended as hex alpha, about 40% for the border and 10% for the background, so
  // tier.color has to be a six-digit hex colour.
  return (
    <Screen scroll={false} noPadding>
      <Screen.Header align="start" title="Статистика" />
      {loading ? (
        <SkeletonList count={4} avatar={false} />
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          <View style={styles.card}>
            <View style={styles.between}>
              <View>
                <Text variant="caption" tone="muted">
                  Уровень
                </Text>
                <Text variant="displayLg">{String(lvl.level)}</Text>
              </View>
              <View style={styles.right}>
                <Text variant="caption" tone="muted">
                  {lvl.remainingText}
                </Text>
                <Text variant="bodySm" weight="semibold">
                  {lvl.intoText}
                </Text>
              </View>
            </View>
            <GradientTrack fill={lvl.fill} />
          </View>

          <SectionTitle>Обучение</SectionTitle>
          <View style={styles.row}>
            <Stat icon="camera" iconColor={colors.green} {...counted(count(u.aiSolvedCount), 'aiSolution')} />
            <Stat icon="trending-up" iconColor={colors.green} value={String(count(u.xp))} label="всего XP" />
            <Stat icon="ribbon" iconColor={colors.purple} value={String(lvl.level)} label="уровень" />
          </View>

          <SectionTitle>Стрик и жёлуди</SectionTitle>
          <View style={styles.row}>
            <Stat icon="flame" iconColor={colors.red} {...counted(count(u.streak), 'streakDay')} />
            <Stat icon="leaf" iconColor={colors.yellow} {...counted(count(u.acorns), 'acorn')} />
          </View>

          <SectionTitle>Сообщество</SectionTitle>
          <View style={styles.row}>
            <Stat icon="create" iconColor={colors.purple} {...counted(count(u.postsCount), 'post')} />
            <Stat icon="people" iconColor={colors.green} {...counted(count(u.followersCount), 'follower')} />
            <Stat icon="person-add" iconColor={colors.yellow} {...counted(count(u.referralsCount), 'friend')} />
          </View>

          <SectionTitle>Игры</SectionTitle>
          <View style={styles.row}>
            <Stat icon="game-controller" iconColor={colors.green} value={String(g.games)} label="сыграно" />
            <Stat icon="trophy" iconColor={colors.yellow} {...counted(g.wins, 'win')} />
            <Stat icon="close-circle" iconColor={colors.red} {...counted(g.losses, 'loss')} />
          </View>
          <View style={styles.row}>
            <Stat icon="swap-horizontal" iconColor={colors.textSecondary} {...counted(g.draws, 'draw')} />
            <Stat icon="stats-chart" iconColor={colors.green} value={`${g.winRate}%`} label="винрейт" />
            <Stat icon="shield" iconColor={colors.purple} value={String(rating)} label="рейтинг" />
          </View>
          <View style={[styles.rank, { borderColor: `${tier.color}66`, backgroundColor: `${tier.color}1A` }]}>
            <Ionicons name="shield-checkmark" size={16} color={tier.color} />
            <Text weight="bold" style={{ color: tier.color }}>{`Ранг: ${tier.label}`}</Text>
          </View>

          <SectionTitle>Достижения</SectionTitle>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push('/achievements')}
            style={({ pressed }) => [styles.card, styles.achCard, pressed ? styles.pressed : null]}
          >
            <View style={styles.trophy}>
              <Ionicons name="trophy" size={20} color={colors.yellow} />
            </View>
            <View style={styles.grow}>
              <Text variant="h3">{`${ach.count} из ${ach.total}`}</Text>
              <GradientTrack fill={Math.max(3, ach.percent)} />
              <Text variant="caption" tone="muted">{`Открыто ${ach.percent}% ачивок`}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
          </Pressable>

          <SectionTitle>Аккаунт</SectionTitle>
          <View style={styles.card}>
            <AccRow icon="calendar" label="С нами с" value={sinceText(u.createdAt)} />
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The page style supplies the side padding that noPadding removes from the Screen. achCard is
 * listed after card in the style array, so it turns that column card into a row and keeps the rest
 * of its look. The rank pill aligns itself to the start; otherwise it would stretch across the
 * page.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  page: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  section: { marginTop: spacing.xl, marginBottom: spacing.sm },
  card: {
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  right: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  rank: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  achCard: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.9 },
  trophy: { width: 44, height: 44, borderRadius: radius.full, backgroundColor: colors.yellowAlpha10, alignItems: 'center', justifyContent: 'center' },
  accRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
