// Community rules shared by the client and the backend: roles, strikes, spam limits, reports, reactions, ads, stories.
import { countText } from './counts';

/** What every comment (under a post, a story or a club post) says about itself: its author as the profile has them, its text and pictures, the comment it replies to. */
export type CommentBody = {
  authorId: string;
  authorName: string;
  authorAvatar: string | null;
  text: string;
  images?: string[];
  parentCommentId: string | null;
};

type UserRole = 'student' | 'expert' | 'support' | 'moderator' | 'admin';

export const USER_ROLES_RU: Readonly<Record<UserRole, string>> = Object.freeze({
  student: 'Ученик',
  expert: 'Эксперт',
  support: 'Поддержка',
  moderator: 'Модератор',
  admin: 'Администратор',
});

export const SUPPORT_ROLES: readonly UserRole[] = Object.freeze(['support', 'moderator', 'admin'] as const);
export const MODERATOR_ROLES: readonly UserRole[] = Object.freeze(['moderator', 'admin'] as const);
export const ADMIN_ROLES: readonly UserRole[] = Object.freeze(['admin'] as const);
export const ASSIGNABLE_ROLES: readonly UserRole[] = Object.freeze(['student', 'expert', 'support', 'moderator'] as const);

// exact comparison: a role is written by the backend, so "Admin" or " admin" is no role at all
const hasRole = (list: readonly UserRole[], role: unknown): boolean =>
  typeof role === 'string' && (list as readonly string[]).includes(role);

export const canHandleSupport = (role?: unknown): boolean => hasRole(SUPPORT_ROLES, role);
export const canModerate = (role?: unknown): boolean => hasRole(MODERATOR_ROLES, role);
export const isAdminRole = (role?: unknown): boolean => hasRole(ADMIN_ROLES, role);

export const MODERATION = Object.freeze({
  STRIKE_WINDOW_MS: 604_800_000,
  MUTE_FROM_STRIKE: 3,
  MUTE_MS: Object.freeze({ 3: 3_600_000, 4: 86_400_000 }) as Readonly<Record<3 | 4, number>>,
  BAN_FROM_STRIKE: 5,
});

/** Photos of anonymous posts live here, under no pupil's folder: `posts/anon/{postId}-{i}.jpg`. */
export const ANONYMOUS_PHOTO_DIR = 'posts/anon/';

export const SPAM_LIMITS = Object.freeze({
  MAX_PER_WINDOW: 8,
  WINDOW_MS: 60_000,
  MIN_INTERVAL_MS: 1200,
  MAX_DUPLICATES: 3,
});

export type ReportReasonId = 'spam' | 'bullying' | 'inappropriate' | 'fake' | 'other';

interface ReportReason {
  readonly id: ReportReasonId;
  readonly label: string;
}

export const REPORT_REASONS: readonly ReportReason[] = Object.freeze([
  { id: 'spam', label: 'Спам или реклама' },
  { id: 'bullying', label: 'Травля или оскорбления' },
  { id: 'inappropriate', label: 'Неприемлемый контент' },
  { id: 'fake', label: 'Обман или фейк' },
  { id: 'other', label: 'Другое' },
] as const);

export const REPORT_REASONS_RU: Readonly<Record<ReportReasonId, string>> = Object.freeze(
  Object.fromEntries(REPORT_REASONS.map((r) => [r.id, r.label])) as Record<ReportReasonId, string>,
);

// The heart and the pencil carry the variation selector U+FE0F; every other emoji is one code point.
const HEART = '\u2764\uFE0F';
const PENCIL = '\u270F\uFE0F';

export const QA_REACTIONS: readonly string[] = Object.freeze(['👍', '🔥', HEART, '💡']);
export const CLUB_REACTIONS: readonly string[] = Object.freeze(['👍', HEART, '🔥', '😁', '🤔', '👏']);
export const QUICK_REACTIONS: readonly string[] = Object.freeze([HEART, '👍', '🔥', '😂', '😮', '😢', '🙏']);
export const DEFAULT_REACTION = HEART;
export const REACTION_PICKER: readonly string[] = Object.freeze([
  '😀', '😂', '🥹', '😍', '😎', '🤔', '😅', '😭', '😡', '🥳',
  '👍', '👎', '🙏', '🔥', HEART, '💯', '🎉', '👀', '🤝', '✅',
  '❌', '🤓', '😴', '🤡', '💪', '🧠', '📚', PENCIL, '⭐', '🦫',
]);

export const AD_DENSITY = Object.freeze({ feed: 3, list: 5 });

/** In a list an ad stands before the item at this 0-based index: the 6th, 11th, 16th … */
export function listAdBefore(index: number): boolean {
  return Number.isInteger(index) && index > 0 && index % AD_DENSITY.list === 0;
}

/** In a feed an ad follows every third item, never the last one. */
export function feedAdAfter(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count - 1 && (index + 1) % AD_DENSITY.feed === 0;
}

export const STORY_LIMITS = Object.freeze({ perDay: 30, maxVideoSec: 60 });

export function storyLimits(): typeof STORY_LIMITS {
  return STORY_LIMITS;
}

/**
 * The time left of a posting restriction: "{h} ч" from an hour on, else "{m} мин", both rounded up;
 * "" when it has run out.
 */
export function muteLeftLabel(mutedUntil: number, now: number): string {
  const left = Number.isFinite(mutedUntil) && Number.isFinite(now) ? Math.max(0, mutedUntil - now) : 0;
  const minutes = Math.ceil(left / 60_000);
  if (minutes === 0) return '';
  return minutes >= 60 ? `${Math.ceil(minutes / 60)} ч` : `${minutes} мин`;
}

type StrikeState = { modStrikes: number; lastStrikeAt: number; mutedUntil?: number; banned?: true };

/**
 * One more violation: strikes count within a week of the last one (an older count starts again at 1);
 * the third and fourth restrict posting for a while, the fifth blocks the account.
 */
export function addStrike(strikes: unknown, lastStrikeAt: unknown, now: number): StrikeState {
  const last = typeof lastStrikeAt === 'number' && Number.isFinite(lastStrikeAt) ? lastStrikeAt : 0;
  const before = Number.isInteger(strikes) && (strikes as number) > 0 && now - last < MODERATION.STRIKE_WINDOW_MS ? (strikes as number) : 0;
  const modStrikes = before + 1;
  const out: StrikeState = { modStrikes, lastStrikeAt: now };
  if (modStrikes >= MODERATION.BAN_FROM_STRIKE) out.banned = true;
  else if (modStrikes >= MODERATION.MUTE_FROM_STRIKE) out.mutedUntil = now + MODERATION.MUTE_MS[modStrikes as 3 | 4];
  return out;
}

/** A story lives this long after it is made. */
export const STORY_LIFETIME_MS = 86_400_000;
/** A video this much over the limit is still published whole (the picker rounds lengths). */
export const STORY_TRIM_SLACK_SEC = 0.5;

/** "Лимит: 30 историй в сутки." with the noun agreeing with the number. */
export function storyLimitText(limit: number): string {
  return `Лимит: ${countText(limit, 'story')} в сутки.`;
}
