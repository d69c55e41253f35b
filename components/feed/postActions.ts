// What the feed's card and the post screen do alike from a post's menu and action row.
import { useState } from 'react';
import { Animated } from 'react-native';

import type { Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { links } from '@/data/links';
import { deletePost, togglePinPost } from '@/data/posts';
import { copyText } from '@/platform/share';

export const ERROR_AGAIN = 'Не получилось. Попробуй ещё раз';

export async function copyPostLink(feedback: Feedback, postId: string): Promise<void> {
  if (await copyText(links.post(postId))) feedback.toast('Ссылка скопирована', { type: 'success', icon: 'copy' });
}

export async function togglePin(feedback: Feedback, postId: string): Promise<void> {
  try {
    const now = await togglePinPost(postId);
    // taking the pin off says nothing: the profile shows it
    if (now) feedback.toast('Пост закреплён в твоём профиле', { type: 'success', icon: 'pin' });
  } catch {
    feedback.toast('Не получилось. Попробуй позже', { type: 'error' });
  }
}

/** Asks, then deletes; true once the post is deleted. A failure says so. */
export async function confirmDeletePost(feedback: Feedback, postId: string): Promise<boolean> {
  const yes = await feedback.confirm({
    title: 'Удалить пост?',
    message: 'Это действие нельзя отменить. Лайки и комментарии тоже исчезнут.',
    confirmText: 'Удалить',
    cancelText: 'Отмена',
    destructive: true,
  });
  if (!yes) return false;
  try {
    await deletePost(postId);
    return true;
  } catch {
    feedback.toast(ERROR_AGAIN, { type: 'error' });
    return false;
  }
}

export type LikeToggle = {
  liked: boolean;
  count: number;
  busy: boolean;
  heart: Animated.Value;
  press: () => Promise<void>;
  setLiked: (v: boolean) => void;
  setCount: (n: number) => void;
};

/**
 * A heart that flips at once, pops when liking and moves the count with it (never below 0); the
 * answer of `toggle` sets the state, a failure puts both back.
 */
export function useLikeToggle(
  toggle: () => Promise<boolean>,
  opts: { liked?: boolean; count?: number; pop?: boolean; onFail?: (e: unknown) => void } = {},
): LikeToggle {
  const { pop = true, onFail } = opts;
  const [liked, setLiked] = useState(opts.liked === true);
  const [count, setCount] = useState(opts.count ?? 0);
  const [busy, setBusy] = useState(false);
  const [heart] = useState(() => new Animated.Value(1));
  const press = async () => {
    if (busy) return;
    setBusy(true);
    const was = liked;
    setLiked(!was);
    setCount((n) => (was ? Math.max(0, n - 1) : n + 1));
    if (!was && pop) {
      Animated.sequence([
        Animated.spring(heart, { toValue: 1.4, useNativeDriver: true, speed: 40, bounciness: 16 }),
        Animated.spring(heart, { toValue: 1, useNativeDriver: true, speed: 40, bounciness: 16 }),
      ]).start();
    }
    try {
      setLiked(await toggle());
    } catch (e) {
      onFail?.(e);
      setLiked(was);
      setCount((n) => (was ? n + 1 : Math.max(0, n - 1)));
    } finally {
      setBusy(false);
    }
  };
  return { liked, count, busy, heart, press, setLiked, setCount };
}
