/*
 * Draws a board of players by Elo rating, outlines the pupil's own row and adds a card with their
 * place when one comes back. An effect tied to the uid loads the board first, then asks for the
 * place with that list in hand. A session watcher changes the uid when the account changes, which
 * drops the old place and starts the load again. Null rows mean the board is still loading and
 * show a skeleton, while an empty array shows the empty state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Button } from '@/components/kit/Button';
import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { colors, radius, spacing } from '@/components/theme';
import { BOARD_LIMIT, fetchMyRatingPlace, fetchRatingBoard, type RatingPlace, type RatingRow } from '@/data/gameRatings';
import { currentUid, watchSignIn } from '@/data/session';
import { ratingTier } from '@/domain/levels';

import { initialOf, placeColor } from './ratingLooks';

/**
 * Joined by blank lines, so one Text element shows the three as separate paragraphs.
 */
const HELP = [
  'Elo — это рейтинг силы, а не активности. Он показывает не сколько ты сыграл, а кого обыгрываешь.',
  'Все начинают с 1000. Победа над сильным соперником поднимает рейтинг сильно, над слабым — чуть-чуть; проигрыш слабому — заметно роняет. Поэтому рейтинг может и падать.',
  'По нему «Быстрая игра» подбирает тебе равного соперника, чтобы матчи были честными и напряжёнными. Чем выше рейтинг — тем выше ранг: от Новичка до Гроссмейстера.',
].join('\n\n');

/**
 * The uid identifies a row across reloads, so the list may hold a player just once.
 */
const keyExtractor = (r: RatingRow) => r.uid;

/**
 * renderRow is a new function on each render of the screen, but memo spares a row whose data,
 * place and own mark are unchanged, for instance when the help opens.
 */
const BoardRow = memo(function BoardRow({ row, place, own }: { row: RatingRow; place: number; own: boolean }) {
  // The tier colours both its label and the rating; the place number takes its colour from
  // placeColor instead.
  const tier = ratingTier(row.rating);
  return (
    <View style={[styles.row, own ? styles.ownRow : null]} testID={`board-${row.uid}`}>
      <Text weight="bold" style={[styles.place, { color: placeColor(place) }]}>
        {place}
      </Text>
      <View style={styles.avatar}>
        <Text weight="bold">{initialOf(row.displayName)}</Text>
      </View>
      <View style={styles.flex}>
        <Text weight="semibold" numberOfLines={1}>
          {own ? `${row.displayName} (ты)` : row.displayName}
        </Text>
        <Text variant="caption" style={{ color: tier.color }}>
          {tier.label}
        </Text>
      </View>
      <Text weight="bold" style={{ color: tier.color }}>
        {row.rating}
      </Text>
    </View>
  );
});

/**
 * Names BOARD_LIMIT because the place can lie beyond the rows shown. It has no check of its own:
 * the card appears whenever fetchMyRatingPlace gives a result.
 */
function OwnPlace({ own }: { own: RatingPlace }) {
  const tier = ratingTier(own.rating);
  return (
    <View style={styles.ownPlace} testID="own-place">
      <Ionicons name="person" size={22} color={colors.green} />
      <View style={styles.flex}>
        <Text weight="semibold">{`Ты на ${own.place} месте`}</Text>
        <Text variant="caption" tone="secondary">{`Показываем первые ${BOARD_LIMIT} · ${tier.label}`}</Text>
      </View>
      <Text weight="bold" style={{ color: tier.color }}>
        {own.rating}
      </Text>
    </View>
  );
}

function EloHelp({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The backdrop, the button and Android's back all call onClose; the modal goes away when the
  // parent turns `visible` off.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Закрыть" testID="help-backdrop">
        {/* a press on the card stays on the card */}
        <Pressable style={styles.card} onPress={() => {}} testID="help-card">
          <Ionicons name="shield-checkmark" size={40} color={colors.green} />
          <Text variant="h2" align="center">
            Что такое Elo?
          </Text>
          <Text tone="secondary">{HELP}</Text>
          <Text variant="bodySm" tone="muted">
            Это отдельная штука от общего рейтинга (XP, жёлуди, стрик, победы) — тот про прогресс и активность.
          </Text>
          <Button fullWidth onPress={onClose}>
            Понятно
          </Button>
        </Pressable>
      </Pressable>
    </Modal>
  );
}


