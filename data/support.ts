// The pupil's side of support tickets: live reads of the own tickets and their messages; every change
// goes through the backend's support functions.
import { BackendError, collection, doc, getDownloadURL, limit, orderBy, query, ref, uploadBytes, where } from '@/backend/client';
import type { CallablePayload } from '@/backend/features/contract';
import type { SupportStatus } from '@/domain/support';
import { readLocalFile } from '@/platform/localFile';

import { db, storage } from './backend';
import { currentUid, requireUid } from './session';
import { callFunction } from './callFunction';
import { errorCodeOf, SIGNED_OUT } from './errorCode';
import { watchDoc, watchQuery } from './watch';

export type SupportAttachment = { url: string; name: string; kind: 'image' | 'file' };

export type SupportTicket = {
  id: string;
  userId: string;
  subject: string;
  topic: string;
  status: SupportStatus;
  lastMessageAt: number;
  lastMessageFrom: 'user' | 'agent';
  unreadForUser?: number;
  assignedTo?: string;
  assignedName?: string;
  agentChanges?: number;
  autoClosed?: boolean;
  triedFaq?: string[];
};

export type SupportMessage = {
  id: string;
  authorRole: 'user' | 'agent' | 'system';
  authorName?: string;
  text: string;
  createdAt: number;
  attachments?: SupportAttachment[];
};

const TICKET_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** ticket ids reach here from links and pushes: only this form ever becomes a document path */
export function isTicketId(id: unknown): id is string {
  return typeof id === 'string' && TICKET_ID.test(id);
}

/** Quiet: the own 50 latest tickets, newest first; an empty list without an account or on a listener error. */
export function watchMyTickets(cb: (tickets: SupportTicket[]) => void): () => void {
  const uid = currentUid();
  const q = uid ? query(collection(db, 'supportTickets'), where('userId', '==', uid), orderBy('lastMessageAt', 'desc'), limit(50)) : null;
  return watchQuery(q, (d) => d as SupportTicket, cb);
}

/** Quiet: one ticket, live; null when missing, unreadable or the id is not a ticket id. */
export function watchTicket(ticketId: string, cb: (ticket: SupportTicket | null) => void): () => void {
  return watchDoc(isTicketId(ticketId) ? doc(db, 'supportTickets', ticketId) : null, (d) => d as SupportTicket, cb);
}

// an operator's first reply and its "joined" line share one time: the system line goes first
const kindRank = (m: SupportMessage) => (m.authorRole === 'system' ? 0 : 1);
const inThreadOrder = (a: SupportMessage, b: SupportMessage) => a.createdAt - b.createdAt || kindRank(a) - kindRank(b);

/** Quiet: a ticket's thread, oldest first, at most 200; an empty list on errors or a malformed id. */
export function watchTicketMessages(ticketId: string, cb: (messages: SupportMessage[]) => void): () => void {
  const q = isTicketId(ticketId) ? query(collection(db, 'supportTickets', ticketId, 'messages'), orderBy('createdAt', 'asc'), limit(200)) : null;
  return watchQuery(q, (d) => d as SupportMessage, (messages) => cb(messages.sort(inThreadOrder)));
}

const unreadOf = (t: SupportTicket) => (Number.isInteger(t.unreadForUser) && (t.unreadForUser as number) > 0 ? (t.unreadForUser as number) : 0);

/** Quiet: the sum of unread operator replies over the own latest tickets; 0 without an account. */
export function watchSupportUnread(cb: (unread: number) => void): () => void {
  return watchMyTickets((tickets) => cb(tickets.reduce((sum, t) => sum + unreadOf(t), 0)));
}

export type TicketExtras = { attachments?: SupportAttachment[]; triedFaq?: string[] };

/** Opens a ticket; returns its id. Throws the callable's error (limits, checks) for the screen to show. */
export async function createTicket(topic: string, text: string, extras: TicketExtras = {}): Promise<string> {
  // the topic is checked by the backend against its list
  const payload = { topic, text, source: 'app', ...extras } as CallablePayload<'createSupportTicket'>;
  const { ticketId } = await callFunction('createSupportTicket', payload);
  return ticketId;
}

function refuseId(ticketId: string): void {
  if (!isTicketId(ticketId)) throw new BackendError('functions/invalid-argument', 'Неверный номер обращения');
}

/** Adds the pupil's message; a closed ticket opens again. Throws the callable's error. */
export async function replyTicket(ticketId: string, text: string, attachments?: SupportAttachment[]): Promise<void> {
  refuseId(ticketId);
  await callFunction('replySupportTicket', attachments?.length ? { ticketId, text, attachments } : { ticketId, text });
}

/** Closes the ticket, or opens a closed one again with `reopen`. Throws the callable's error. */
export async function closeTicket(ticketId: string, reopen = false): Promise<void> {
  refuseId(ticketId);
  await callFunction('closeSupportTicket', { ticketId, reopen });
}

/** Quiet: clears the pupil's unread count of the ticket; failures are swallowed. */
export async function markTicketSeen(ticketId: string): Promise<void> {
  if (!isTicketId(ticketId)) return;
  await callFunction('claimSupportTicket', { ticketId, seen: 'user' }).catch(() => {});
}

/** the stored form of an attachment's name: Latin letters, digits, "_", "." and "-", the last 60 */
export function storedFileName(name: string): string {
  return (name || 'file').replace(/[^A-Za-z0-9_.-]+/g, '_').slice(-60);
}

/**
 * Uploads one attachment under support/{uid}/. Throws `unauthenticated` ("Нужна авторизация") without
 * an account, the storage's own error on a failed upload, `storage/unknown` for an unreadable file.
 */
export async function uploadSupportFile(uri: string, name: string, kind: SupportAttachment['kind']): Promise<SupportAttachment> {
  const uid = requireUid(SIGNED_OUT.authorization);
  const bytes = await readLocalFile(uri).catch((e: unknown) => {
    throw errorCodeOf(e) ? e : new BackendError('storage/unknown', 'Не удалось прочитать файл');
  });
  const stored = storedFileName(name);
  const target = ref(storage, `support/${uid}/${Date.now()}_${stored}`);
  await uploadBytes(target, bytes, { contentType: kind === 'image' ? 'image/jpeg' : 'application/pdf' });
  return { url: await getDownloadURL(target), name: stored, kind };
}
