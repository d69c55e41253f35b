// The pupil's achievement collection: ring and totals, the nearest records, filters and the badge grid.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { colors, radius, spacing } from '@/components/theme';
import { useMyProfileState } from '@/data/useMyProfile';
import { ACHIEVEMENT_CATEGORIES, ACHIEVEMENT_DIFFICULTIES, type AchievementDifficulty, type AchievementUser } from '@/domain/achievements';

import { AchievementBadge, Chip, ProgressRing } from './AchievementParts';
import { GradientTrack } from './ProgressParts';
import {
  achievementTotals,
  GRID_COLUMNS,
  GRID_LIMITS,
  gridCells,
  nearlyThere,
  NO_FILTERS,
  showsNearlyThere,
  type Filters,
  type GridCell,
  type NearEntry,
  type StatusFilter,
} from './achievementLooks';

/**
 * One shared object, so user keeps its identity between renders while there is no profile. A fresh
 * {} each time would defeat the useMemo calls below and the memo on the badges.
 */
const EMPTY: AchievementUser = {};
/**
 * Includes its own entry for no filter, unlike the category and difficulty rows, which add that
 * chip by hand in front of the domain lists.
 */
const STATUS: { key: StatusFilter; label: string }[] = [
  { key: 'all', label: 'Все' },
  { key: 'unlocked', label: 'Открытые' },
  { key: 'locked', label: 'Закрытые' },
];
/**
 * The Record type makes a newly added difficulty a compile error here until it is given a colour.
 */
const DIFFICULTY_DOT: Record<AchievementDifficulty, string> = {
  easy: colors.green,
  medium: colors.yellow,
  hard: colors.purple,
  legendary: colors.red,
};

/**
 * Takes the key from the cell and not from its record, because filler cells have no record.
 */
const keyExtractor = (c: GridCell) => c.key;

/**
 * Prints record.title as it is, without the masking that badgeLook gives the cards, so nearlyThere
 * must not hand over locked secrets. The bar is current / target: 24 of 25 fills 96%. As on the
 * badge, record.color has to be six-digit hex for the 22 alpha suffix to work.
 */
function NearRow({ entry }: { entry: NearEntry }) {
  const { record, current, target } = entry;
  return (
    <View style={styles.nearRow}>
      <View style={[styles.nearIcon, { backgroundColor: `${record.color}22` }]}>
        <Ionicons name={record.icon} size={18} color={record.color} />
      </View>
      <View style={styles.grow}>
        <View style={styles.between}>
          <Text variant="bodySm" weight="bold" numberOfLines={1} style={styles.grow}>
            {record.title}
          </Text>
          <Text variant="caption" tone="secondary">{`${current}/${target}`}</Text>
        </View>
        <View style={styles.thinTrack}>
          <View style={[styles.thinFill, { width: `${(current / target) * 100}%`, backgroundColor: record.color }]} />
        </View>
      </View>
    </View>
  );
}

