// The pupil's side of support tickets: live reads of the own tickets and their messages; every change
// goes through the backend's support functions.
import { collection, doc, limit, onSnapshot, orderBy, query, where } from '@/backend/client';
import type { SupportStatus } from '@/domain/support';

import { auth, db } from './backend';
import { stopOnce } from './stopOnce';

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
  const uid = auth.currentUser?.uid;
  if (!uid) {
    cb([]);
    return () => {};
  }
  const q = query(collection(db, 'supportTickets'), where('userId', '==', uid), orderBy('lastMessageAt', 'desc'), limit(50));
  return stopOnce(
    onSnapshot(
      q,
      (snap) => cb(snap.docs.map((d) => d.data() as SupportTicket)),
      () => cb([]),
    ),
  );
}

/** Quiet: one ticket, live; null when missing, unreadable or the id is not a ticket id. */
export function watchTicket(ticketId: string, cb: (ticket: SupportTicket | null) => void): () => void {
  if (!isTicketId(ticketId)) {
    cb(null);
    return () => {};
  }
  return stopOnce(
    onSnapshot(
      doc(db, 'supportTickets', ticketId),
      (snap) => cb(snap.exists() ? (snap.data() as SupportTicket) : null),
      () => cb(null),
    ),
  );
}

/** Quiet: a ticket's thread, oldest first, at most 200; an empty list on errors or a malformed id. */
export function watchTicketMessages(ticketId: string, cb: (messages: SupportMessage[]) => void): () => void {
  if (!isTicketId(ticketId)) {
    cb([]);
    return () => {};
  }
  const q = query(collection(db, 'supportTickets', ticketId, 'messages'), orderBy('createdAt', 'asc'), limit(200));
  return stopOnce(
    onSnapshot(
      q,
      (snap) => cb(snap.docs.map((d) => d.data() as SupportMessage)),
      () => cb([]),
    ),
  );
}

const unreadOf = (t: SupportTicket) => (Number.isInteger(t.unreadForUser) && (t.unreadForUser as number) > 0 ? (t.unreadForUser as number) : 0);

/** Quiet: the sum of unread operator replies over the own latest tickets; 0 without an account. */
export function watchSupportUnread(cb: (unread: number) => void): () => void {
  return watchMyTickets((tickets) => cb(tickets.reduce((sum, t) => sum + unreadOf(t), 0)));
}
