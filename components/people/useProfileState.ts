// A profile screen's live state: the pupil's record and posts as they change, and the follow with its
// count, flipped at once and put back when the backend refuses.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { FeedPost } from '@/data/feed';
import { isFollowing, toggleFollow } from '@/data/follows';
import { watchUser, watchUserPosts, type PersonRecord } from '@/data/people';

import { statOf, stepFollowers } from './profileRules';

export function useProfileState(uid: string, self: boolean) {
  const [profile, setProfile] = useState<PersonRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [following, setFollowing] = useState(false);
  const [followKnown, setFollowKnown] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  const [followers, setFollowers] = useState(0);
  const seeded = useRef(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!uid) return;
    let live = true;
    seeded.current = false;
    const stopUser = watchUser(
      uid,
      (user) => {
        if (!live) return;
        if (user) {
          setProfile(user);
          if (!seeded.current) {
            seeded.current = true;
            setFollowers(statOf(user.followersCount));
          }
        }
        setLoading(false);
      },
      () => live && setLoading(false),
    );
    const stopPosts = watchUserPosts(
      uid,
      self,
      (list) => live && setPosts(list),
      (e) => console.warn('User posts error', e),
    );
    if (!self) {
      isFollowing(uid).then(
        (yes) => {
          if (!live) return;
          setFollowing(yes);
          setFollowKnown(true);
        },
        () => live && setFollowKnown(true),
      );
    }
    return () => {
      live = false;
      stopUser();
      stopPosts();
    };
  }, [uid, self]);

  const onFollow = useCallback(async () => {
    if (!uid || self || busy.current) return;
    busy.current = true;
    setFollowBusy(true);
    const was = following;
    setFollowing(!was);
    setFollowers((n) => stepFollowers(n, !was));
    try {
      setFollowing(await toggleFollow(uid));
    } catch (e) {
      setFollowing(was);
      setFollowers((n) => stepFollowers(n, was));
      console.warn('Follow error', e);
    } finally {
      busy.current = false;
      setFollowBusy(false);
    }
  }, [uid, self, following]);

  return { profile, loading, posts, following, followKnown, followBusy, followers, onFollow };
}
