// "Рейтинг": users by XP, acorns, streak or wins over everybody, the class or friends; the week's best helpers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { TOP, type LeaderboardMetric, type LeaderboardRow, type LeaderboardScope, type MyPlace } from '@/data/leaderboard';
import { currentUid } from '@/data/session';
import { formatNumber } from '@/domain/format';
import { storedLevel } from '@/domain/levels';

import { useLeaderboard } from './useLeaderboard';

/**
 * How one metric is shown: its label on the selector, and its icon and colour there, in the rows
 * and in the footer.
 */
type MetricLook = { id: LeaderboardMetric; label: string; icon: IconName; color: string };

/**
 * The order here is the order of the selector, and the first entry is also the fallback when an id
 * is not found. The objects are created once, so the same metric keeps the same reference between
 * renders, which the memoized rows rely on.
 */
const METRICS: readonly MetricLook[] = [
  { id: 'xp', label: 'XP', icon: 'flash', color: colors.green },
  { id: 'acorns', label: 'Жёлуди', icon: 'leaf', color: colors.yellow },
  { id: 'streak', label: 'Стрик', icon: 'flame', color: colors.red },
  { id: 'pvpWins', label: 'Победы', icon: 'trophy', color: colors.purple },
  { id: 'helpers', label: 'Помощники', icon: 'shield-checkmark', color: colors.purple },
];
/**
 * Shown for all metrics except helpers, where a hint takes the place of these buttons.
 */
const SCOPES: readonly { id: LeaderboardScope; label: string }[] = [
  { id: 'global', label: 'Все' },
  { id: 'class', label: 'Класс' },
  { id: 'friends', label: 'Друзья' },
];
/**
 * Indexed by the row's position from 0, so its length has to match the index < 3 check in Row; a
 * shorter array would leave a medal without a colour.
 */
const MEDALS = [colors.yellow, '#C0C0C0', '#CD7F32'];
/**
 * Typed as a Record over the scopes, so a newly added scope does not compile until it has a text
 * here.
 */
const EMPTY_TEXT: Record<LeaderboardScope, string> = {
  friends: 'Подпишись на друзей, чтобы соревноваться',
  class: 'Укажи класс в настройках',
  global: 'Пока пусто',
};

/**
 * The uid is the row's identity in the list, so a user may appear only once in the rows.
 */
const keyExtractor = (r: LeaderboardRow) => r.uid;

/**
 * Picks the text of the empty list, from the most specific reason to the most general; the order
 * of the checks matters.
 */
function emptyText(metric: LeaderboardMetric, scope: LeaderboardScope, error: string): string {
  // A load error comes first, since an empty list then says nothing about the ranking. The message
  // is visible only when rows is an empty array, because null rows keep the skeleton up.
  if (error) return error;
  // Checked before the scope because the scope buttons are hidden for helpers, while the scope
  // state may still hold "class" from before; its text would ask for a grade that has no bearing
  // here.
  if (metric === 'helpers') return 'На этой неделе ещё никто не помогал — ответь первым';
  return EMPTY_TEXT[scope];
}

/**
 * Helpers get a fixed caption; other metrics show the grade, if known, and the level. Grade 9 with
 * level 3 gives "9 класс · Lv 3", and a row without a grade starts at "Lv".
 */
function rowCaption(metric: LeaderboardMetric, row: LeaderboardRow): string {
  if (metric === 'helpers') return 'репутация за неделю';
  // Compared with undefined rather than tested for truth, so a grade of 0 would still be printed.
  // The level goes through storedLevel because a row may come without one.
  return `${row.grade !== undefined ? `${row.grade} класс · ` : ''}Lv ${storedLevel(row.level)}`;
}

/**
 * The props are compared shallowly by memo, so metric and onOpen have to keep their references for
 * a row to skip rendering.
 */
type RowProps = {
  row: LeaderboardRow;
  /**
   * Position in the loaded list from 0; the place shown is index + 1, so the rows must arrive
   * already ranked.
   */
  index: number;
  mine: boolean;
  metric: MetricLook;
  onOpen: (uid: string) => void;
};

/**
 * Memoized so that a render of the screen that changes none of these props leaves the rows alone.
 * Indexes 0 to 2 get a medal, and index 3 is the first to show a number, 4.
 */
