/*
 * Shows the saved posts as cards that can be opened, removed from the bookmarks or followed to
 * their author. Gaining focus starts `load`, which fills `items`; pull to refresh and a failed
 * removal go through the same function. A removal changes `items` first and calls the server
 * afterwards, so the list and the header count react at once. The handlers are kept stable and
 * passed down to memoized cards. The `alive` flag ties the results of a load to the time the
 * screen has focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { fetchBookmarkedPosts } from '@/data/bookmarks';
import type { FeedPost } from '@/data/feed';
import { toggleBookmark } from '@/data/posts';
import { timeAgo } from '@/domain/format';
import { displayNameOf } from '@/domain/names';
import { isPostCategory, POST_CATEGORY_LABELS } from '@/domain/posts';

import { PostMeta } from './PostMeta';
import { pluralPosts } from './peopleText';

const keyOf = (post: FeedPost) => post.id;
const Gap = () => <View style={styles.gap} />;

type CardProps = { post: FeedPost; onOpen: (p: FeedPost) => void; onRemove: (p: FeedPost) => void; onAuthor: (p: FeedPost) => void };

/**
 * `memo` pays off because the handlers come from `useCallback` and a removal keeps the other post
 * objects, so the remaining cards are not rendered again. The author and remove buttons lie inside
 * the card's own `Pressable`; the innermost one takes the touch, so pressing them does not also
 * open the post.
 */
export const BookmarkCard = memo(function BookmarkCard({ post, onOpen, onRemove, onAuthor }: CardProps) {
  // An empty or unknown category gives null and no pill; the check also lets the category serve as
  // a key of the labels.
  const label = isPostCategory(post.category) ? POST_CATEGORY_LABELS[post.category] : null;
  // Undefined when the post has no media; the text then gets five lines instead of three and no
  // thumbnail is drawn.
  const photo = post.mediaUrls[0];
  return (
    <Pressable onPress={() => onOpen(post)} style={({ pressed }) => [styles.card, pressed && styles.pressed]} testID={`bookmark-${post.id}`}>
      <View style={styles.top}>
        <Pressable onPress={() => onAuthor(post)} style={styles.author} accessibilityRole="button" testID="bookmark-author">
          <View style={styles.avatar}>
            <Ionicons name={post.isAnonymous ? 'eye-off' : 'person'} size={18} color={colors.textMuted} />
          </View>
          <View style={styles.grow}>
            <Text weight="bold" numberOfLines={1}>
              {post.isAnonymous ? 'Аноним' : displayNameOf(post.authorName)}
            </Text>
            <Text variant="caption" tone="muted">
              {timeAgo(post.createdAt)}
            </Text>
          </View>
        </Pressable>
        <Pressable onPress={() => onRemove(post)} accessibilityRole="button" accessibilityLabel="Убрать из закладок" style={styles.remove} testID={`unbookmark-${post.id}`}>
          <Ionicons name="bookmark" size={18} color={colors.yellow} />
        </Pressable>
      </View>
      <View style={styles.content}>
        <View style={styles.grow}>
          {label ? (
            <View style={styles.pill}>
              <Text variant="caption" tone="accent">
                {label}
              </Text>
            </View>
          ) : null}
          <Text numberOfLines={photo ? 3 : 5}>{post.text}</Text>
        </View>
        {photo ? <Image source={{ uri: photo }} style={styles.thumb} /> : null}
      </View>
      <PostMeta
        likes={post.likesCount}
        comments={post.commentsCount}
        style={styles.meta}
        right={
          <>
            <Text variant="caption" tone="accent">
              Открыть
            </Text>
            <Ionicons name="chevron-forward" size={14} color={colors.green} />
          </>
        }
      />
    </Pressable>
  );
});

function Empty() {
  return (
    <EmptyState
      icon="bookmark-outline"
      tint="yellow"
      title="Здесь пусто"
      text="Нашёл пост, который хочешь сохранить? Жми «···» → «Сохранить в закладки» — и он появится тут."
      action={{ label: 'В ленту Вайб', icon: 'flame', onPress: () => router.push('/(tabs)/vibe') }}
      testID="bookmarks-empty"
    />
  );
}