export function RatingLeaderboardScreen() {
  const [rows, setRows] = useState<RatingRow[] | null>(null);
  const [own, setOwn] = useState<RatingPlace | null>(null);
  // Read on the first render, so the own row can be marked without waiting for the watcher to
  // report.
  const [uid, setUid] = useState(() => currentUid() ?? '');
  // Mirrors the uid for the watcher below, which subscribes once and would otherwise keep
  // comparing with the uid of the first render.
  const shown = useRef(uid);
  const [help, setHelp] = useState(false);

  // What watchSignIn returns serves as the cleanup that ends the subscription.
  useEffect(
    () =>
      watchSignIn((u) => {
        const next = u?.uid ?? '';
        // A repeated report of the same user has to stop here. Going on would clear the place, and
        // since the uid stays the same the load wouldn't run again to bring it back.
        if (next === shown.current) return;
        // Set at once, because state changes only with the next render and a second report may
        // come before it.
        shown.current = next;
        // another pupil's place is not this one's
        setOwn(null);
        // Starts the load effect again. The rows stay on screen meanwhile, since just the place
        // was cleared.
        setUid(next);
      }),
    [],
  );

  useEffect(() => {
    // Belongs to this run of the effect and is checked after both awaits. If the account changes
    // from A to B while A's place is on its way, A's run is marked dead and its late answer can't
    // land on B's screen.
    let live = true;
    void (async () => {
      const list = await fetchRatingBoard();
      if (!live) return;
      // Shown before the place is asked for, so the board doesn't wait for the second request.
      setRows(list);
      // Needs the loaded list, which is why the two requests can't run side by side.
      const place = await fetchMyRatingPlace(list);
      if (live) setOwn(place);
    })();
    // The requests themselves aren't cancelled; their answers are just ignored.
    return () => {
      live = false;
    };
  }, [uid]);

  // Index 0 is place 1, so the board relies on the order in which fetchRatingBoard returns the
  // rows.
  const renderRow: ListRenderItem<RatingRow> = ({ item, index }) => <BoardRow row={item} place={index + 1} own={item.uid === uid} />;

  // The own mark depends on the uid and not on the data, so the uid goes in as extraData to have
  // the rows drawn again when it changes.
  return (
    <Screen scroll={false}>
      <Screen.Header flush title="Рейтинг игроков (Elo)" right={<HeaderButton icon="help-circle" label="Что такое Elo" onPress={() => setHelp(true)} />} />
      <FlatList
        data={rows ?? []}
        keyExtractor={keyExtractor}
        renderItem={renderRow}
        extraData={uid}
        ListEmptyComponent={rows === null ? <SkeletonList count={5} /> : <EmptyState icon="trophy" tint="muted" circle={false} title="Пока пусто" text="Сыграй пару матчей — и попадёшь в таблицу." place="card" />}
        ListFooterComponent={own ? <OwnPlace own={own} /> : null}
        ItemSeparatorComponent={Gap}
        showsVerticalScrollIndicator={false}
        testID="rating-board"
      />
      <EloHelp visible={help} onClose={() => setHelp(false)} />
    </Screen>
  );
}

/**
 * Declared outside the screen so that its type stays the same; a component created during render
 * would remount all the separators. FlatList puts it between rows, not after the last, so ownPlace
 * brings its own top margin.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The row's border has the card's own colour, so it is there but unseen; ownRow just recolours it
 * and the content doesn't move.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkCard },
  ownRow: { borderColor: colors.green },
  place: { width: 28, textAlign: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  gap: { height: spacing.sm },
  ownPlace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginTop: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.green,
  },
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: { width: '100%', maxWidth: 420, gap: spacing.md, padding: spacing.xl, borderRadius: radius['2xl'], backgroundColor: colors.darkCard, alignItems: 'stretch' },
});
