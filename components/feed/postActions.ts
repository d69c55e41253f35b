// What the feed's card and the post screen do alike from a post's menu and action row.
import { router } from 'expo-router';
import { useState } from 'react';
import { Animated } from 'react-native';

import type { ActionSheetAction } from '@/components/kit/ActionSheet';
import type { Feedback } from '@/components/kit/feedback/FeedbackProvider';
import type { SheetFlags } from '@/components/kit/useSheetFlags';
import { hrefs } from '@/components/shell/hrefs';
import type { FeedPost } from '@/data/feed';
import { links } from '@/data/links';
import { deletePost, toggleBookmark, togglePinPost } from '@/data/posts';
import { copyText, shareText } from '@/platform/share';

import { canPin, isEditable, pinAction, shareMessage } from './postCardText';
import type { PostSheet } from './PostSheets';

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

/** The bookmark flips at once; a refused toggle puts it back. */
export async function flipBookmark(postId: string, was: boolean, set: (on: boolean) => void): Promise<void> {
  set(!was);
  try {
    await toggleBookmark(postId);
  } catch {
    set(was);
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

type PostMenuParts = {
  feedback: Feedback;
  post: FeedPost;
  mine: boolean;
  bookmarked: boolean;
  onBookmark: () => Promise<void>;
  /** when the menu opened: the edit window is judged then */
  menuAt: number;
  sheets: SheetFlags<PostSheet>;
  /** after the author deleted the post */
  onDeleted?: () => void;
};

/** A post's menu: sharing and the bookmark, then the author's entries or, for a reader, `readerEntries`. */
export function postMenu(
  { feedback, post, mine, bookmarked, onBookmark, menuAt, sheets, onDeleted }: PostMenuParts,
  readerEntries: ActionSheetAction[],
): ActionSheetAction[] {
  const menu: ActionSheetAction[] = [
    { label: 'Поделиться', icon: 'arrow-redo-outline', onPress: () => sheets.open('share') },
    { label: 'Скопировать ссылку', icon: 'copy-outline', onPress: () => void copyPostLink(feedback, post.id) },
    bookmarked
      ? { label: 'Убрать из закладок', icon: 'bookmark', onPress: () => void onBookmark() }
      : { label: 'Сохранить в закладки', icon: 'bookmark-outline', onPress: () => void onBookmark() },
  ];
  if (!mine) return [...menu, ...readerEntries];
  if (isEditable(post.createdAt, menuAt)) {
    menu.push({ label: 'Редактировать', caption: '5 минут после публикации', icon: 'create-outline', onPress: () => router.push(hrefs.postEdit(post.id)) });
  }
  if (canPin(post, mine)) menu.push(pinAction(() => void togglePin(feedback, post.id)));
  const onDelete = async () => {
    if (await confirmDeletePost(feedback, post.id)) onDeleted?.();
  };
  menu.push({ label: 'Удалить пост', icon: 'trash-outline', tone: 'danger', onPress: () => void onDelete() });
  return menu;
}

/** The share sheet's ways; `cutMark` follows a shared text cut short. */
export function postShareActions(feedback: Feedback, post: FeedPost, sheets: SheetFlags<PostSheet>, cutMark?: string): ActionSheetAction[] {
  return [
    { label: 'Переслать другу', icon: 'chatbubble-ellipses-outline', onPress: () => sheets.open('forward') },
    { label: 'Поделиться в соцсети', icon: 'share-social-outline', onPress: () => void shareText(shareMessage(post, cutMark)) },
    { label: 'Скопировать ссылку', icon: 'copy-outline', onPress: () => void copyPostLink(feedback, post.id) },
  ];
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