export function AchievementsScreen() {
  const { profile, loading } = useMyProfileState();
  // When the profile arrives, user becomes a new object, and that change is what recomputes the
  // totals, the nearest records and the grid.
  const user: AchievementUser = profile ?? EMPTY;
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  // Computed once per profile object. Its unlocked set feeds the nearest records, the grid filter
  // and the lock state of each card, so these cannot disagree about what is open.
  const totals = useMemo(() => achievementTotals(user), [user]);
  const near = useMemo(() => nearlyThere(user, totals.unlocked, loading), [user, totals, loading]);
  // Returns cells and not bare records: a cell without a record becomes an empty spacer. Cards
  // have flex 1, so a lone card in a row would otherwise stretch over the full width.
  const cells = useMemo(() => gridCells(totals.unlocked, filters), [totals, filters]);
  // The type parameter ties the value to its key, so a status cannot be stored under difficulty.
  // Updating from the previous filters lets the callback keep an empty dependency list and leaves
  // the other two filters as they were.
  const set = useCallback(<K extends keyof Filters>(key: K, value: Filters[K]) => setFilters((f) => ({ ...f, [key]: value })), []);

  // Depends on totals and user so that cards are redrawn when the profile arrives. Filters are not
  // needed here, as they change the data instead. The badge gets a plain boolean and not the set,
  // which suits its memo comparison.
  const renderItem: ListRenderItem<GridCell> = useCallback(
    ({ item }) =>
      item.record ? (
        <AchievementBadge ach={item.record} unlocked={totals.unlocked.has(item.record.id)} user={user} />
      ) : (
        <View style={styles.spacer} />
      ),
    [totals, user],
  );

  // Built as an element and not as a component defined here. A component function created on each
  // render would be a new type each time, and React would remount the header and lose the scroll
  // position of the category row. The track below the hero gets at least 3, so a percent of 0
  // still shows a sliver, while 40 stays 40.
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.hero}>
        <ProgressRing percent={totals.percent} unlocked={totals.n} total={totals.total} />
        <View style={styles.heroTexts}>
          <Text variant="h2">Достижения</Text>
          <Text variant="bodySm" tone="secondary">
            {totals.percent === 100 ? 'Все собраны — ты лучший! 🦫' : `Открыто ${totals.n} из ${totals.total}`}
          </Text>
          <View style={styles.pills}>
            <View style={[styles.pill, styles.pillYellow]}>
              <Ionicons name="leaf" size={12} color={colors.yellow} />
              <Text variant="caption" weight="bold" tone="yellow">{`${totals.collected} собрано`}</Text>
            </View>
            {totals.lockedRewards > 0 ? (
              <View style={[styles.pill, styles.pillGrey]}>
                <Ionicons name="lock-closed" size={12} color={colors.textMuted} />
                <Text variant="caption" weight="bold" tone="muted">{`+${totals.lockedRewards}`}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <GradientTrack fill={Math.max(totals.percent, 3)} />
      {showsNearlyThere(filters, near) ? (
        <View style={styles.block}>
          <Text variant="label" tone="muted">
            Почти у цели
          </Text>
          {near.map((e) => (
            <NearRow key={e.record.id} entry={e} />
          ))}
        </View>
      ) : null}
      <View style={styles.block}>
        <Text variant="label" tone="muted">
          Статус
        </Text>
        <View style={styles.chips}>
          {STATUS.map((s) => (
            <Chip key={s.key} label={s.label} active={filters.status === s.key} onPress={() => set('status', s.key)} />
          ))}
        </View>
        <Text variant="label" tone="muted">
          Категория
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsRow}>
          <Chip label="Все" active={filters.category === 'all'} onPress={() => set('category', 'all')} />
          {ACHIEVEMENT_CATEGORIES.map((c) => (
            <Chip key={c.key} label={c.label} active={filters.category === c.key} onPress={() => set('category', c.key)} />
          ))}
        </ScrollView>
        <Text variant="label" tone="muted">
          Сложность
        </Text>
        <View style={styles.chips}>
          <Chip label="Все" active={filters.difficulty === 'all'} onPress={() => set('difficulty', 'all')} />
          {ACHIEVEMENT_DIFFICULTIES.map((d) => (
            <Chip
              key={d.key}
              label={d.label}
              dot={DIFFICULTY_DOT[d.key]}
              active={filters.difficulty === d.key}
              onPress={() => set('difficulty', d.key)}
            />
          ))}
        </View>
      </View>
    </View>
  );

  // Seen only when the grid has no cells. During loading that happens with the unlocked filter, as
  // nothing counts as open yet, so the text asks to wait instead of blaming the filters.
  const empty = loading ? (
    <Text tone="muted" align="center" style={styles.emptyText}>
      Загружаю...
    </Text>
  ) : (
    <EmptyState icon="funnel-outline" tint="muted" text="Ничего не нашлось по фильтрам" place="list" />
  );

  // Screen scrolling is off because the FlatList scrolls itself; inside a vertical ScrollView it
  // would lose its windowing. The header travels with the list as ListHeaderComponent.
  // GRID_COLUMNS has to stay above 1, since FlatList rejects columnWrapperStyle on a single
  // column.
  return (
    <Screen scroll={false} noPadding>
      <Screen.Header
        align="start"
        title="Достижения"
        right={<HeaderButton icon="stats-chart" label="Статистика" onPress={() => router.push('/stats')} />}
      />
      <FlatList
        // while the profile loads the grid shows every card locked, from the empty profile
        data={cells}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        numColumns={GRID_COLUMNS}
        {...GRID_LIMITS}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
      />
    </Screen>
  );
}

/**
 * The gap in grid separates the rows and the one in gridRow the columns; both use the same step to
 * keep the spacing even. spacer needs the same flex as the badge card to hold a full column.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  gridRow: { gap: spacing.sm },
  spacer: { flex: 1 },
  headerBlock: { gap: spacing.lg, marginBottom: spacing.sm },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  heroTexts: { flex: 1, gap: spacing.xs },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.full },
  pillYellow: { backgroundColor: colors.yellowAlpha10 },
  pillGrey: { backgroundColor: colors.darkElevated },
  block: { gap: spacing.sm },
  nearRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
  },
  nearIcon: { width: 36, height: 36, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  thinTrack: { height: 4, marginTop: 6, borderRadius: radius.full, backgroundColor: colors.darkBorder, overflow: 'hidden' },
  thinFill: { height: 4, borderRadius: radius.full },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chipsRow: { flexDirection: 'row', gap: spacing.sm },
  emptyText: { paddingVertical: spacing.xxl },
});
