/*
 * Shows suggested people until at least two characters are typed, then the results of a search.
 * One load at mounting fills the suggestions and the two follow sets; typing goes through a delay
 * and a running number, so that the latest text wins. Suggestions and results pass the same
 * account filter and are flattened into one kind of list item. The follow sets live in refs,
 * outside React state: cards report changes into them, and rows drawn later read them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { currentUid } from '@/data/session';
import { getBlockedIds } from '@/data/blocks';
import { getFollowerSet, getFollowingSet } from '@/data/follows';
import { fetchMyProfile, fetchNewestUsers, fetchPopularUsers, searchContent, type PersonRecord } from '@/data/people';

import { appUser, buildSections, type FriendSection } from './findFriends';
import { UserCard } from './UserCard';

export const SEARCH_DELAY_MS = 400;
/**
 * Counted after trimming, so '  а' is one character and doesn't search.
 */
const SEARCH_MIN = 2;

/**
 * The list is flat: banner, headings and people are rows of one FlatList, told apart by kind.
 */
type Item = { key: string; kind: 'banner' } | { key: string; kind: 'title'; title: string; subtitle?: string } | { key: string; kind: 'user'; user: PersonRecord };

const keyOf = (item: Item) => item.key;

/**
 * Keys must be unique in the whole list, so a person's key includes the section title; the same
 * uid in two sections wouldn't clash. One section with two people gives four items: banner,
 * heading and two users.
 */
function itemsOf(sections: FriendSection[]): Item[] {
  const items: Item[] = [{ key: 'banner', kind: 'banner' }];
  for (const s of sections) {
    items.push({ key: `t:${s.title}`, kind: 'title', title: s.title, subtitle: s.subtitle });
    for (const user of s.users) items.push({ key: `${s.title}:${user.uid}`, kind: 'user', user });
  }
  return items;
}

