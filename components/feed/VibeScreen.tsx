/*
 * Draws the feed tab: a header with search and new post buttons, a strip of feed tabs, and the
 * list of posts. All data and its state come from useFeed; choosing a tab calls its setTab, and
 * the list shows the posts it returns as visible. Scrolling near the end asks for more posts on
 * the 'foryou' tab alone, which is also the one that carries the stories strip on top.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Emoji } from '@/components/kit/Emoji';
import { Screen } from '@/components/kit/Screen';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { FeedPost } from '@/data/feed';

import { FEED_TABS, FOOT_TEXT, feedFoot, isCategoryTab, type FeedTabKey } from './feedList';
import { PostCard } from './PostCard';
import { StoriesStrip } from './StoriesStrip';
import { useFeed } from './useFeed';

const keyOf = (post: FeedPost) => post.id;
const openSearch = () => router.push('/search');

/**
 * Memoized, so a change elsewhere in the feed, such as a new page or a like, does not redraw the
 * strip as long as the tab and onSelect stay the same.
 */
const TabStrip = memo(function TabStrip({ tab, onSelect }: { tab: FeedTabKey; onSelect: (tab: FeedTabKey) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} style={styles.tabStrip}>
      {FEED_TABS.map((t) => {
        const on = t.key === tab;
        return (
          <Pressable
            key={t.key}
            onPress={() => onSelect(t.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            style={[styles.tab, on && styles.tabOn]}
            testID={`feed-tab-${t.key}`}
          >
            <Ionicons name={t.icon} size={16} color={on ? colors.green : colors.textSecondary} />
            <Text variant="bodySm" weight={on ? 'bold' : 'medium'} tone={on ? 'accent' : 'secondary'}>
              {t.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

function EmptyFeed({ category }: { category: boolean }) {
  return (
    <EmptyState
      place="card"
      emoji="🦫"
      title={category ? 'В этой категории пусто' : 'Пока пусто'}
      text="Будь первым — напиши пост, шутку или вопрос"
      testID="feed-empty"
    />
  );
}

/**
 * The kind comes from feedFoot and picks the text from FOOT_TEXT; only 'end' adds the emoji.
 */
function Foot({ kind }: { kind: keyof typeof FOOT_TEXT }) {
  return (
    <View style={styles.foot} testID="feed-foot">
      <Text variant="bodySm" tone="muted" align="center">
        {FOOT_TEXT[kind]}
      </Text>
      {kind === 'end' ? (
        <Emoji size={24}>🦫</Emoji>
      ) : null}
    </View>
  );
}

/**
 * The list puts this between rows only, so there is no gap before the first post or after the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The tab "Вайб": the pupils' feed. */
export function VibeScreen() {
  const feed = useFeed();
  const { tab, visible, liked, hide, loadMore } = feed;
  // Drops the promise of hide, and keeps one identity while hide does, so that renderItem is not
  // rebuilt on each render.
  const onHide = useCallback((id: string) => void hide(id), [hide]);

  // A post with no entry in liked gets undefined as likedInit. The function depends on liked, and
  // the list gets the same object as extraData, so rows are drawn again when it changes even if
  // the posts do not.
  const renderItem: ListRenderItem<FeedPost> = useCallback(
    ({ item }) => <PostCard post={item} onHide={onHide} likedInit={liked[item.id]} />,
    [onHide, liked],
  );
  // The list calls this on every tab, but the other tabs never load further pages from here.
  const onEndReached = useCallback(() => {
    if (tab === 'foryou') void loadMore();
  }, [tab, loadMore]);

  // While loading, a message takes the place of the whole list, the stories strip included. After
  // that an empty result shows EmptyFeed and no foot, since the foot needs at least one post. The
  // end counts as reached when half a screen of the list is left below, which gives the next page
  // time to arrive.
  return (
    // the screen's body is bounded so that the list scrolls itself: a list as tall as its posts (as on
    // the web without it) counts as scrolled to its end and asks for the next page at once
    <Screen scroll={false} noPadding contentStyle={styles.body} testID="vibe-screen">
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text variant="h1" accessibilityRole="header">
            Вайб
          </Text>
          <Text variant="bodySm" tone="muted">
            Лента школьников
          </Text>
        </View>
        <HeaderButton icon="search" label="Поиск" onPress={openSearch} />
        <HeaderButton icon="add" label="Новый пост" onPress={() => router.push('/new-post')} accent iconSize={22} />
      </View>
      <TabStrip tab={tab} onSelect={feed.setTab} />
      {feed.loading ? (
        <View style={styles.loading}>
          <Text tone="secondary" align="center">
            Шупа собирает мемы...
          </Text>
        </View>
      ) : (
        <FlashList
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={liked}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={tab === 'foryou' ? StoriesStrip : null}
          ListEmptyComponent={<EmptyFeed category={isCategoryTab(tab)} />}
          ListFooterComponent={visible.length > 0 ? <Foot kind={feedFoot(tab, feed.hasMore, feed.loadingMore)} /> : null}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          refreshing={feed.refreshing}
          onRefresh={feed.refresh}
          contentContainerStyle={styles.list}
          testID="feed-list"
        />
      )}
    </Screen>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 on tabStrip keeps the row of tabs at its own height
 * and leaves the rest to the list.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  titles: { flex: 1 },
  tabStrip: { flexGrow: 0 },
  tabs: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm - 1,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  tabOn: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  gap: { height: spacing.md },
  foot: { paddingVertical: spacing.xl, gap: spacing.xs },
});
