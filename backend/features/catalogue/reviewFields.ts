import { REVIEW_AUTHOR_MAX, REVIEW_AVATAR_MAX, REVIEW_FIELDS, REVIEW_TEXT_MAX, type ReviewField } from '../../../domain/reviews';
import type { DocData, FieldCheck } from '../kit';

// the folder and the times are the rules' to check: against the path and the server's clock
const REVIEW_CHECKS = {
  folderId: () => true,
  authorName: (v) => typeof v === 'string' && v.length >= 1 && v.length <= REVIEW_AUTHOR_MAX,
  authorAvatar: (v) => v === null || (typeof v === 'string' && v.length <= REVIEW_AVATAR_MAX),
  rating: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5,
  text: (v) => typeof v === 'string' && v.length <= REVIEW_TEXT_MAX && v === v.trim(),
  edited: (v) => typeof v === 'boolean',
  createdAt: () => true,
  updatedAt: () => true,
} satisfies Record<ReviewField, FieldCheck>;

/** the checks every stored review passes, whoever wrote it */
export function reviewFieldsValid(r: DocData): boolean {
  return REVIEW_FIELDS.every((f) => REVIEW_CHECKS[f](r[f]));
}