const Row = memo(function Row({ row, index, mine, metric, onOpen }: RowProps) {
  // An empty name has no first character, so the avatar falls back to a question mark.
  const letter = row.displayName.charAt(0).toUpperCase() || '?';
  return (
    <Pressable
      onPress={() => onOpen(row.uid)}
      testID="leaderboard-row"
      style={[styles.row, mine ? styles.rowMine : null]}
    >
      <View style={styles.place}>
        {index < 3 ? (
          <Ionicons name="medal" size={22} color={MEDALS[index]} />
        ) : (
          <Text weight="bold" tone="secondary">
            {String(index + 1)}
          </Text>
        )}
      </View>
      <View style={styles.avatar}>
        <Text weight="bold" tone="accent">
          {letter}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text weight={mine ? 'bold' : 'medium'} numberOfLines={1}>
          {mine ? `${row.displayName} · ты` : row.displayName}
        </Text>
        <Text variant="caption" tone="muted">
          {rowCaption(metric.id, row)}
        </Text>
      </View>
      <View style={styles.value}>
        <Ionicons name={metric.icon} size={14} color={metric.color} />
        <Text weight="bold">{formatNumber(row.value)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The own standing below the list, for a user who is not among the loaded rows. Its value uses the
 * same icon and colour as the rows, so the two can be compared.
 */
function Footer({ place, metric }: { place: MyPlace; metric: MetricLook }) {
  // Place 130 with TOP at 100 leaves 30 to go. A place inside the top would give a negative number
  // and is held at 0. A null place means no rank yet, and the text then says how to earn one, with
  // its own wording for helpers.
  const caption =
    place.place !== null
      ? `Показываем первые ${TOP} — до таблицы осталось ${Math.max(0, place.place - TOP)}`
      : metric.id === 'helpers'
        ? 'Ответь на вопрос — и попадёшь в топ недели'
        : 'Начни зарабатывать — и место появится';
  return (
    <View style={styles.footer} testID="my-place">
      <Ionicons name="person" size={20} color={colors.green} />
      <View style={styles.grow}>
        <Text weight="bold">{place.place !== null ? `Ты на ${place.place} месте` : 'Ты пока без места'}</Text>
        <Text variant="caption" tone="muted">
          {caption}
        </Text>
      </View>
      <View style={styles.value}>
        <Ionicons name={metric.icon} size={14} color={metric.color} />
        <Text weight="bold">{formatNumber(place.value)}</Text>
      </View>
    </View>
  );
}

/**
 * Holds the chosen metric and scope and hands both to useLeaderboard, which returns the rows, the
 * error text and the own place. Null rows show the skeleton; otherwise the list shows rows, or the
 * empty state with the error or a hint.
 */
export function LeaderboardScreen() {
  const [metricId, setMetric] = useState<LeaderboardMetric>('xp');
  // Kept while helpers is selected, even though its buttons are hidden then, so going back to
  // another metric restores the earlier choice.
  const [scope, setScope] = useState<LeaderboardScope>('global');
  const { rows, error, place } = useLeaderboard(metricId, scope);
  const metric = METRICS.find((m) => m.id === metricId) ?? METRICS[0];
  // The function itself is passed, so React calls it once on the first render; the uid then stays
  // the same for as long as the screen is mounted.
  const [me] = useState(currentUid);
  // A stable reference, as a new function on each render would defeat the memo on Row.
  const openUser = useCallback((uid: string) => router.push(hrefs.user(uid)), []);

  // Depends on metric, so choosing another one gives the list a new function and the rows redraw
  // with the new icon, colour and caption.
  const renderItem: ListRenderItem<LeaderboardRow> = useCallback(
    ({ item, index }) => <Row row={item} index={index} mine={item.uid === me} metric={metric} onOpen={openUser} />,
    [me, metric, openUser],
  );
  // Needs a loaded place, at least one row, and no own row among them: an own row already shows
  // the standing, and an empty list has its own text. The JSX tests place again because TypeScript
  // cannot narrow it through this boolean.
  const showFooter = useMemo(
    () => place !== null && rows !== null && rows.length > 0 && !rows.some((r) => r.uid === me),
    [place, rows, me],
  );

  return (
    <Screen scroll={false} noPadding>
      <Screen.Header align="start" title="Рейтинг" />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.metrics}>
          {METRICS.map((m) => {
            // The coloured icon turns dark when selected, since the pill behind it then takes the
            // accent green.
            const on = m.id === metricId;
            return (
              <Pressable
                key={m.id}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => setMetric(m.id)}
                style={[styles.metric, on ? styles.metricOn : null]}
              >
                <Ionicons name={m.icon} size={14} color={on ? colors.dark : m.color} />
                <Text variant="bodySm" weight={on ? 'bold' : 'medium'} tone={on ? 'dark' : 'primary'}>
                  {m.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {metricId === 'helpers' ? (
        <Text variant="caption" tone="muted" style={styles.hint}>
          Топ помощников недели — по репутации за ответы (плюсы, лучшие, проверенные).
        </Text>
      ) : (
        <View style={styles.scopes}>
          {SCOPES.map((s) => {
            const on = s.id === scope;
            return (
              <Pressable
                key={s.id}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => setScope(s.id)}
                style={[styles.scope, on ? styles.scopeOn : null]}
              >
                <Text variant="bodySm" weight={on ? 'bold' : 'medium'} tone={on ? 'accent' : 'secondary'}>
                  {s.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {rows === null ? (
        <SkeletonList count={6} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <EmptyState icon="trophy-outline" tint="muted" circle={false} text={emptyText(metricId, scope, error)} place="list" />
          }
          ListFooterComponent={showFooter && place ? <Footer place={place} metric={metric} /> : null}
        />
      )}
    </Screen>
  );
}

/**
 * metricOn, scopeOn and rowMine only change colours and have to follow their base style in the
 * style arrays, as the later entry wins. The border stays 1 wide in both states, so selecting
 * something does not shift the layout.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  metrics: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  metric: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  metricOn: { backgroundColor: colors.green, borderColor: colors.green },
  hint: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  scopes: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  scope: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  scopeOn: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  rowMine: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  place: { width: 28, alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: radius.full, backgroundColor: colors.greenAlpha20, alignItems: 'center', justifyContent: 'center' },
  value: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginTop: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.green,
    backgroundColor: colors.greenAlpha10,
  },
});
