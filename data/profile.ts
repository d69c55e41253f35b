// The account's profile document users/{uid}: made by the backend with the account, updated here.
import { doc, onSnapshot, updateDoc } from '@/backend/client';

import { auth, db } from './backend';
import { stopOnce } from './stopOnce';

export type ExamGoal = 'NONE' | 'VPR' | 'OGE' | 'EGE_BASIC' | 'EGE';

/** The fields of users/{uid}; every one may be missing, and readers apply their defaults. */
export type User = Partial<{
  displayName: string;
  avatarUrl: string;
  grade: number;
  examGoal: ExamGoal;
  onboardingCompleted: boolean;
  platform: string;
  shupaMood: 'neutral' | 'kind' | 'savage';
  pinnedPostId: string | null;
  refCode: string;
  notifyLikes: boolean;
  notifyComments: boolean;
  notifyStreaks: boolean;
  notifyClubs: boolean;
  privacyMode: 'private' | 'public';
  showOnlineStatus: boolean;
  lastSeenAt: number;
  streak: number;
  lastStreakAt: number;
  lostStreak: number;
  streakRestoreMonth: string;
  streakRestoresThisMonth: number;
  xp: number;
  level: number;
  acorns: number;
  achievements: string[];
  explored: string[];
  openedShupaProfile: boolean;
  aiSolvedCount: number;
  followersCount: number;
  followingCount: number;
  postsCount: number;
  qaAnswersCount: number;
  qaBestCount: number;
  qaReputation: number;
  qaHelpStreak: number;
  qaAnsweredSubjects: string[];
  qaBySubject: Record<string, number>;
  pvpGames: number;
  pvpWins: number;
  pvpDraws: number;
  pvpLosses: number;
  rating: number;
  referralsCount: number;
  referredBy: string;
  role: 'student' | 'expert' | 'support' | 'moderator' | 'admin';
  modStrikes: number;
  mutedUntil: number;
  banned: boolean;
  deleted: boolean;
  legalVersion: string;
  createdAt: number;
  telegramId: string;
  email: string;
  pushTokens: string[];
  pushUpdatedAt: number;
  updatedAt: number;
}>;

export type OnboardingProfile = { displayName: string; grade: number; examGoal: ExamGoal };

/** The one write of a finished onboarding; fails when the document is missing or the backend refuses. */
export async function saveOnboardingProfile(profile: OnboardingProfile): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('Войди в аккаунт');
  await updateDoc(doc(db, 'users', uid), {
    displayName: profile.displayName.trim(),
    grade: profile.grade,
    examGoal: profile.examGoal,
    onboardingCompleted: true,
    platform: 'app',
    updatedAt: Date.now(),
  });
}

/** the signed-in account as onboarding needs it, or null */
export function signedInAccount(): { uid: string; displayName: string | null; email: string | null } | null {
  const user = auth.currentUser;
  return user ? { uid: user.uid, displayName: user.displayName, email: user.email } : null;
}

/**
 * The signed-in user's profile, live. A missing document or a failed listener leaves the last
 * profile with the caller; the account is the one signed in at the call.
 */
export function watchMyProfile(onProfile: (profile: User) => void): () => void {
  const uid = auth.currentUser?.uid;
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
