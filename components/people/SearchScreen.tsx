/*
 * Runs the search screen: a text field, three tabs and the users and posts found. Typing and tab
 * presses both go through schedule, which waits for a pause, calls searchContent and puts the
 * reply in state. One timer ref and one request counter serve all these calls, so a newer change
 * cancels a waiting call and makes a running one's reply be ignored. The tab also filters the rows
 * already in state, so the sections change at once while the new call is still waiting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Emoji } from '@/components/kit/Emoji';
import { EmptyState } from '@/components/kit/EmptyState';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { searchContent, type FoundPost, type PersonRecord, type SearchType } from '@/data/people';
import { formatNumber, timeAgo } from '@/domain/format';
import { storedLevel } from '@/domain/levels';
import { displayNameOf } from '@/domain/names';

import { PostMeta } from './PostMeta';

/**
 * The wait starts again on each change, so keys less than 300 ms apart lead to one call, for the
 * last text. Exported so that the test moves its clock by the same amount.
 */
export const SEARCH_SCREEN_DELAY_MS = 300;
/**
 * Measured on the trimmed text: ' к ' counts as one and sends nothing, 'ко' counts as two and
 * does. The hint on the empty screen names this number as well, so change them together.
 */
const SEARCH_MIN = 2;
const TABS: readonly { key: SearchType; label: string }[] = [
  { key: 'all', label: 'Всё' },
  { key: 'posts', label: 'Посты' },
  { key: 'users', label: 'Юзеры' },
];

/** Which sections a tab shows, by what the last reply holds. */
export function visibleSections(type: SearchType, users: number, posts: number): { users: boolean; posts: boolean } {
  // The tab rules a section out, and the count keeps a heading from standing over nothing. For
  // 'posts' with 1 user and 0 posts both are false.
  return { users: type !== 'posts' && users > 0, posts: type !== 'users' && posts > 0 };
}

/**
 * The screen renders again on each key typed. The memo skips rows whose record is still the same
 * object, which holds until a new reply replaces the lists.
 */
