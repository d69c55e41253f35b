import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text, type TextTone } from '@/components/kit/Text';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { colors, radius, spacing } from '@/components/theme';
import { fetchGameStats, fetchMatchHistory, NO_GAME_STATS, type GameStats, type MatchHistoryEntry } from '@/data/gameRatings';
import { ratingTier } from '@/domain/levels';

import { historyRowLook, winRate } from './ratingLooks';

const keyExtractor = (e: MatchHistoryEntry) => e.id;
const openBoard = () => router.push('/game/rating');

const HistoryRow = memo(function HistoryRow({ entry }: { entry: MatchHistoryEntry }) {
  const look = historyRowLook(entry);
  return (
    <View style={styles.row} testID={`match-${entry.id}`}>
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      <View style={styles.flex}>
        <Text weight="semibold" numberOfLines={1}>
          {look.title}
        </Text>
        <Text variant="caption" tone="muted">
          {look.caption}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text variant="bodySm" weight="bold" tone={look.tone}>
          {look.word}
        </Text>
        {look.change ? (
          <Text variant="caption" weight="bold" tone={look.change.tone}>
            {look.change.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const renderRow: ListRenderItem<MatchHistoryEntry> = ({ item }) => <HistoryRow entry={item} />;

function StatTile({ label, value, tone }: { label: string; value: string; tone: TextTone }) {
  return (
    <View style={styles.tile}>
      <Text variant="h2" tone={tone}>
        {value}
      </Text>
      <Text variant="caption" tone="secondary" numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </View>
  );
}

function Top({ stats }: { stats: GameStats }) {
  const tier = ratingTier(stats.rating);
  return (
    <View style={styles.top}>
      <Screen.Header flush title="История матчей" right={<HeaderButton icon="trophy" label="Лидерборд по рейтингу" onPress={openBoard} />} />
      <Pressable onPress={openBoard} accessibilityRole="button" style={styles.ratingCard} testID="rating-card">
        <View style={[styles.shield, { backgroundColor: `${tier.color}20` }]}>
          <Ionicons name="shield" size={24} color={tier.color} />
        </View>
        <View style={styles.flex}>
          <Text variant="caption" tone="secondary">
            Твой рейтинг
          </Text>
          <Text variant="h3" style={{ color: tier.color }}>{`${stats.rating} · ${tier.label}`}</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
      </Pressable>
      <View style={styles.tiles}>
        <StatTile label="Побед" value={String(stats.wins)} tone="accent" />
        <StatTile label="Поражений" value={String(stats.losses)} tone="red" />
        <StatTile label="Ничьих" value={String(stats.draws)} tone="secondary" />
        <StatTile label="Винрейт" value={`${winRate(stats.wins, stats.losses, stats.draws)}%`} tone="yellow" />
      </View>
    </View>
  );
}


export function MatchHistoryScreen() {
  const [entries, setEntries] = useState<MatchHistoryEntry[] | null>(null);
  const [stats, setStats] = useState<GameStats>(NO_GAME_STATS);

  useEffect(() => {
    let live = true;
    void fetchGameStats().then((s) => live && setStats(s));
    void fetchMatchHistory().then((list) => live && setEntries(list));
    return () => {
      live = false;
    };
  }, []);

  return (
    <Screen scroll={false}>
      <FlatList
        data={entries ?? []}
        keyExtractor={keyExtractor}
        renderItem={renderRow}
        ListHeaderComponent={<Top stats={stats} />}
        ListEmptyComponent={entries === null ? <SkeletonList count={4} avatar={false} /> : <EmptyState icon="game-controller" tint="muted" circle={false} title="Пока нет матчей" text="Сыграй с другом — создай комнату или прими приглашение из чата." place="card" />}
        ItemSeparatorComponent={Gap}
        showsVerticalScrollIndicator={false}
        testID="match-history"
      />
    </Screen>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  top: { gap: spacing.lg, marginBottom: spacing.lg },
  ratingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  shield: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowEnd: { alignItems: 'flex-end' },
  gap: { height: spacing.sm },
});