/** The posts I saved, reloaded every time the screen shows. */
export function BookmarksScreen() {
  const feedback = useFeedback();
  const [items, setItems] = useState<FeedPost[]>([]);
  // True until the first load settles and never set again, so later loads run behind the visible
  // list instead of replacing it with the spinner.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // False whenever the screen is out of focus, not just after it unmounts.
  const alive = useRef(true);

  // Catches its own failures, so callers can start it with `void` or await it without a `try`. Its
  // empty dependency list keeps it the same function across renders, which the focus effect relies
  // on.
  const load = useCallback(async () => {
    try {
      const posts = await fetchBookmarkedPosts();
      // A failed load or an empty-handed one without a list leaves the posts already shown in
      // place; an empty array does replace them.
      if (alive.current && posts) setItems(posts);
    } catch (e) {
      console.warn('Bookmarks load error', e);
    } finally {
      // Runs after success and failure alike, so a failed first load ends the spinner too. A load
      // that ends out of focus leaves both flags as they are; the load started by the next focus
      // clears them.
      if (alive.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // The inner `useCallback` is required: with a new function on each render the effect would run
  // again after every state change, and `load` itself changes state, so it would keep reloading.
  useFocusEffect(
    useCallback(() => {
      // Must be set before `load`, since the cleanup of the previous focus left it false and the
      // results would be dropped.
      alive.current = true;
      void load();
      return () => {
        alive.current = false;
      };
    }, [load]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  // Takes the card away before the server answers. A rejected call is the sole sign of failure;
  // the value the call returns is not used.
  const onRemove = useCallback(
    async (post: FeedPost) => {
      // Filters the latest list, not the one from the render, so two quick removals both hold:
      // from p1, p2, p3, removing p1 and then p2 leaves p3.
      setItems((list) => list.filter((p) => p.id !== post.id));
      try {
        await toggleBookmark(post.id);
        feedback.toast('Убрано из закладок', { type: 'info', icon: 'bookmark-outline' });
      } catch {
        feedback.toast('Не получилось. Попробуй ещё раз', { type: 'error' });
        // Restores the post by fetching the list again, so it returns in the place the server
        // gives it. If this load fails as well, the card stays away until a later one succeeds.
        await load();
      }
    },
    [feedback, load],
  );

  const onOpen = useCallback((post: FeedPost) => router.push(hrefs.post(post.id)), []);
  // An anonymous post can still hold its author's id, so the flag is checked as well; without it a
  // press would reveal who wrote the post. A post with an empty id does nothing either.
  const onAuthor = useCallback((post: FeedPost) => {
    if (!post.isAnonymous && post.authorId) router.push(hrefs.user(post.authorId));
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: FeedPost }) => <BookmarkCard post={item} onOpen={onOpen} onRemove={onRemove} onAuthor={onAuthor} />,
    [onOpen, onRemove, onAuthor],
  );

  // Null while loading and for an empty list, so the header shows no count instead of a zero. Two
  // posts give '2 поста'.
  const count = !loading && items.length > 0 ? `${items.length} ${pluralPosts(items.length)}` : null;
  return (
    <Screen scroll={false} noPadding testID="bookmarks-screen">
      <Screen.Header title="Закладки" subtitle={count} right={<Ionicons name="bookmark" size={20} color={colors.yellow} />} />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.green} testID="bookmarks-loading" />
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={items.length === 0 ? styles.fill : styles.list}
          ListEmptyComponent={Empty}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.green} />}
        />
      )}
    </Screen>
  );
}

/**
 * `minWidth: 0` lets a text column shrink inside its row, so long names are cut instead of pushing
 * the button out. `fill` stretches the content of an empty list to the full height for the empty
 * view.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  gap: { height: spacing.sm },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  fill: { flexGrow: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.darkCard, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.md, gap: spacing.sm },
  pressed: { opacity: 0.9 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  remove: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.yellowAlpha10, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', gap: spacing.md },
  pill: { alignSelf: 'flex-start', paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, marginBottom: spacing.xs },
  thumb: { width: 76, height: 76, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  meta: { paddingTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.darkBorder },
});
