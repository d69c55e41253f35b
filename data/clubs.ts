// Clubs and memberships: the documents the app reads and the two server functions that change them.
import { collection, doc, getDoc, getDocs, limit, orderBy, query, where } from '@/backend/client';
import type { CallableResult } from '@/backend/features/contract';
import { clubMembershipState, type ClubMembershipState } from '@/domain/clubs';
import { isSafeId } from '@/domain/ids';

import { db } from './backend';
import { callFunction } from './callFunction';
import { currentUid } from './session';

export type Club = {
  id: string;
  title?: string;
  description?: string;
  about?: string;
  schedule?: string;
  ownerId?: string;
  official?: boolean;
  isNews?: boolean;
  membersCount?: number;
  lastMessageAt?: number;
  commentsEnabled?: boolean;
  anonymousPosts?: boolean;
  socialLinks?: string[];
  examType?: string;
  year?: number;
  clubKind?: string;
  wave?: string;
  eventAt?: number;
  cover?: string;
  isActive?: boolean;
};

export type ClubFormFields = {
  title?: string;
  description?: string;
  about?: string;
  schedule?: string;
  type?: 'channel';
  commentsEnabled?: boolean;
  anonymousPosts?: boolean;
  examType?: string;
  year?: number | null;
  socialLinks?: string[];
};

type ClubInviteResult = CallableResult<'clubInvite'>;
export type ClubInvite = NonNullable<ClubInviteResult['invites']>[number];
export type ClubInviteInfo = ClubInviteResult;
export type ClubJoinRequest = { userId: string; userName: string };

// Ids reach paths: letters, digits, "-" and "_" only, so one never names another document.
const isClubIdSafe = isSafeId;

// ---- manageClub (all throw the server's error) ----

/** The new club's id. Throws the server's error, or `functions/internal` for a reply without an id. */
export async function createClub(fields: ClubFormFields): Promise<string> {
  const { year, ...rest } = fields;
  // a club without a title gets the backend's refusal of it
  const reply = await callFunction('manageClub', { action: 'create', ...rest, title: rest.title ?? '', ...(typeof year === 'number' ? { year } : {}) });
  return typeof reply?.clubId === 'string' ? reply.clubId : '';
}

export async function updateClub(clubId: string, fields: Omit<ClubFormFields, 'examType' | 'year'>): Promise<void> {
  await callFunction('manageClub', { action: 'update', clubId, ...fields });
}

export async function deleteClub(clubId: string): Promise<void> {
  await callFunction('manageClub', { action: 'delete', clubId });
}

export async function joinFreeClub(clubId: string): Promise<void> {
  await callFunction('manageClub', { action: 'join', clubId });
}

export async function leaveClub(clubId: string): Promise<void> {
  await callFunction('manageClub', { action: 'leave', clubId });
}

// ---- clubInvite (all throw the server's error) ----

export type InviteOptions = { maxUses: number | null; days: number; note: string; mode?: 'request' };

export async function createInvite(clubId: string, options: InviteOptions): Promise<ClubInviteResult> {
  const mode = options.mode === 'request' ? { mode: options.mode } : {};
  return callFunction('clubInvite', { action: 'create', clubId, maxUses: options.maxUses, days: options.days, note: options.note, ...mode });
}

export async function batchInvites(clubId: string, count: number, options: { days: number; note: string }): Promise<ClubInviteResult> {
  return callFunction('clubInvite', { action: 'batch', clubId, count: Math.max(1, count), days: options.days, note: options.note });
}

export async function listInvites(clubId: string): Promise<ClubInvite[]> {
  const reply = await callFunction('clubInvite', { action: 'list', clubId });
  return Array.isArray(reply?.invites) ? reply.invites : [];
}

export async function toggleInvite(code: string, active: boolean): Promise<void> {
  await callFunction('clubInvite', { action: 'toggle', code, active });
}

export async function listJoinRequests(clubId: string): Promise<ClubJoinRequest[]> {
  const reply = await callFunction('clubInvite', { action: 'requests', clubId });
  return Array.isArray(reply?.requests) ? reply.requests : [];
}

export async function approveJoinRequest(clubId: string, targetUid: string): Promise<void> {
  await callFunction('clubInvite', { action: 'approve', clubId, targetUid });
}

export async function rejectJoinRequest(clubId: string, targetUid: string): Promise<void> {
  await callFunction('clubInvite', { action: 'reject', clubId, targetUid });
}

export async function inviteInfo(code: string): Promise<ClubInviteInfo> {
  return callFunction('clubInvite', { action: 'info', code });
}

export async function redeemInvite(code: string): Promise<{ requested?: boolean }> {
  const reply = await callFunction('clubInvite', { action: 'redeem', code });
  return { requested: reply?.requested === true };
}

// ---- documents ----

/** The club with its id, or null when it does not exist or its id is malformed. Throws a failed read. */
export async function readClub(clubId: string): Promise<Club | null> {
  if (!isClubIdSafe(clubId)) return null;
  const snap = await getDoc(doc(db, 'clubs', clubId));
  return snap.exists() ? { ...snap.data(), id: snap.id } : null;
}

/** The signed-in user's membership judged now by the device clock. Throws a failed read. */
export async function readMembership(clubId: string, now: number = Date.now()): Promise<ClubMembershipState> {
  const uid = currentUid();
  if (!uid || !isClubIdSafe(clubId)) return clubMembershipState(null, now);
  const snap = await getDoc(doc(db, 'clubMembers', `${clubId}_${uid}`));
  return clubMembershipState(snap.exists() ? snap.data() : null, now);
}

/** The active clubs, most members first, at most 50. Throws a failed query. */
export async function loadActiveClubs(): Promise<Club[]> {
  const snap = await getDocs(query(collection(db, 'clubs'), where('isActive', '==', true), orderBy('membersCount', 'desc'), limit(50)));
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

/** The ids among `clubIds` where the user is a member now; a failed read counts as none. Quiet. */
export async function readMemberSet(clubIds: readonly string[], now: number = Date.now()): Promise<Set<string>> {
  const uid = currentUid();
  if (!uid) return new Set();
  const results = await Promise.all(
    clubIds.filter(isClubIdSafe).map(async (id) => {
      try {
        const snap = await getDoc(doc(db, 'clubMembers', `${id}_${uid}`));
        return clubMembershipState(snap.exists() ? snap.data() : null, now).member ? id : null;
      } catch {
        return null;
      }
    }),
  );
  return new Set(results.filter((id): id is string => id !== null));
}

/** The preview line per club id; a refused or failed read counts as no preview. Quiet. */
export async function readClubPreviews(clubIds: readonly string[]): Promise<Record<string, string>> {
  const entries = await Promise.all(
    clubIds.filter(isClubIdSafe).map(async (id) => {
      try {
        const snap = await getDoc(doc(db, 'clubs', id, 'private', 'preview'));
        const text = snap.exists() ? snap.data()?.text : undefined;
        return typeof text === 'string' && text !== '' ? ([id, text] as const) : null;
      } catch {
        return null;
      }
    }),
  );
  return Object.fromEntries(entries.filter((e): e is readonly [string, string] => e !== null));
}

