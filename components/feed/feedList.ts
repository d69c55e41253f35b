// The feed tab's list rules, apart from the screen: tabs, merging the live page with older pages,
// filtering and the foot's text.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { POST_CATEGORIES, type PostCategory } from '@/domain/posts';

/** every category but "other" has a tab of its own */
type CategoryTab = Exclude<PostCategory, 'other'>;
const CATEGORY_TABS: readonly CategoryTab[] = POST_CATEGORIES.filter((c): c is CategoryTab => c !== 'other');
export type FeedTabKey = 'foryou' | 'subscriptions' | 'school' | 'class' | CategoryTab;

export const FEED_TABS: readonly { key: FeedTabKey; label: string; icon: ComponentProps<typeof Ionicons>['name'] }[] = [
  { key: 'foryou', label: 'Для тебя', icon: 'sparkles-outline' },
  { key: 'subscriptions', label: 'Подписки', icon: 'people-outline' },
  { key: 'school', label: 'Моя школа', icon: 'business-outline' },
  { key: 'class', label: 'Класс', icon: 'people-circle-outline' },
  { key: 'meme', label: 'Мемы', icon: 'happy-outline' },
  { key: 'study', label: 'Учёба', icon: 'book-outline' },
  { key: 'pain', label: 'Боль', icon: 'sad-outline' },
  { key: 'admission', label: 'Поступление', icon: 'ribbon-outline' },
  { key: 'school_story', label: 'Школа', icon: 'school-outline' },
  { key: 'confession', label: 'Признания', icon: 'eye-off-outline' },
];

export const isCategoryTab = (tab: FeedTabKey): boolean => (CATEGORY_TABS as readonly string[]).includes(tab);

type Listed = { id: string; authorId?: unknown; category?: unknown };

/** The live page, then the older pages' posts the live page does not hold (the live place wins). */
export function mergeFeed<P extends Listed>(live: readonly P[], extra: readonly P[]): P[] {
  if (extra.length === 0) return [...live];
  const seen = new Set(live.map((p) => p.id));
  const out = [...live];
  for (const p of extra) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

type FeedFilter = {
  tab: FeedTabKey;
  hidden: ReadonlySet<string>;
  blocked: ReadonlySet<string>;
  /** whom the pupil follows, for "Подписки" */
  following: ReadonlySet<string>;
};

/** What the list shows: no hidden post, no blocked author; a category tab narrows what is loaded. */
export function visibleFeed<P extends Listed>(merged: readonly P[], { tab, hidden, blocked, following }: FeedFilter): P[] {
  return merged.filter((p) => {
    if (hidden.has(p.id)) return false;
    const author = typeof p.authorId === 'string' ? p.authorId : '';
    if (author && blocked.has(author)) return false;
    if (tab === 'subscriptions') return author !== '' && following.has(author);
    if (isCategoryTab(tab)) return p.category === tab;
    return true;
  });
}

/** The foot under a non-empty list. */
export function feedFoot(tab: FeedTabKey, hasMore: boolean, loadingMore: boolean): 'loading' | 'scroll' | 'end' {
  if (loadingMore) return 'loading';
  return hasMore && tab === 'foryou' ? 'scroll' : 'end';
}

export const FOOT_TEXT = { loading: 'Загружаю ещё…', scroll: 'Прокрути ниже, чтобы загрузить ещё', end: 'Всё свежее уже здесь' } as const;

/**
 * A new live page can push its oldest posts out of the newest 50. Once older pages are loaded those
 * posts would sit in neither list: they go to the head of the older posts instead. A post that left
 * while still inside the page's time span was removed, and stays out.
 */
export function carryPushedOut<P extends { id: string; createdAt?: number }>(oldLive: readonly P[], newLive: readonly P[], extra: readonly P[]): P[] {
  if (extra.length === 0 || newLive.length === 0) return [...extra];
  const oldest = newLive[newLive.length - 1].createdAt ?? Number.POSITIVE_INFINITY;
  const kept = new Set(newLive.map((p) => p.id));
  const inExtra = new Set(extra.map((p) => p.id));
  const pushed = oldLive.filter((p) => !kept.has(p.id) && !inExtra.has(p.id) && (p.createdAt ?? 0) <= oldest);
  return pushed.length ? [...pushed, ...extra] : [...extra];
}
