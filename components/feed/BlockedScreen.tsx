/*
 * Shows the users someone has blocked and lets them be unblocked one by one. Each time the screen
 * gains focus it loads the list again, and the entries already shown stay in place meanwhile. An
 * unblock asks first, takes the row out before the request is sent, and reloads the list if the
 * request fails. One ref tells a finished load whether the screen is still in focus, so a late
 * result is dropped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { listBlocked, unblockUser, type BlockedEntry } from '@/data/blocks';

const keyOf = (entry: BlockedEntry) => entry.uid;

/**
 * memo compares entry and onUnblock by reference. Removing one entry keeps the other entry objects
 * as they are, so their rows need no new render while onUnblock stays the same.
 */
const BlockedRow = memo(function BlockedRow({ entry, onUnblock }: { entry: BlockedEntry; onUnblock: (e: BlockedEntry) => void }) {
  return (
    <View style={styles.row} testID={`blocked-${entry.uid}`}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={20} color={colors.textMuted} />
      </View>
      <View style={styles.texts}>
        <Text weight="semibold" numberOfLines={1} testID="blocked-name">
          {entry.name || 'Пользователь'}
        </Text>
        <Text variant="caption" tone="muted">
          заблокирован
        </Text>
      </View>
      <Pressable onPress={() => onUnblock(entry)} accessibilityRole="button" style={styles.unblock} testID={`unblock-${entry.uid}`}>
        <Text variant="bodySm" weight="semibold" tone="accent">
          Разблокировать
        </Text>
      </Pressable>
    </View>
  );
});

function EmptyList() {
  return (
    <EmptyState
      icon="shield-checkmark"
      title="Список пуст"
      text="Ты никого не блокировал. Заблокировать можно через меню «···» в профиле или посте пользователя."
      testID="blocked-empty"
    />
  );
}

/** The signed-in user's blocked users, reloaded on every visit, with an undo for each. */
export function BlockedScreen() {
  const feedback = useFeedback();
  // null means that nothing has been loaded yet and shows the spinner; an empty array means a
  // finished load without entries.
  const [entries, setEntries] = useState<BlockedEntry[] | null>(null);
  const alive = useRef(true);

  const load = useCallback(async () => {
    const list = await listBlocked();
    // A result that arrives while the screen is out of focus is dropped; the next visit loads
    // afresh anyway.
    if (alive.current) setEntries(list);
  }, []);

  // The effect runs on focus and again whenever its callback changes, so both the callback and
  // load must keep their identity. An unwrapped function here would start a new load after each
  // render.
  useFocusEffect(
    useCallback(() => {
      // Must be set again on each focus, because the cleanup of the last visit left it false and
      // the new load would otherwise be ignored.
      alive.current = true;
      void load();
      return () => {
        alive.current = false;
      };
    }, [load]),
  );

  const onUnblock = useCallback(
    async (entry: BlockedEntry) => {
      const yes = await feedback.confirm({
        title: 'Разблокировать?',
        message: `${entry.name || 'Этот пользователь'} снова сможет видеть твой профиль и посты.`,
        confirmText: 'Разблокировать',
        cancelText: 'Отмена',
      });
      if (!yes) return;
      // Works on the newest list, since a reload may have replaced it while the dialog was open.
      // If nothing is loaded yet, ?? keeps null and the spinner stays.
      setEntries((list) => list?.filter((e) => e.uid !== entry.uid) ?? list);
      try {
        // The row is already gone here, so the list reacts without waiting for the request.
        await unblockUser(entry.uid);
        feedback.toast('Разблокирован', { type: 'success' });
      } catch {
        feedback.toast('Не получилось. Попробуй ещё раз', { type: 'error' });
        // Loads the stored list again and does not put the entry back by hand, so the row returns
        // at the place the data gives it.
        await load();
      }
    },
    [feedback, load],
  );

  // Keeps its identity as long as onUnblock does, so that a render of the screen alone gives the
  // list no reason to draw its rows again.
  const renderItem = useCallback(({ item }: { item: BlockedEntry }) => <BlockedRow entry={item} onUnblock={onUnblock} />, [onUnblock]);

  // entries is not reset to null on a later visit, so the spinner belongs to the first load only.
  // An empty list gets a container that can grow to the full height, and a filled one gets padding
  // and gaps.
  return (
    <Screen scroll={false} noPadding testID="blocked-screen">
      <Screen.Header title="Заблокированные" />
      {entries === null ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.green} testID="blocked-loading" />
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={entries.length === 0 ? styles.fill : styles.list}
          ListEmptyComponent={EmptyList}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, gap: spacing.sm },
  fill: { flexGrow: 1 },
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
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  unblock: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.full, backgroundColor: colors.greenAlpha10 },
});
