// How fast one pupil may publish: the windows the backend counts, with their default sizes. The backend
// reads each size from a setting, so a school with heavy use can raise them; the app only needs the
// rate documents' shape and the message.

export const FLOOD_MESSAGE = 'Слишком часто, попробуй чуть позже';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type FloodKind =
  | 'posts'
  | 'comments'
  | 'dms'
  | 'reports'
  | 'clubs'
  | 'invites'
  | 'quizBattles'
  | 'supportReplies'
  | 'analytics'
  | 'search';

type FloodWindow = { max: number; windowMs: number; setting: string };

export const FLOOD_WINDOWS: Readonly<Record<FloodKind, FloodWindow>> = Object.freeze({
  posts: { max: 10, windowMs: HOUR, setting: 'KVILTA_POSTS_PER_HOUR' },
  comments: { max: 60, windowMs: HOUR, setting: 'KVILTA_COMMENTS_PER_HOUR' },
  dms: { max: 30, windowMs: MINUTE, setting: 'KVILTA_DMS_PER_MINUTE' },
  reports: { max: 20, windowMs: DAY, setting: 'KVILTA_REPORTS_PER_DAY' },
  clubs: { max: 5, windowMs: DAY, setting: 'KVILTA_CLUBS_PER_DAY' },
  invites: { max: 200, windowMs: DAY, setting: 'KVILTA_INVITES_PER_DAY' },
  quizBattles: { max: 20, windowMs: DAY, setting: 'KVILTA_QUIZ_BATTLES_PER_DAY' },
  supportReplies: { max: 30, windowMs: HOUR, setting: 'KVILTA_SUPPORT_REPLIES_PER_HOUR' },
  analytics: { max: 600, windowMs: HOUR, setting: 'KVILTA_ANALYTICS_PER_HOUR' },
  search: { max: 30, windowMs: MINUTE, setting: 'KVILTA_SEARCHES_PER_MINUTE' },
});

export const RATES_COLLECTION = 'rates';

/** the key of a kind's rate document; direct messages are counted per conversation */
export function rateKey(kind: 'comments' | 'reports' | 'analytics'): string;
export function rateKey(kind: 'dms', conversationId: string): string;
export function rateKey(kind: 'comments' | 'reports' | 'analytics' | 'dms', conversationId?: string): string {
  return kind === 'dms' ? `dms_${conversationId ?? ''}` : kind;
}

/** the rule's answer when a counted write tries to go on in a window that is already over */
export const RATE_WINDOW_OVER = 'rate-window-over';
