// The vocabularies of the profile document users/{uid}: what onboarding and settings offer, what the
// app writes, and what the backend's rule accepts, all from these lists.
import type { ExamType } from './blueprints';
import { hasHiddenCharacters, hasLetterOrDigit } from './confusables';
import { SHUPA_MOODS, type ShupaMoodId, isReservedDisplayName } from './persona';

export type ExamGoal = ExamType;

/** a goal's short name beside other facts (a profile line, a club's exam); none for `NONE` */
const EXAM_GOAL_SHORT: Readonly<Record<string, string>> = Object.freeze({ OGE: 'ОГЭ', EGE: 'ЕГЭ', EGE_BASIC: 'ЕГЭ База', VPR: 'ВПР' });
export const examGoalShort = (goal: unknown): string | null => (typeof goal === 'string' && Object.hasOwn(EXAM_GOAL_SHORT, goal) ? EXAM_GOAL_SHORT[goal] : null);

/** the exam goals in display order; the stored `examGoal` is one of them */
export const EXAM_GOALS: readonly ExamGoal[] = Object.freeze(['NONE', 'VPR', 'OGE', 'EGE_BASIC', 'EGE']);

const GRADE_MIN = 5;
const GRADE_MAX = 11;
export const SCHOOL_GRADES: readonly number[] = Object.freeze([5, 6, 7, 8, 9, 10, 11]);

const DISPLAY_NAME_MIN = 2;
export const DISPLAY_NAME_MAX = 20;

const SHUPA_MOOD_IDS: readonly ShupaMoodId[] = Object.freeze(SHUPA_MOODS.map((mood) => mood.id));

type PrivacyMode = 'private' | 'public';
export const PRIVACY_MODES: readonly PrivacyMode[] = Object.freeze(['private', 'public']);

/**
 * The fields the app may write into its own profile. Counters, XP, acorns, achievements, role, terms
 * and moderation belong to the backend.
 */
export const PROFILE_CLIENT_FIELDS = Object.freeze([
  'displayName',
  'grade',
  'examGoal',
  'onboardingCompleted',
  'platform',
  'notifyLikes',
  'notifyComments',
  'notifyStreaks',
  'notifyClubs',
  'privacyMode',
  'showOnlineStatus',
  'shupaMood',
  'pinnedPostId',
  'refCode',
  'email',
  'lastSeenAt',
  'streak',
  'lastStreakAt',
  'updatedAt',
  'pushTokens',
  'pushUpdatedAt',
] as const);
export type ProfileClientField = (typeof PROFILE_CLIENT_FIELDS)[number];

export function isExamGoal(value: unknown): value is ExamGoal {
  return EXAM_GOALS.includes(value as ExamGoal);
}

export function isSchoolGrade(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= GRADE_MIN && (value as number) <= GRADE_MAX;
}

export function isShupaMoodId(value: unknown): value is ShupaMoodId {
  return SHUPA_MOOD_IDS.includes(value as ShupaMoodId);
}

type DisplayNameProblem = 'untrimmed' | 'unnormalized' | 'hidden' | 'short' | 'long' | 'noLetters' | 'reserved';

/** a typed name in the form it is stored in: compatibility forms folded (NFKC), ends trimmed */
export function normalizeDisplayName(name: string): string {
  return name.normalize('NFKC').trim();
}

/** why a display name cannot be stored as it stands, or null when it can */
export function displayNameProblem(name: unknown): DisplayNameProblem | null {
  if (typeof name === 'string' && hasHiddenCharacters(name)) return 'hidden';
  if (typeof name !== 'string' || name.trim().length < DISPLAY_NAME_MIN) return 'short';
  if (name !== name.trim()) return 'untrimmed';
  if (name !== name.normalize('NFKC')) return 'unnormalized';
  if (name.length > DISPLAY_NAME_MAX) return 'long';
  if (!hasLetterOrDigit(name)) return 'noLetters';
  if (isReservedDisplayName(name)) return 'reserved';
  return null;
}

export const HIDDEN_CHARACTERS_HINT = 'В имени есть невидимые или служебные символы — убери их';
export const NO_LETTERS_HINT = 'В имени нужна хотя бы одна буква или цифра';

/** what a name field says about a name; "" when there is nothing to say (a short name only disables "Дальше") */
export function displayNameHint(name: string): string {
  const problem = displayNameProblem(normalizeDisplayName(name));
  if (problem === 'hidden') return HIDDEN_CHARACTERS_HINT;
  if (problem === 'noLetters') return NO_LETTERS_HINT;
  if (problem === 'reserved') return 'Это имя занято: так зовут нашего Шупу. Придумай своё';
  if (problem === 'long') return `Имя — не длиннее ${DISPLAY_NAME_MAX} символов`;
  return '';
}

/**
 * The fields of users/{uid}; every one may be missing, and readers apply their defaults. Grouped by the
 * feature that owns them; the client writes only what the account rules let it.
 */
export type User = Partial<{
  // onboarding (client-written once)
  displayName: string;
  avatarUrl: string;
  grade: number;
  examGoal: ExamGoal;
  onboardingCompleted: boolean;
  platform: string;
  // settings (client-written)
  notifyLikes: boolean;
  notifyComments: boolean;
  notifyStreaks: boolean;
  notifyClubs: boolean;
  privacyMode: PrivacyMode;
  showOnlineStatus: boolean;
  // tutor persona
  shupaMood: ShupaMoodId;
  openedShupaProfile: boolean;
  aiSolvedCount: number;
  // presence and streaks
  lastSeenAt: number;
  streak: number;
  lastStreakAt: number;
  lostStreak: number;
  streakRestoreMonth: string;
  streakRestoresThisMonth: number;
  // progress: XP, acorns, achievements, explored areas (backend-written)
  xp: number;
  level: number;
  acorns: number;
  achievements: string[];
  explored: string[];
  // feed and follows
  pinnedPostId: string | null;
  followersCount: number;
  followingCount: number;
  postsCount: number;
  // Q&A board
  qaAnswersCount: number;
  qaBestCount: number;
  qaReputation: number;
  qaHelpStreak: number;
  qaAnsweredSubjects: string[];
  qaBySubject: Record<string, number>;
  // games
  pvpGames: number;
  pvpWins: number;
  pvpDraws: number;
  pvpLosses: number;
  rating: number;
  // referral
  refCode: string;
  referralsCount: number;
  referredBy: string;
  // roles and moderation (backend-written; moderation fields private)
  role: 'student' | 'expert' | 'support' | 'moderator' | 'admin';
  modStrikes: number;
  mutedUntil: number;
  banned: boolean;
  // account: terms, deletion, sign-in identities (e-mail and Telegram id private)
  deleted: boolean;
  legalVersion: string;
  createdAt: number;
  telegramId: string;
  email: string;
  updatedAt: number;
  // push (private)
  pushTokens: string[];
  pushUpdatedAt: number;
}>;
