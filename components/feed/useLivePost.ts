// The post screen's live state: the post and its comments as they change, the like and bookmark
// marks, and the one way back when the post goes.
import { useCallback, useEffect, useState } from 'react';

import { goBack } from '@/components/kit/goBack';
import type { FeedPost } from '@/data/feed';
import { isBookmarked, isLikedByMe, toggleLike, watchComments, watchPost, type PostComment } from '@/data/posts';

import { useLikeToggle } from './postActions';

export const DELETED_BACK_MS = 600;

type PostPhase = 'loading' | 'missing' | 'shown' | 'deleted';

export function useLivePost(id: string | null) {
  const [post, setPost] = useState<FeedPost | null>(null);
  const [phase, setPhase] = useState<PostPhase>(id ? 'loading' : 'missing');
  const [comments, setComments] = useState<PostComment[]>([]);
  const [bookmarked, setBookmarked] = useState(false);
  const like = useLikeToggle(() => toggleLike(id ?? ''), { onFail: (e) => console.warn('Like error', e) });
  const { setLiked, setCount: setLikes } = like;
  // the screen goes back once, whether the delete or the listener's deleted state gets there first
  const [leaving, setLeaving] = useState(false);
  const leave = useCallback(() => setLeaving(true), []);
  useEffect(() => {
    if (leaving) goBack();
  }, [leaving]);

  useEffect(() => {
    if (!id) return;
    let live = true;
    let seen = false;
    isBookmarked(id).then(
      (v) => live && setBookmarked(v),
      () => {},
    );
    const stopPost = watchPost(
      id,
      (p) => {
        if (p) {
          if (!seen) setLikes(p.likesCount);
          seen = true;
          setPost(p);
          setPhase('shown');
        } else {
          setPhase(seen ? 'deleted' : 'missing');
        }
      },
      () => {
        if (!seen) setPhase('missing');
      },
    );
    const stopComments = watchComments(id, setComments);
    isLikedByMe(id).then(
      (v) => live && setLiked(v),
      () => {},
    );
    return () => {
      live = false;
      stopPost();
      stopComments();
    };
  }, [id, setLiked, setLikes]);

  useEffect(() => {
    if (phase !== 'deleted') return;
    const timer = setTimeout(leave, DELETED_BACK_MS);
    return () => clearTimeout(timer);
  }, [phase, leave]);

  return { post, phase, comments, bookmarked, setBookmarked, like, leave };
}
