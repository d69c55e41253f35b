import { DEFAULT_NAME } from './names';
import { countWord } from './counts';

// Folder reviews: one per pupil and folder, 1–5 stars and an optional comment.
export const REVIEW_TEXT_MAX = 600;
export const REVIEW_AUTHOR_MAX = 40;
export const REVIEW_AVATAR_MAX = 1024;
export const REVIEW_DEFAULT_AUTHOR = DEFAULT_NAME;
/** `folders/{folderId}/reviews/{uid}`, `T` its times (the app writes the server stamp first) */
export type ReviewRecord<T = number> = {
  folderId: string;
  authorName: string;
  authorAvatar: string | null;
  rating: number;
  text: string;
  edited: boolean;
  createdAt: T;
  updatedAt: T;
};
export const REVIEW_FIELDS = ['folderId', 'authorName', 'authorAvatar', 'rating', 'text', 'edited', 'createdAt', 'updatedAt'] as const;
export type ReviewField = (typeof REVIEW_FIELDS)[number];
/** what an edit of one's own review changes */
export const REVIEW_EDITABLE = ['rating', 'text', 'edited', 'updatedAt'] as const;

export const REVIEW_STARS = [5, 4, 3, 2, 1] as const;

/** halves up, then held within 1…5; anything that is not a number counts as 1 */
export function clampReviewRating(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : 1;
  return Math.min(5, Math.max(1, n));
}

export function cleanReviewText(text: unknown): string {
  return (typeof text === 'string' ? text : '').trim().slice(0, REVIEW_TEXT_MAX);
}

type RatingBreakdown = Record<'1' | '2' | '3' | '4' | '5', number>;

type ReviewAggregates = { reviewsCount: number; ratingBreakdown: RatingBreakdown; rating: number | null };

/** The folder's figures from all its reviews; no review gives no rating. Ratings outside 1…5 are not counted. */
export function reviewAggregates(ratings: readonly unknown[]): ReviewAggregates {
  const ratingBreakdown: RatingBreakdown = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  let sum = 0;
  let count = 0;
  for (const r of ratings) {
    if (typeof r !== 'number' || !Number.isInteger(r) || r < 1 || r > 5) continue;
    ratingBreakdown[String(r) as keyof RatingBreakdown] += 1;
    sum += r;
    count += 1;
  }
  return { reviewsCount: count, ratingBreakdown, rating: count > 0 ? sum / count : null };
}

/** star k of a row is lit from k − 0.25 on */
export function starLit(value: number, k: number): boolean {
  return value >= k - 0.25;
}

/** a bar's share in whole percent, halves up, never above 100 */
export function barPercent(count: number, total: number): number {
  if (!(total > 0) || !(count > 0)) return 0;
  return Math.min(100, Math.floor((count / total) * 100 + 0.5));
}

export function reviewsWord(n: number): string {
  return countWord(n, 'review');
}

export function foldersWord(n: number): string {
  return countWord(n, 'folder');
}

export function materialsWord(n: number): string {
  return countWord(n, 'material');
}

/** one decimal with a point, halves up: 3.75 → "3.8" */
export function ratingFigure(value: number): string {
  return (Math.round(value * 10 + 1e-9) / 10).toFixed(1);
}
