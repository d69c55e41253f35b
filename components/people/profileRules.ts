// The profile screen's rules apart from the screen: counts, badges, the share text, who sees the posts.
import { storedLevel } from '@/domain/levels';
import { displayNameOf } from '@/domain/names';
import { qaExpertSubjects } from '@/domain/qa';
import { QA_SUBJECTS_RU } from '@/domain/subjects';
import type { PersonRecord } from '@/data/people';


const BADGES_MAX = 3;

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** One step of the shown follower count; never below 0. */
export const stepFollowers = (n: number, up: boolean) => (up ? n + 1 : Math.max(0, n - 1));

/** "Знаток · Математика" for the three best subjects at the expert level. */
export function expertBadges(qaBySubject: unknown): string[] {
  const keys = qaExpertSubjects(typeof qaBySubject === 'object' && qaBySubject !== null ? (qaBySubject as Record<string, unknown>) : null);
  return keys
    .filter((k) => Object.hasOwn(QA_SUBJECTS_RU, k))
    .slice(0, BADGES_MAX)
    .map((k) => `Знаток · ${QA_SUBJECTS_RU[k as keyof typeof QA_SUBJECTS_RU]}`);
}

export function profileShareMessage(profile: PersonRecord, link: string): string {
  return `${displayNameOf(profile.displayName)} в Квилте 🦫\nLv ${storedLevel(profile.level)} · ${count(profile.streak)}🔥\n\n${link}`;
}

/** A private pupil's posts, the pinned one too, are for the pupil and the followers. */
export function postsVisible(profile: PersonRecord, self: boolean, following: boolean): boolean {
  return self || profile.privacyMode !== 'private' || following;
}

export const statOf = count;
