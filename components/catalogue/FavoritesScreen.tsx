/*
 * Shows the folders a pupil has bookmarked and lets them open one or take it off the list. Each
 * time the screen gains focus it loads the list afresh, so changes made on a folder's own page
 * show up on return. A removal hides the card first and calls the backend afterwards; if that
 * fails, the same load puts the true list back. The load and its focus effect share a ref that
 * tells whether a late answer may still touch the state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/kit/EmptyState';
import { Badge } from '@/components/kit/Badge';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { loadFavoriteFolders, toggleFolderFavorite } from '@/data/favoriteFolders';
import type { Folder } from '@/data/folders';
import { folderCategoryLabel } from '@/domain/catalogue';
import { foldersWord } from '@/domain/reviews';

import { shortSubjectLabel } from './folderView';

export const pluralFolders = foldersWord;

/**
 * Kept outside the component, so the list gets the same function on every render.
 */
const keyExtractor = (f: Folder) => f.id;
const openFolder = (id: string) => router.push(hrefs.folder(id));

/**
 * Memoised so that removing one folder doesn't redraw the other cards, which works only while
 * onRemove keeps its identity. The stored title and year are checked by type before use: a title
 * that isn't a string becomes "Папка", and a year of 0 or a non-number gives no badge. The
 * bookmark is a pressable of its own inside the card, with a hit area 10 wider on each side.
 */
const FavoriteCard = memo(function FavoriteCard({ folder, onRemove }: { folder: Folder; onRemove: (id: string) => void }) {
  const subject = shortSubjectLabel(folder.subject);
  const category = folderCategoryLabel(folder);
  return (
    <Pressable onPress={() => openFolder(folder.id)} accessibilityRole="button" style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]} testID={`favorite-${folder.id}`}>
      <View style={styles.icon}>
        <Ionicons name="folder" size={22} color={colors.green} />
      </View>
      <View style={styles.cardText}>
        <Text weight="semibold" numberOfLines={1}>
          {typeof folder.title === 'string' ? folder.title : 'Папка'}
        </Text>
        <View style={styles.badges}>
          {subject ? <Badge tone="gray">{subject}</Badge> : null}
          {category ? <Badge tone="purple">{category}</Badge> : null}
          {typeof folder.year === 'number' && folder.year > 0 ? <Badge tone="gray">{String(folder.year)}</Badge> : null}
        </View>
      </View>
      <Pressable onPress={() => onRemove(folder.id)} accessibilityRole="button" accessibilityLabel="Убрать из избранного" hitSlop={10}>
        <Ionicons name="bookmark" size={22} color={colors.green} />
      </Pressable>
    </Pressable>
  );
});

export function FavoritesScreen() {
  const insets = useSafeAreaInsets();
  const { toast } = useFeedback();
  const [folders, setFolders] = useState<Folder[]>([]);
  // Starts true and is never set back, so the skeleton shows only until the first load ends; later
  // reloads keep the current list on screen.
  const [loading, setLoading] = useState(true);
  // A ref and not state, since changing it must not cause a render and load has to read the
  // current value after its await.
  const live = useRef(true);

  // The failure is only logged: the list stays as it was, which on a first load means the empty
  // state. The empty dependency list keeps this function stable, and the focus effect depends on
  // that; a new identity on each render would start the effect, and a load, again.
  const load = useCallback(async () => {
    try {
      const { folders: list } = await loadFavoriteFolders();
      if (live.current) setFolders(list);
    } catch (e) {
      console.warn('Favorites load error', e);
    } finally {
      // Runs after success and failure alike, so a rejected load can't leave the skeleton up. If
      // the screen has lost focus by then, the flag stays true and the next focus loads again and
      // clears it.
      if (live.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Must be set before load is called, because the cleanup of an earlier focus left it false
      // and the answer would be dropped.
      live.current = true;
      void load();
      return () => {
        live.current = false;
      };
    }, [load]),
  );

  const removeFavorite = useCallback(
    async (id: string) => {
      // Filters the current list through the updater form, so two quick removals both hold: from
      // a, b, c, removing a and then b leaves c.
      setFolders((list) => list.filter((f) => f.id !== id));
      try {
        // The call flips the bookmark and does not set it to a given value. The card is gone from
        // the list after the first press, which keeps a second press from flipping it back.
        await toggleFolderFavorite(id);
        toast('Убрано из избранного', { type: 'info', icon: 'bookmark-outline' });
      } catch {
        toast('Не получилось. Попробуй ещё раз', { type: 'error' });
        // Reloads and does not put the saved card back by hand, so the folder returns in its
        // proper place and other removals made meanwhile are respected.
        void load();
      }
    },
    [toast, load],
  );

  // Drops the promise for the card's plain callback. It changes only with removeFavorite, so
  // renderItem and the memoised cards stay stable too.
  const onRemove = useCallback((id: string) => void removeFavorite(id), [removeFavorite]);
  const renderItem: ListRenderItem<Folder> = useCallback(({ item }) => <FavoriteCard folder={item} onRemove={onRemove} />, [onRemove]);

  // The three bodies exclude each other: skeleton while loading, the empty state for no folders,
  // otherwise the list. The count in the header waits for both a finished load and at least one
  // folder, so two folders read "2 папки" and none leaves the subtitle out.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="favorites-screen">
      <Screen.Header
        align="start"
        title="Избранные материалы"
        subtitle={!loading && folders.length > 0 ? `${folders.length} ${pluralFolders(folders.length)}` : null}
        right={<Ionicons name="bookmark" size={22} color={colors.green} />}
      />
      {loading ? (
        <View style={styles.body}>
          <SkeletonList count={4} avatar={false} />
        </View>
      ) : folders.length === 0 ? (
        <EmptyState
          icon="bookmark-outline"
          tint="muted"
          title="Нет избранного"
          text="Открой папку в Материалах и нажми на закладку справа сверху — она появится здесь."
          action={{ label: 'К материалам', icon: 'library-outline', onPress: () => router.push('/materials') }}
        />
      ) : (
        <FlatList data={folders} keyExtractor={keyExtractor} renderItem={renderItem} contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  body: { paddingHorizontal: spacing.lg },
  list: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, backgroundColor: colors.darkCard, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.md },
  pressed: { opacity: 0.9 },
  icon: { width: 40, height: 40, borderRadius: radius.md, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: spacing.xs },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
