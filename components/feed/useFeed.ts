// The feed tab's state: the live newest page, older pages, likes asked once per post, hidden posts
// and blocked authors left out.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getBlockedIds } from '@/data/blocks';
import { getFeedPage, getLikedMap, watchFeed, FEED_PAGE_SIZE, type FeedPost } from '@/data/feed';
import { getFollowingSet } from '@/data/follows';
import { getHiddenPosts, hidePost } from '@/data/hiddenPosts';
import { currentAccount } from '@/data/session';

import { carryPushedOut, mergeFeed, visibleFeed, type FeedTabKey } from './feedList';

/**
 * Three states start from this one set, so it must stay unchanged; the read-only type guards that.
 */
const EMPTY: ReadonlySet<string> = new Set();

export function useFeed() {
  const [tab, setTab] = useState<FeedTabKey>('foryou');
  const [live, setLive] = useState<FeedPost[]>([]);
  const [extra, setExtra] = useState<FeedPost[]>([]);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(EMPTY);
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(EMPTY);
  const [following, setFollowing] = useState<ReadonlySet<string>>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [liked, setLiked] = useState<Record<string, boolean>>({});
  // Kept in a ref because marking an id as asked needs no redraw.
  const asked = useRef(new Set<string>());
  const alive = useRef(true);
  // A ref changes at once, while `loadingMore` waits for a render, so a second call made in
  // between is still turned away.
  const pageBusy = useRef(false);
  // The listener lives across renders and would see only the first `live`, so the current page is
  // kept here for it.
  const liveRef = useRef<FeedPost[]>([]);

  const resolveLikes = useCallback(async (ids: readonly string[]) => {
    // Signed out, the ids are not marked as asked, so a later call with an account can still ask
    // them.
    if (!currentAccount()) return;
    const fresh = ids.filter((id) => !asked.current.has(id));
    if (fresh.length === 0) return;
    // marked before the read: each post is asked once while the screen lives, refreshes included
    for (const id of fresh) asked.current.add(id);
    const found = await getLikedMap(fresh);
    if (alive.current) setLiked((m) => ({ ...m, ...found }));
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect may run more than once.
    alive.current = true;
    void getHiddenPosts().then((ids) => alive.current && setHidden(new Set(ids)));
    // the blocks service's own set: blocks made from the cards land in it
    void getBlockedIds(true).then((ids) => alive.current && setBlocked(ids));
    void getFollowingSet().then((ids) => alive.current && setFollowing(ids));
    const stop = watchFeed(
      (posts) => {
        if (!alive.current) return;
        // The previous page has to be read before the next line replaces it, since the carry-over
        // compares the two.
        const before = liveRef.current;
        liveRef.current = posts;
        setLive(posts);
        setExtra((older) => carryPushedOut(before, posts, older));
        // A snapshot can only end paging. With 49 of 50 posts nothing older remains, but a later
        // full one proves nothing about older pages.
        if (posts.length < FEED_PAGE_SIZE) setHasMore(false);
        // The loading state lasts until the like lookup settles, so the first posts appear with
        // their marks.
        void resolveLikes(posts.map((p) => p.id)).finally(() => alive.current && setLoading(false));
      },
      (error) => {
        console.warn('Posts listener error:', error);
        if (alive.current) setLoading(false);
      },
    );
    return () => {
      alive.current = false;
      stop();
    };
  }, [resolveLikes]);

  const merged = useMemo(() => mergeFeed(live, extra), [live, extra]);
  // `blocked` is changed in place by the blocks service; a hide that follows a block redraws the list
  const visible = useMemo(() => visibleFeed(merged, { tab, hidden, blocked, following }), [merged, tab, hidden, blocked, following]);

  // the page loader reads the latest lists without being made anew for each of them
  const mergedRef = useRef(merged);
  const hasMoreRef = useRef(hasMore);
  useEffect(() => {
    mergedRef.current = merged;
    hasMoreRef.current = hasMore;
  }, [merged, hasMore]);

  const loadMore = useCallback(async () => {
    // The cursor comes from the merged list before filtering, so paging moves on even when the
    // last loaded post is hidden or blocked.
    const last = mergedRef.current[mergedRef.current.length - 1];
    if (pageBusy.current || !hasMoreRef.current || !last) return;
    pageBusy.current = true;
    setLoadingMore(true);
    try {
      const page = await getFeedPage(last);
      await resolveLikes(page.map((p) => p.id));
      if (!alive.current) return;
      setExtra((older) => [...older, ...page]);
      if (page.length < FEED_PAGE_SIZE) setHasMore(false);
    } catch (error) {
      console.warn('Load more error', error);
    } finally {
      // Released on failure too, otherwise no further page could load.
      pageBusy.current = false;
      if (alive.current) setLoadingMore(false);
    }
  }, [resolveLikes]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const page = await getFeedPage(null);
      await resolveLikes(page.map((p) => p.id));
      if (!alive.current) return;
      // The next snapshot must be compared with the refreshed page, not with the one it replaced.
      liveRef.current = page;
      setLive(page);
      setExtra([]);
      // The one place where paging can start again: 50 posts turn it on, 49 turn it off.
      setHasMore(page.length === FEED_PAGE_SIZE);
    } catch (error) {
      console.warn('Refresh error', error);
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [resolveLikes]);

  const hide = useCallback(async (postId: string) => {
    await hidePost(postId);
    // The post leaves the list only after `hidePost` succeeds; a failure goes to the caller. The
    // copy matters, because the same set changed in place would not recompute the visible list.
    if (alive.current) setHidden((ids) => new Set(ids).add(postId));
  }, []);

  return { tab, setTab, visible, loading, refreshing, hasMore, loadingMore, liked, loadMore, refresh, hide };
}
