// The post card's words and rules that need no drawing.
import type { IconName } from '@/components/kit/Button';
import type { ActionSheetAction } from '@/components/kit/ActionSheet';
import { links } from '@/data/links';
import { POST_EDIT_WINDOW_MS } from '@/domain/posts';
import { headOf } from '@/domain/text';

const SHARE_EXCERPT = 200;

/** The card's own report reasons (it has no "other"). */
export const POST_REPORT_REASONS: readonly { id: string; label: string; icon: IconName }[] = [
  { id: 'spam', label: 'Спам', icon: 'ban-outline' },
  { id: 'bullying', label: 'Травля / оскорбления', icon: 'sad-outline' },
  { id: 'inappropriate', label: 'Неуместное', icon: 'eye-off-outline' },
  { id: 'fake', label: 'Фейк', icon: 'alert-circle-outline' },
];

type Authored = { authorName: string; isAnonymous: boolean };

export const displayNameOf = (post: Authored): string => (post.isAnonymous ? 'Аноним' : post.authorName);

/** A post may be edited by its author for five minutes; a post without a time never. */
export function isEditable(createdAt: number | undefined, now: number): boolean {
  return typeof createdAt === 'number' && now - createdAt < POST_EDIT_WINDOW_MS;
}

export function menuTitle(post: Authored, mine: boolean): string {
  if (mine) return 'Твой пост';
  return `Пост от: ${post.isAnonymous ? 'Аноним' : post.authorName}`;
}

/**
 * Five lines: who, a blank, the quoted start of the text, a blank, the link. The cut never splits an
 * emoji; `cutMark` follows a cut text.
 */
export function shareMessage(post: Authored & { id: string; text: string }, cutMark = '...'): string {
  const excerpt = headOf(post.text, SHARE_EXCERPT) + (post.text.length > SHARE_EXCERPT ? cutMark : '');
  return `${displayNameOf(post)} в Квилте:\n\n"${excerpt}"\n\n${links.post(post.id)}`;
}

/** An anonymous post is never pinned: the profile would name its author. */
export const canPin = (post: { isAnonymous: boolean }, mine: boolean): boolean => mine && !post.isAnonymous;

/** One entry for both ways: on the pinned post it takes the pin off. */
export const pinAction = (onPress: () => void): ActionSheetAction => ({ label: 'Закрепить в профиле', icon: 'pin-outline', onPress });
