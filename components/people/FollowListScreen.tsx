/*
 * Draws the people around one pupil, either the followers or those followed, behind two thin
 * exported screens that differ in the side they pass. The pupil's uid comes from the route. An
 * effect fetches the rows and the viewer's own following set together, and the list waits for
 * both, because a card has to know at its first render whether its button starts as followed. That
 * set then lives in a ref which the cards update through a callback, so a card mounted later by
 * scrolling starts from the current state.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { hrefs } from '@/components/shell/hrefs';
import { spacing } from '@/components/theme';
import { currentUid } from '@/data/session';
import { getFollowingSet } from '@/data/follows';
import { fetchFollowList, type PersonRecord } from '@/data/people';

import { UserCard } from './UserCard';

type Side = 'followers' | 'following';

const TEXTS: Record<Side, { title: string; emptyTitle: string; emptyLine: string; logged: string }> = {
  followers: { title: 'Подписчики', emptyTitle: 'Пока никого', emptyLine: 'Подписчики появятся здесь', logged: 'Followers load error' },
  following: { title: 'Подписки', emptyTitle: 'Никого нет в подписках', emptyLine: 'Подпишись на других школьников из Квилты', logged: 'Following load error' },
};

const keyOf = (u: PersonRecord) => u.uid;
const Gap = () => <View style={styles.gap} />;

function FollowList({ side }: { side: Side }) {
  const texts = TEXTS[side];
  const { uid: raw } = useLocalSearchParams<{ uid?: string | string[] }>();
  // A parameter given twice arrives as an array. That case and a missing uid both become '', for
  // which the effect loads nothing and the skeleton stays.
  const uid = typeof raw === 'string' ? raw : '';
  const [result, setResult] = useState<{ uid: string; rows: PersonRecord[] } | null>(null);
  // kept current by the cards; rows drawn later take their state from it
  const followed = useRef(new Set<string>());
  const me = currentUid();

  useEffect(() => {
    if (!uid) return;
    let live = true;
    Promise.all([fetchFollowList(uid, side), getFollowingSet()])
      .then(([rows, set]) => {
        // Must come before setResult: the render it causes reads this ref, and writing a ref draws
        // nothing by itself.
        followed.current = set;
        if (live) setResult({ uid, rows });
      })
      .catch((e: unknown) => {
        console.warn(texts.logged, e);
        // A failed load is stored as an empty list, so the skeleton gives way to the empty text.
        if (live) setResult({ uid, rows: [] });
      });
    return () => {
      live = false;
    };
  }, [uid, side, texts.logged]);

  // Changing the set in place doesn't redraw the list; the pressed card shows its own new state.
  const onFollowChange = useCallback((id: string, now: boolean) => {
    if (now) followed.current.add(id);
    else followed.current.delete(id);
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: PersonRecord }) => (
      <UserCard
        user={item}
        following={followed.current.has(item.uid)}
        noFollow={item.uid === me}
        onPress={() => router.push(hrefs.user(item.uid))}
        onFollowChange={onFollowChange}
      />
    ),
    [me, onFollowChange],
  );

  // Rows count only for the uid they were loaded for: when the route goes from a to b, the rows of
  // a stop matching and the skeleton shows until b's load ends.
  const rows = result?.uid === uid ? result.rows : null;
  return (
    <Screen scroll={false} noPadding testID={`${side}-screen`}>
      <Screen.Header title={texts.title} />
      {rows === null ? (
        <SkeletonList count={5} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={rows.length ? styles.list : styles.fill}
          ListEmptyComponent={
            <EmptyState emoji="🦫" title={texts.emptyTitle} text={texts.emptyLine} />
          }
        />
      )}
    </Screen>
  );
}

/** Who follows a pupil, newest first. */
export function FollowersScreen() {
  return <FollowList side="followers" />;
}

/** Whom a pupil follows, newest first. */
export function FollowingScreen() {
  return <FollowList side="following" />;
}

const styles = StyleSheet.create({
  gap: { height: spacing.sm },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  fill: { flexGrow: 1 },
});
