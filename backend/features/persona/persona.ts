// The tutor persona's public page: its profile from a backend document, and the secret achievement
// that the first opening of the page unlocks.
import { SHUPA_NAME } from '../../../domain/persona';
import { callable, defineFeature, none } from '../kit';
import { pay } from '../rewards/ledger';

export const PERSONA_PROFILE_PATH = 'persona/shupa';
const SECRET_ACHIEVEMENT = 'secret_shupa';

const DEFAULT_PROFILE = {
  displayName: SHUPA_NAME,
  bio: 'Бобёр-репетитор Квилты. Разбираю задачи по фото, объясняю по шагам и не сплю перед экзаменами.',
  followersCount: 0,
  level: 100,
  funFacts: [
    'Решает задачи из всех предметов школьной программы',
    'Ни разу не опоздал на ОГЭ',
    'Грызёт гранит науки буквально',
  ],
};

type TutorProfile = typeof DEFAULT_PROFILE;

function profileFrom(stored: Record<string, unknown> | null): TutorProfile {
  const s = stored ?? {};
  const count = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : fallback);
  return {
    displayName: typeof s.displayName === 'string' && s.displayName.trim() ? s.displayName : DEFAULT_PROFILE.displayName,
    bio: typeof s.bio === 'string' ? s.bio : DEFAULT_PROFILE.bio,
    followersCount: count(s.followersCount, DEFAULT_PROFILE.followersCount),
    level: count(s.level, DEFAULT_PROFILE.level),
    funFacts: Array.isArray(s.funFacts) ? s.funFacts.filter((f): f is string => typeof f === 'string') : DEFAULT_PROFILE.funFacts,
  };
}

const openShupaProfile = callable(none, (_payload, ctx) => {
  const uid = ctx.caller.uid;
  // one transaction: of two first openings at once only one sees the flag unset and pays
  const unlockedSecret = ctx.db.transaction((tx) => {
    const user = tx.get(`users/${uid}`);
    if (!user || user.openedShupaProfile === true) return false;
    // the flag unlocks the secret achievement, whose acorns the ledger pays
    const paid = pay(tx, ctx.clock.now(), uid, { set: { openedShupaProfile: true } });
    return paid?.granted.includes(SECRET_ACHIEVEMENT) === true;
  });
  return { profile: profileFrom(ctx.db.get(PERSONA_PROFILE_PATH)), unlockedSecret };
});

export const personaFeature = defineFeature({
  name: 'persona',
  callables: { openShupaProfile },
  seed(ctx) {
    if (!ctx.db.get(PERSONA_PROFILE_PATH)) ctx.db.set(PERSONA_PROFILE_PATH, DEFAULT_PROFILE);
  },
});
