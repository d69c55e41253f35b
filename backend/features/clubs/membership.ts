// What the club callables share: naming a club from a payload and keeping its memberships.
import { CLUB_FOREVER, clubMembershipState } from '../../../domain/clubs';
import { fnError, type AdminDb, type Checker, type DocData } from '../kit';

import { CLUB_ID } from './access';

const NOT_FOUND = 'Клуб не найден';

export const bad = (message: string) => fnError('invalid-argument', message);

/** a club named by a payload: a malformed id is a club that does not exist */
export const clubRef: Checker<string> = (v) => {
  if (typeof v !== 'string' || !CLUB_ID.test(v)) throw fnError('not-found', NOT_FOUND);
  return v;
};

export const UNKNOWN_ACTION = { unknown: 'Неизвестное действие' };

// ---- memberships ----

export const memberPath = (clubId: string, uid: string) => `clubMembers/${clubId}_${uid}`;

/** membersCount = the memberships that give access now */
export function syncMembersCount(db: AdminDb, clubId: string, now: number): void {
  if (!db.get(`clubs/${clubId}`)) return;
  const members = db.query({ collection: 'clubMembers', filters: [{ field: 'clubId', op: '==', value: clubId }], orderBy: [] });
  const count = members.filter((m) => clubMembershipState(m.data, now).member).length;
  db.update(`clubs/${clubId}`, { membersCount: count });
}

export function grant(db: { set(path: string, data: DocData): void }, clubId: string, uid: string, expiresAt: number, now: number): void {
  db.set(memberPath(clubId, uid), { clubId, uid, expiresAt, left: false, joinedAt: now });
}

/** the term a link's days give from now, never shortening one that runs longer */
export function termFrom(days: number, now: number, current: DocData | null): number {
  const fresh = days > 0 ? now + days * 86_400_000 : CLUB_FOREVER;
  const remaining = typeof current?.expiresAt === 'number' ? current.expiresAt : 0;
  return Math.max(remaining, fresh);
}

export function loadClub(db: AdminDb, clubId: unknown): { id: string; club: DocData } {
  if (typeof clubId !== 'string' || !CLUB_ID.test(clubId)) throw fnError('not-found', NOT_FOUND);
  const club = db.get(`clubs/${clubId}`);
  if (!club) throw fnError('not-found', NOT_FOUND);
  return { id: clubId, club };
}
