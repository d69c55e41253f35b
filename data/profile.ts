// The account's profile document users/{uid}: made by the backend with the account, updated here.
import { doc, updateDoc } from '@/backend/client';
import type { ShupaMoodId } from '@/domain/persona';
import { normalizeDisplayName, type ExamGoal, type ProfileClientField, type User } from '@/domain/profile';

import { db } from './backend';
import { currentUid, requireUid } from './session';
import { watchDoc } from './watch';

export type { ExamGoal, User } from '@/domain/profile';


/** a write of the app into its own profile: only the fields the backend lets the client write */
export type ProfileWrite<V = never> = { [K in ProfileClientField]?: User[K] | V };

type OnboardingProfile = { displayName: string; grade: number; examGoal: ExamGoal };

/** The one write of a finished onboarding; fails when the document is missing or the backend refuses. */
export async function saveOnboardingProfile(profile: OnboardingProfile): Promise<void> {
  const uid = requireUid();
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
  return watchDoc(
    doc(db, 'users', uid),
    (d) => d as User,
    (profile) => {
      if (profile) onProfile(profile);
    },
    () => {},
  );
}

/** Stores the persona's mood for this pupil. Throws `unauthenticated` or the backend's refusal. */
export async function saveShupaMood(mood: ShupaMoodId): Promise<void> {
  const uid = requireUid();
  const write: ProfileWrite = { shupaMood: mood, updatedAt: Date.now() };
  await updateDoc(doc(db, 'users', uid), write);
}
