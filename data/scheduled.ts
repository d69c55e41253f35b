// Messages to send later: the backend stores and sends them; the app lists, changes and cancels them.
import { collection, deleteDoc, doc, query, updateDoc, where, type DocumentData } from '@/backend/client';
import type { CallablePayload } from '@/backend/features/contract';
import type { ChatAttachment, ReplyRef } from '@/domain/messaging';

import { db } from './backend';
import { currentUid } from './session';
import { callFunction } from './callFunction';
import { watchQuery } from './watch';

export type ScheduledMessage = {
  id: string;
  kind: 'dm' | 'club';
  authorId: string;
  convId?: string;
  peerUid?: string;
  clubId?: string;
  text: string;
  attachments?: ChatAttachment[];
  mediaUrls?: string[];
  replyTo?: ReplyRef;
  sendAt: number;
  updatedAt?: number;
};

type ScheduleTarget = { kind: 'dm'; convId: string } | { kind: 'club'; clubId: string };
export type SchedulePayload = CallablePayload<'scheduleMessage'>;
export type ScheduledChanges = Partial<Pick<ScheduledMessage, 'text' | 'attachments' | 'mediaUrls' | 'sendAt'>>;

/** Asks the backend to send a message later; returns the new id (undefined when the reply has none). Throws the refusal. */
export async function scheduleMessage(payload: SchedulePayload): Promise<string | undefined> {
  const reply = await callFunction('scheduleMessage', payload);
  return typeof reply?.id === 'string' ? reply.id : undefined;
}

function toScheduled(id: string, d: DocumentData): ScheduledMessage {
  return { ...d, id, kind: d.kind === 'club' ? 'club' : 'dm', authorId: String(d.authorId ?? ''), text: typeof d.text === 'string' ? d.text : '', sendAt: Number(d.sendAt) || 0 };
}

/** The user's waiting messages of one chat or club, soonest first; a listener failure shows as none. */
export function watchScheduled(target: ScheduleTarget, cb: (list: ScheduledMessage[]) => void): () => void {
  const uid = currentUid();
  if (!uid) {
    cb([]);
    return () => {};
  }
  const matches = (m: ScheduledMessage) =>
    target.kind === 'dm' ? m.kind === 'dm' && m.convId === target.convId : m.kind === 'club' && m.clubId === target.clubId;
  return watchQuery(
    query(collection(db, 'scheduledMessages'), where('authorId', '==', uid)),
    (d, id) => toScheduled(id, d),
    (list) => cb(list.filter(matches).sort((a, b) => a.sendAt - b.sendAt)),
  );
}

/** Changes only the text, attachment and time. Throws every failure. */
export async function updateScheduled(id: string, changes: ScheduledChanges): Promise<void> {
  const { text, attachments, mediaUrls, sendAt } = changes;
  // fields left undefined are not written
  const edit: ScheduledChanges & { updatedAt: number } = { text, attachments, mediaUrls, sendAt, updatedAt: Date.now() };
  await updateDoc(doc(db, 'scheduledMessages', id), edit);
}

/** Throws every failure. */
export async function cancelScheduled(id: string): Promise<void> {
  await deleteDoc(doc(db, 'scheduledMessages', id));
}