function InviteBanner() {
  return (
    <Pressable onPress={() => router.push('/invite')} accessibilityRole="button" testID="invite-banner">
      <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <Ionicons name="gift" size={22} color={colors.dark} />
        <Text weight="bold" tone="dark" style={styles.grow}>
          Позвать друга
        </Text>
        <Ionicons name="share-social" size={20} color={colors.dark} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Drawn as the footer of the list, so the invite banner stays visible above it.
 */
function NobodyYet() {
  return (
    <EmptyState emoji="🦫" title="Пока никого нет" text="Ты из первых в Квилте! Позови друзей — вместе веселее." />
  );
}

function NotFound() {
  return (
    <EmptyState icon="search" tint="muted" circle={false} title="Никого не нашёл" text="Попробуй другое имя или ник" testID="search-empty" />
  );
}

/** Suggestions by grade, popularity and novelty, and a search of everybody by name. */
export function FindFriendsScreen() {
  const [loading, setLoading] = useState(true);
  const [sections, setSections] = useState<FriendSection[]>([]);
  const [text, setText] = useState('');
  // null means no search is shown, so the suggestions are; an empty array means a search that
  // found nobody. The two must not be merged.
  const [results, setResults] = useState<PersonRecord[] | null>(null);
  const [searching, setSearching] = useState(false);
  // changed in place by the cards: rows drawn later take their state from it
  const following = useRef(new Set<string>());
  const followers = useRef(new Set<string>());
  // Holds the search still waiting for its delay; null once it has fired or been cancelled.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // every change of the text gets a number; a reply for an older one is dropped
  const request = useRef(0);

  useEffect(() => {
    let live = true;
    const me = currentUid();
    // The ref objects are copied, not their values, so the cleanup sees the number and timer
    // current at unmount.
    const counter = request;
    const pending = timer;
    (async () => {
      try {
        // One rejection rejects the whole group and leaves the sections empty. The popular query
        // is the exception: its failure becomes an empty list, and the other sections survive.
        const [followingSet, followerSet, blocked, newest, popular, mine] = await Promise.all([
          getFollowingSet(),
          getFollowerSet(),
          getBlockedIds(true),
          fetchNewestUsers(),
          fetchPopularUsers().catch(() => [] as PersonRecord[]),
          fetchMyProfile(),
        ]);
        // Even this early return passes through finally, which therefore checks live again.
        if (!live) return;
        // The refs are filled before setSections because changing a ref draws nothing by itself;
        // the render caused by the sections then finds the right follow states.
        following.current = followingSet;
        followers.current = followerSet;
        const ok = (u: PersonRecord) => appUser(u, me, blocked);
        // Anything but a number, including a missing profile, means no known grade.
        const grade = typeof mine?.grade === 'number' ? mine.grade : null;
        setSections(buildSections(newest.filter(ok), popular.filter(ok), grade));
      } catch (e) {
        console.warn('Find friends load error', e);
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
      // Raising the number makes a search already under way look outdated, so its reply sets no
      // state after unmount; clearing the timer stops one that hasn't started.
      counter.current++;
      if (pending.current) clearTimeout(pending.current);
    };
  }, []);

  const onChangeText = useCallback((value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Taken for short texts too: clearing the field must also outdate a search in flight, or its
    // reply would replace the suggestions.
    const id = ++request.current;
    const q = value.trim();
    if (q.length < SEARCH_MIN) {
      // Short texts drop old results at once. A longer text leaves them on screen until its own
      // reply comes.
      setResults(null);
      setSearching(false);
      return;
    }
    // Set before the delay, so the spinner covers the waiting time as well as the request.
    setSearching(true);
    timer.current = setTimeout(async () => {
      timer.current = null;
      // Stays empty if either read fails, which turns an error into the view for no matches.
      let found: PersonRecord[] = [];
      try {
        // The blocked ids are asked for with each search rather than kept from the load, so the
        // filter doesn't rest on the list from mounting.
        const [reply, blocked] = await Promise.all([searchContent(q, 'users'), getBlockedIds()]);
        const me = currentUid();
        found = reply.users.filter((u) => appUser(u, me, blocked));
      } catch (e) {
        console.warn('Search error', e);
      }
      // Typing 'ан' then 'бо' gives numbers 1 and 2; a reply for 1 that arrives last stops here.
      // The spinner is left alone too, since it belongs to the newer text.
      if (id !== request.current) return;
      setResults(found);
      setSearching(false);
    }, SEARCH_DELAY_MS);
  }, []);

  // Changes the set without a render. Its purpose is a row drawn afterwards, such as the same
  // person in search results.
  const onFollowChange = useCallback((uid: string, now: boolean) => {
    if (now) following.current.add(uid);
    else following.current.delete(uid);
  }, []);

  // The follow sets are read from refs at drawing time, so they needn't be dependencies and the
  // function stays the same between renders.
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      if (item.kind === 'banner') return <InviteBanner />;
      if (item.kind === 'title') {
        return (
          <View style={styles.sectionHead}>
            <Text variant="h3">{item.title}</Text>
            {item.subtitle ? (
              <Text variant="caption" tone="muted">
                {item.subtitle}
              </Text>
            ) : null}
          </View>
        );
      }
      const uid = item.user.uid;
      return (
        <UserCard
          user={item.user}
          following={following.current.has(uid)}
          followsMe={followers.current.has(uid)}
          onPress={() => router.push(hrefs.user(uid))}
          onFollowChange={onFollowChange}
        />
      );
    },
    [onFollowChange],
  );

  let body;
  // Loading comes first: results of a quick search wait behind the skeleton until the suggestions
  // have settled.
  if (loading) body = <SkeletonList count={5} />;
  else if (results !== null && results.length === 0) body = <NotFound />;
  else {
    // Results reuse itemsOf as a single section, and slice(1) takes off the leading banner: one
    // match leaves a heading and one card.
    const items = results !== null ? itemsOf([{ title: 'Результаты', users: results }]).slice(1) : itemsOf(sections);
    // With 'handled' persistence, a tap on a card works while the keyboard is open instead of just
    // closing it. The footer needs both no search and no sections.
    body = (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={results === null && sections.length === 0 ? NobodyYet : null}
      />
    );
  }

  // The search box sits outside the swapped body, so the field stays mounted and keeps its focus
  // while skeleton, list and empty view replace one another.
  return (
    <Screen scroll={false} noPadding testID="find-friends-screen">
      <Screen.Header title="Найти друзей" />
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color={colors.textMuted} />
        <Input
          value={text}
          onChangeText={onChangeText}
          placeholder="Имя или ник"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
          testID="friends-search"
        />
        {searching ? (
          <ActivityIndicator size="small" color={colors.green} testID="search-spinner" />
        ) : text !== '' ? (
          <Pressable onPress={() => onChangeText('')} accessibilityRole="button" accessibilityLabel="Очистить" testID="search-clear" hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.grow}>{body}</View>
    </Screen>
  );
}

/**
 * The search box draws the frame around icon, field and button, so the input gives up its own
 * border, background and side padding.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  input: { flex: 1, paddingVertical: spacing.md, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 0 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.xl },
  sectionHead: { marginTop: spacing.md, gap: 2 },
});