const UserRow = memo(function UserRow({ user }: { user: PersonRecord }) {
  // A missing count becomes 0, and 0 is treated as nothing to show: the number and the people icon
  // are both left out.
  const followers = typeof user.followersCount === 'number' ? user.followersCount : 0;
  return (
    <Pressable onPress={() => router.push(hrefs.user(user.uid))} style={styles.row} testID={`found-user-${user.uid}`}>
      <View style={styles.avatar}>
        <Emoji size={20}>🦫</Emoji>
      </View>
      <View style={styles.grow}>
        <Text weight="bold" numberOfLines={1}>
          {displayNameOf(user.displayName)}
        </Text>
        <View style={styles.inline}>
          <Text variant="caption" tone="muted">
            {typeof user.grade === 'number' ? `${user.grade} класс · ` : ''}Lv {storedLevel(user.level)}
            {followers ? ` · ${formatNumber(followers)}` : ''}
          </Text>
          {followers ? <Ionicons name="people" size={12} color={colors.textMuted} /> : null}
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

/**
 * The anonymous flag is checked before the name, because such a post can still carry authorName
 * and that must not be drawn.
 */
const PostRow = memo(function PostRow({ post }: { post: FoundPost }) {
  return (
    <Pressable onPress={() => router.push(hrefs.post(post.id))} style={[styles.row, styles.column]} testID={`found-post-${post.id}`}>
      <Text weight="bold" numberOfLines={1}>
        {post.isAnonymous ? 'Аноним' : displayNameOf(post.authorName)}
      </Text>
      <Text numberOfLines={3}>{post.text}</Text>
      <PostMeta
        likes={post.likesCount}
        comments={post.commentsCount}
        right={
          <Text variant="caption" tone="muted">
            {timeAgo(post.createdAt)}
          </Text>
        }
      />
    </Pressable>
  );
});

/** Search of pupils and posts; the matching is the backend's. */
export function SearchScreen() {
  const [text, setText] = useState('');
  const [type, setType] = useState<SearchType>('all');
  // Both lists keep the last accepted reply while a new call waits, runs or fails. Only another
  // accepted reply or a text that is too short replaces them.
  const [posts, setPosts] = useState<FoundPost[]>([]);
  const [users, setUsers] = useState<PersonRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // each change gets a number; only the reply to the newest is taken
  const request = useRef(0);

  // The tab is a parameter because onTab calls this in the same handler as setType, when the type
  // in state is still the former one. Only refs, setters and constants are used inside, so the
  // empty dependency list is enough.
  const schedule = useCallback((value: string, tab: SearchType) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Raised before the length check, so clearing the field also outdates a call that is under
    // way. Otherwise its late reply would fill a screen that has just been emptied.
    const id = ++request.current;
    const q = value.trim();
    if (q.length < SEARCH_MIN) {
      setPosts([]);
      setUsers([]);
      // Needed here because an outdated call doesn't turn the spinner off itself.
      setSearching(false);
      return;
    }
    timer.current = setTimeout(async () => {
      // This timer has fired, so there is nothing left to cancel.
      timer.current = null;
      setSearching(true);
      try {
        const reply = await searchContent(q, tab);
        // The finally block still runs after this return, and its own check leaves the spinner to
        // the newer request. With calls 1 and 2 under way, the end of 1 changes nothing and the
        // end of 2 stops it.
        if (id !== request.current) return;
        setPosts(reply.posts);
        setUsers(reply.users);
      } catch (e) {
        // The lists stay as they were, so a failure after a good search keeps the former rows on
        // the screen.
        console.warn('Search error', e);
      } finally {
        if (id === request.current) setSearching(false);
      }
    }, SEARCH_SCREEN_DELAY_MS);
  }, []);

  // On unmount the timer stops a call not sent yet, and the raised counter makes the reply to one
  // already sent outdated, so it sets no state.
  useEffect(() => {
    // These locals hold the ref objects, not their values, so the cleanup reads whatever timer is
    // pending at that moment.
    const pending = timer;
    const counter = request;
    return () => {
      counter.current++;
      if (pending.current) clearTimeout(pending.current);
    };
  }, []);

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      schedule(value, type);
    },
    [schedule, type],
  );
  // The new tab needs its own call, since the reply in state was asked for with the former one. It
  // waits out the same delay, so quick presses across the tabs send only the last.
  const onTab = useCallback(
    (tab: SearchType) => {
      setType(tab);
      schedule(text, tab);
    },
    [schedule, text],
  );

  // Taken from the text as it stands now, not from the last one sent, so the hint returns as soon
  // as the text gets too short.
  const searchable = text.trim().length >= SEARCH_MIN;
  const shown = visibleSections(type, users.length, posts.length);
  return (
    <Screen scroll={false} noPadding testID="search-screen">
      <Screen.Header align="start">
        <View style={styles.field}>
          <Ionicons name="search" size={18} color={colors.textMuted} />
          <Input
            value={text}
            onChangeText={onChangeText}
            placeholder="Поиск по Квилте"
            autoFocus
            autoCapitalize="none"
            style={styles.input}
            testID="search-input"
          />
          {text !== '' ? (
            <Pressable onPress={() => onChangeText('')} accessibilityRole="button" accessibilityLabel="Очистить" hitSlop={8} testID="search-clear">
              <Ionicons name="close-circle" size={18} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
      </Screen.Header>
      <View style={styles.tabs}>
        {TABS.map((t) => (
          <Pressable
            key={t.key}
            onPress={() => onTab(t.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: t.key === type }}
            style={[styles.tab, t.key === type && styles.tabOn]}
            testID={`tab-${t.key}`}
          >
            <Text variant="bodySm" weight={t.key === type ? 'bold' : 'regular'} tone={t.key === type ? 'dark' : 'secondary'}>
              {t.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.results} keyboardShouldPersistTaps="handled">
        {searching ? <ActivityIndicator size="small" color={colors.green} testID="search-spinner" /> : null}
        {!searching && !searchable ? (
          <EmptyState icon="search" tint="muted" circle={false} title="Найди что-то в Квилте" text="Посты, юзеры, темы. Вводи 2+ символа." place="list" />
        ) : null}
        {!searching && searchable && users.length === 0 && posts.length === 0 ? (
          <EmptyState icon="search" tint="muted" circle={false} text="Ничего не нашёл" place="list" />
        ) : null}
        {shown.users ? (
          <View style={styles.section}>
            <Text variant="label" tone="muted">
              Юзеры
            </Text>
            {users.map((u) => (
              <UserRow key={u.uid} user={u} />
            ))}
          </View>
        ) : null}
        {shown.posts ? (
          <View style={styles.section}>
            <Text variant="label" tone="muted">
              Посты
            </Text>
            {posts.map((p) => (
              <PostRow key={p.id} post={p} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The minWidth of 0 lets a long name shrink and be cut instead of pushing the chevron out. The
 * input drops its own border and background because field draws them around the icon, the input
 * and the clear button.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  input: { flex: 1, paddingVertical: spacing.sm, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 0 },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  tab: { paddingVertical: spacing.xs, paddingHorizontal: spacing.md, borderRadius: radius.full, backgroundColor: colors.darkCard },
  tabOn: { backgroundColor: colors.green },
  results: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  section: { gap: spacing.sm },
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
  column: { flexDirection: 'column', alignItems: 'stretch', gap: spacing.xs },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
