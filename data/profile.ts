// The account's profile document users/{uid}: made by the backend with the account, updated here.
import { doc, onSnapshot, updateDoc } from '@/backend/client';
import type { ShupaMoodId } from '@/domain/persona';
import { normalizeDisplayName, type ExamGoal, type PrivacyMode, type ProfileClientField } from '@/domain/profile';

import { db } from './backend';
import { currentUid } from './session';
import { notSignedIn } from './errorCode';
import { stopOnce } from './stopOnce';

export type { ExamGoal } from '@/domain/profile';

/**
 * The fields of users/{uid}; every one may be missing, and readers apply their defaults. Grouped by the
 * feature that owns them; the client writes only what backend/features/account/rules.ts lets it.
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

/** a write of the app into its own profile: only the fields the backend lets the client write */
export type ProfileWrite<V = never> = { [K in ProfileClientField]?: User[K] | V };

export type OnboardingProfile = { displayName: string; grade: number; examGoal: ExamGoal };

/** The one write of a finished onboarding; fails when the document is missing or the backend refuses. */
export async function saveOnboardingProfile(profile: OnboardingProfile): Promise<void> {
  const uid = currentUid();
  if (!uid) throw notSignedIn();
  const write: ProfileWrite = {
    displayName: normalizeDisplayName(profile.displayName),
    grade: profile.grade,
    examGoal: profile.examGoal,
    onboardingCompleted: true,
    platform: 'app',
    updatedAt: Date.now(),
  };
  await updateDoc(doc(db, 'users', uid), write);
}

/**
 * The signed-in user's profile, live. A missing document or a failed listener leaves the last
 * profile with the caller; the account is the one signed in at the call.
 */
export function watchMyProfile(onProfile: (profile: User) => void): () => void {
  const uid = currentUid();
  if (!uid) return () => {};
  return stopOnce(
    onSnapshot(
      doc(db, 'users', uid),
      (snap) => {
        if (snap.exists()) onProfile((snap.data() ?? {}) as User);
      },
      () => {},
    ),
  );
}

/** Stores the persona's mood for this pupil. Throws `unauthenticated` or the backend's refusal. */
export async function saveShupaMood(mood: ShupaMoodId): Promise<void> {
  const uid = currentUid();
  if (!uid) throw notSignedIn();
  const write: ProfileWrite = { shupaMood: mood, updatedAt: Date.now() };
  await updateDoc(doc(db, 'users', uid), write);
}
