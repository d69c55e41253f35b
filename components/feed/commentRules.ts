// What the post screen and its comment rows decide without drawing.
import type { PostComment } from '@/data/posts';
import { countText } from '@/domain/counts';
import { COMMENT_EDIT_WINDOW_MS } from '@/domain/posts';

/** A comment may be edited by its author for 15 minutes after `createdAt` (0 when missing). */
export const isCommentEditable = (createdAt: number, now: number): boolean => now - (createdAt || 0) < COMMENT_EDIT_WINDOW_MS;

/** "Показать 1 ответ", "Показать 2 ответа", "Показать 5 ответов", "Скрыть" while shown. */
export function repliesToggleLabel(n: number, expanded: boolean): string {
  if (expanded) return 'Скрыть';
  return `Показать ${countText(n, 'reply')}`;
}

/** Top-level comments in order, and the replies of each, in order. */
export function splitComments(comments: readonly PostComment[]): { top: PostComment[]; replies: Map<string, PostComment[]> } {
  const top: PostComment[] = [];
  const replies = new Map<string, PostComment[]>();
  for (const c of comments) {
    if (!c.parentCommentId) top.push(c);
    else replies.set(c.parentCommentId, [...(replies.get(c.parentCommentId) ?? []), c]);
  }
  return { top, replies };
}

/** An answer to a reply joins the thread of its top-level comment: replies stay one level deep. */
export const replyParentOf = (target: PostComment | null): string | null => (target ? (target.parentCommentId ?? target.id) : null);

/** Whether an edit writes anything: not for a blank text, nor one equal to the old text once trimmed. */
export const editChanges = (draft: string, old: string): boolean => draft.trim() !== '' && draft.trim() !== old.trim();
