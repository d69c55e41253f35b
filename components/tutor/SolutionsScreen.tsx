/*
 * Lists the saved solutions, filters them by star and opens the tapped one in a sheet. The
 * subscription is the only writer of the list: single and bulk deletes leave it alone, and rows
 * change with the next delivery. The filtered view is derived on each render, while the count and
 * the bulk delete go by the full list. The opened solution is a separate state value, and setting
 * it to null closes the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { clearSolutions, watchSolutions, type SavedSolution } from '@/data/solutions';

import { SolutionSheet } from './SolutionSheet';
import { clearedToast, solutionCaption, solutionsWord } from './solutionsView';

const keyOf = (s: SavedSolution) => s.id;

/**
 * memo works here because onOpen is stable, so a row renders again only when its item object
 * changes, even though renderItem is a new function each time.
 */
const SolutionRow = memo(function SolutionRow({ item, onOpen }: { item: SavedSolution; onOpen: (item: SavedSolution) => void }) {
  return (
    <Card onPress={() => onOpen(item)} padding="sm" style={styles.row} testID={`solution-${item.id}`}>
      {item.imageUrl ? (
        <Image source={{ uri: item.imageUrl }} style={styles.thumb} resizeMode="cover" />
      ) : (
        <View style={[styles.thumb, styles.placeholder]}>
          <Ionicons name="document-text-outline" size={22} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.flex}>
        <Text weight="semibold" numberOfLines={2}>
          {item.title}
        </Text>
        <Text variant="caption" tone="muted">
          {solutionCaption(item.createdAt, item.model)}
        </Text>
      </View>
      {item.favorite ? <Ionicons name="star" size={14} color={colors.yellow} /> : null}
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Card>
  );
});

export function SolutionsScreen() {
  const { toast, confirm } = useFeedback();
  // null means still loading: it gives the spinner and the loading subtitle, where an empty array
  // gives the empty state.
  const [list, setList] = useState<SavedSolution[] | null>(null);
  // Keeps the object as it was when tapped, so later deliveries do not change an open sheet. This
  // is why the sheet tracks its own star after a tap.
  const [opened, setOpened] = useState<SavedSolution | null>(null);
  const [starredOnly, setStarredOnly] = useState(false);

  // The value watchSolutions returns is used as the cleanup on unmount.
  useEffect(() => watchSolutions(setList), []);
  const onOpen = useCallback((item: SavedSolution) => setOpened(item), []);

  // With the filter off everything passes. With a plain and b starred, turning it on leaves b
  // while the subtitle still says 2.
  const shown = (list ?? []).filter((s) => !starredOnly || s.favorite);

  const clearAll = async () => {
    const yes = await confirm({
      title: 'Удалить все разборы?',
      message: 'Останутся только отмеченные звёздочкой',
      confirmText: 'Удалить',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    try {
      // The await sits inside the try, so a failed call reaches the error toast. The resolved
      // count chooses the wording: 3 gives the number removed, 0 says the list is already empty.
      toast(clearedToast(await clearSolutions()), { type: 'success' });
    } catch {
      toast('Не удалось удалить', { type: 'error' });
    }
  };

  // The filtered variant has no button, because solving another task would not produce a starred
  // entry. The other one uses replace, so this screen is not left behind the solver in the
  // history.
  const empty = (
    <EmptyState
      icon="bookmarks-outline"
      circle={false}
      title={starredOnly ? 'Нет отмеченных' : 'Пока ничего нет'}
      text={starredOnly ? 'Отмечай звёздочкой разборы, которые нужны надолго' : 'Сфоткай задачу в решателе — разбор сохранится здесь автоматически'}
      action={starredOnly ? undefined : { label: 'Разобрать задачу', icon: 'camera', onPress: () => router.replace('/solve') }}
      place="card"
    />
  );

  // The footer is tied to list and not to shown, so the bulk delete remains when the filter hides
  // every row. It keeps starred solutions, which its label and the dialog both say.
  return (
    <Screen scroll={false} testID="solutions-screen">
      <Screen.Header
        flush
        align="start"
        title="Мои решения"
        subtitle={list === null ? 'загружаю…' : `${list.length} ${solutionsWord(list.length)}`}
        right={
          <Pressable
            onPress={() => setStarredOnly((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel="Только отмеченные"
            accessibilityState={{ selected: starredOnly }}
            style={[styles.headerButton, starredOnly && styles.starOn]}
          >
            <Ionicons name={starredOnly ? 'star' : 'star-outline'} size={20} color={starredOnly ? colors.yellow : colors.textPrimary} />
          </Pressable>
        }
      />
      {list === null ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.green} />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={({ item }) => <SolutionRow item={item} onOpen={onOpen} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            list.length > 0 ? (
              <Pressable onPress={() => void clearAll()} accessibilityRole="button" style={styles.clear}>
                <Ionicons name="trash-outline" size={16} color={colors.textSecondary} />
                <Text variant="bodySm" tone="secondary">
                  Удалить все, кроме отмеченных
                </Text>
              </Pressable>
            ) : null
          }
          contentContainerStyle={styles.list}
        />
      )}
      <SolutionSheet
        item={opened}
        onClose={() => setOpened(null)}
        onDeleted={() => setOpened(null)}
        onChat={() => {
          // Closing first means the sheet is not still open when the pupil comes back, since push
          // keeps this screen below the chat.
          setOpened(null);
          router.push('/chat');
        }}
      />
    </Screen>
  );
}

/**
 * The header button has a border in its own fill colour, so starOn only recolours it and the icon
 * does not move. The placeholder reuses thumb's size, which keeps titles aligned with and without
 * a photo.
 */
const styles = StyleSheet.create({
  headerButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkCard },
  starOn: { borderColor: colors.yellow },
  flex: { flex: 1, gap: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { gap: spacing.sm, paddingBottom: spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumb: { width: 56, height: 56, borderRadius: radius.md },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  clear: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.md },
});
