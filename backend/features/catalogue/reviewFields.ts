import { REVIEW_AUTHOR_MAX, REVIEW_AVATAR_MAX, REVIEW_TEXT_MAX } from '../../../domain/reviews';
import type { DocData } from '../kit';

export const REVIEW_FIELDS = ['folderId', 'authorName', 'authorAvatar', 'rating', 'text', 'edited', 'createdAt', 'updatedAt'];

/** the checks every stored review passes, whoever wrote it */
export function reviewFieldsValid(r: DocData): boolean {
  const { rating, text, authorName, authorAvatar } = r;
  return (
    typeof rating === 'number' &&
    Number.isInteger(rating) &&
    rating >= 1 &&
    rating <= 5 &&
    typeof text === 'string' &&
    text.length <= REVIEW_TEXT_MAX &&
    text === text.trim() &&
    typeof authorName === 'string' &&
    authorName.length >= 1 &&
    authorName.length <= REVIEW_AUTHOR_MAX &&
    (authorAvatar === null || (typeof authorAvatar === 'string' && authorAvatar.length <= REVIEW_AVATAR_MAX)) &&
    typeof r.edited === 'boolean'
  );
}
