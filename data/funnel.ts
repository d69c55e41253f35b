// Product analytics: funnel events and the areas of the app a user has opened.
import { collection, doc } from '@/backend/client';
import { EXPLORE_AREAS, type ExploreArea } from '@/domain/exploreAreas';
import { rateKey } from '@/domain/floodLimits';
import type { FunnelEventRecord } from '@/domain/funnel';

import { db } from './backend';
import { currentUid } from './session';
import { callFunction } from './callFunction';
import { commitCounted } from './rates';

/** Quiet: a funnel event that is refused or lost is only missing from the statistics. */
export async function logFunnelEvent(name: string, params?: Record<string, unknown>): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await commitCounted(uid, rateKey('analytics'), (batch) => {
    const target = doc(collection(db, 'analyticsEvents'));
    const event: FunnelEventRecord = { userId: uid, name, params: params ?? {}, createdAt: Date.now() };
    batch.set(target, event);
    return target;
  }).catch(() => {});
}

// Order matters: "/chats" is the clubs tab, and only afterwards does "/chat" mean the tutor chat.
const AREA_PREFIXES: readonly (readonly [prefix: string, area: ExploreArea])[] = [
  ['/materials', 'materials'],
  ['/practice', 'practice'],
  ['/games', 'games'],
  ['/chats', 'clubs'],
  ['/club', 'clubs'],
  ['/vibe', 'vibe'],
  ['/leaderboard', 'leaderboard'],
  ['/solve', 'solve'],
  ['/chat', 'solve'],
  ['/find-friends', 'search'],
  ['/search', 'search'],
  ['/family', 'family'],
  ['/settings', 'settings'],
  ['/profile', 'profile'],
  ['/user/', 'profile'],
  ['/notifications', 'notifications'],
  ['/bookmarks', 'bookmarks'],
  ['/favorites', 'bookmarks'],
];

export function areaFromPath(path: string | null | undefined): ExploreArea | null {
  if (!path) return null;
  return AREA_PREFIXES.find(([prefix]) => path.startsWith(prefix))?.[1] ?? null;
}

// Areas sent or being sent in this run, whoever is signed in; the backend keeps the lasting record.
const reported = new Set<string>();

const isExploreArea = (area: string): area is ExploreArea => (EXPLORE_AREAS as readonly string[]).includes(area);

export function trackExplore(area: string | null | undefined): void {
  if (!area || !isExploreArea(area) || reported.has(area)) return;
  reported.add(area);
  callFunction('trackExplore', { area }).catch(() => {
    reported.delete(area);
  });
}

/** a visit of a route path (without its query) by whoever is signed in now */
export function trackVisit(path: string): void {
  if (!path || !currentUid()) return;
  trackExplore(areaFromPath(path));
}
