// The post card's words and rules that need no drawing.
import type { IconName } from '@/components/kit/Button';
import { links } from '@/data/links';

export const EDIT_WINDOW_MS = 300_000;
export const SHARE_EXCERPT = 200;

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
  return typeof createdAt === 'number' && now - createdAt < EDIT_WINDOW_MS;
}

export function menuTitle(post: Authored, mine: boolean): string {
  if (mine) return 'Твой пост';
  return `Пост от ${post.isAnonymous ? 'Анонима' : post.authorName}`;
}

/** Five lines: who, a blank, the quoted start of the text, a blank, the link. */
export function shareMessage(post: Authored & { id: string; text: string }): string {
  const excerpt = post.text.slice(0, SHARE_EXCERPT) + (post.text.length > SHARE_EXCERPT ? '...' : '');
  return `${displayNameOf(post)} в Квилте:\n\n"${excerpt}"\n\n${links.post(post.id)}`;
}
