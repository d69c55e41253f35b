// The reviews block's rules without React.
import type { FolderReview } from '@/data/folderReviews';
import { barPercent, REVIEW_DEFAULT_AUTHOR, REVIEW_STARS, REVIEW_TEXT_MAX } from '@/domain/reviews';

export const REVIEW_PAGE = 10;

/**
 * Accepts unknown because stored names may be missing or of another type. Anything but a non-blank
 * string gives '?', and ' анна' gives 'А'.
 */
export const avatarLetter = (name: unknown): string => (typeof name === 'string' && name.trim() ? name.trim().charAt(0).toUpperCase() : '?');

export const authorNameFor = (displayName: string): string => (displayName.trim() ? displayName.trim() : REVIEW_DEFAULT_AUTHOR);

/**
 * Counts UTF-16 units, as slice does; a text at or under the limit comes back unchanged.
 */
export const cutReviewText = (text: string): string => text.slice(0, REVIEW_TEXT_MAX);

export const isModerator = (role: string): boolean => role === 'admin' || role === 'moderator';

/** the delivered list without the viewer's own review */
export const othersOf = (reviews: readonly FolderReview[], uid: string): FolderReview[] => reviews.filter((r) => r.id !== uid);

/** "Показать ещё" while the delivered list (own review counted) fills the page */
export const hasMoreReviews = (delivered: number, pageSize: number): boolean => delivered >= pageSize;

type Bar = { stars: number; count: number; percent: number };

/**
 * Yields one bar per entry of REVIEW_STARS, in that order, whatever the breakdown holds. Its keys
 * are read as strings, so { '5': 3 } gives the five-star bar a count of 3.
 */
export function ratingBars(breakdown: unknown, total: number): Bar[] {
  const b = breakdown && typeof breakdown === 'object' ? (breakdown as Record<string, unknown>) : {};
  return REVIEW_STARS.map((stars) => {
    const raw = b[String(stars)];
    // A missing, negative, NaN or infinite count becomes 0, so it can't distort the percentage.
    const count = typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : 0;
    return { stars, count, percent: barPercent(count, total) };
  });
}
