/*
 * Runs support conversations: pupils open, answer, close and mark tickets as read through
 * callables, and an operator answers through an admin command. Each ticket document holds the
 * summary (status, last message, unread count, operator) and its messages lie in a subcollection.
 * A change that touches both is made in one transaction, so the summary and the thread can't drift
 * apart. Pupil calls first check the id's form and the attachments, then the ticket's owner inside
 * the transaction. Each operator answer also schedules a later check that may close the ticket.
 */
import { isSafeId } from '../../../domain/ids';
import {
  SUPPORT_ATTACH,
  SUPPORT_AUTOCLOSE_MS,
  SUPPORT_FAQ,
  SUPPORT_LIMITS,
  SUPPORT_TOPICS,
  supportCanAutoClose,
  supportSubjectFrom,
  supportSystemText,
} from '../../../domain/support';
import {
  arrayOf,
  bool,
  callable,
  defineFeature,
  fnError,
  increment,
  object,
  oneOf,
  optional,
  randomId,
  str,
  type AdminTx,
  type FeatureAdminCommand,
  type FeatureContext,
  type SignedInContext,
} from '../kit';
import { createNotification } from '../notifications/notifications';
import { supportMessagesRule, supportTicketsRule } from './rules';

const TICKETS = 'supportTickets';
// ticket ids are generated, never longer than this
const isTicketId = (v: unknown): v is string => isSafeId(v) && v.length <= 64;
/**
 * The part of a download link before the encoded file path.
 */
const DOWNLOAD_PREFIX = '/storage/o/';
const FAQ_IDS = SUPPORT_FAQ.map((e) => e.id);

type Attachment = { url: string; name: string; kind: 'image' | 'file' };

const attachmentsInput = optional(
  arrayOf(object({ url: str({ max: 2000 }), name: str({ min: 1, max: 200 }), kind: oneOf(['image', 'file'] as const) }), {
    max: SUPPORT_ATTACH.MAX_PER_MESSAGE,
  }),
);
/**
 * Shared by the first message and by replies, so both have the same limits and are trimmed the
 * same way.
 */
const textInput = str({ min: 1, max: SUPPORT_LIMITS.MAX_TEXT, trim: true });
/**
 * Looser than a real ticket id on purpose of form only: the stricter check and its own message
 * come from checkedTicketId.
 */
const ticketIdInput = str({ max: 200 });

function checkedTicketId(raw: string): string {
  if (!isTicketId(raw)) throw fnError('invalid-argument', 'Неверный номер обращения');
  return raw;
}

/**
 * Only the caller's own uploads under support/{uid}/, named by a link the backend itself handed out:
 * a link to someone else's file, or a guessed one, is refused.
 */
function ownAttachments(ctx: SignedInContext, list: Attachment[] | undefined): Attachment[] {
  // A missing list becomes an empty one. The first bad entry throws, so a message is never stored
  // with only some of its attachments.
  return (list ?? []).map((a) => {
    let path = '';
    let token = '';
    try {
      // The base lets a link without a host parse; the host itself is not compared. For example
      // `/storage/o/support%2Fanya%2F5_a.jpg?token=k` gives the path `support/anya/5_a.jpg` and
      // the token `k`.
      const url = new URL(a.url, 'http://local');
      if (url.pathname.startsWith(DOWNLOAD_PREFIX)) path = decodeURIComponent(url.pathname.slice(DOWNLOAD_PREFIX.length));
      token = url.searchParams.get('token') ?? '';
    } catch {
      // Reached when the link doesn't parse or has broken percent signs. An empty path fails the
      // prefix check below, so the caller gets the usual refusal.
      path = '';
    }
    const prefix = `support/${ctx.caller.uid}/`;
    const file = path.slice(prefix.length);
    // The file must lie directly in the caller's folder, and its stored name must end with the
    // shown one: `5_a.jpg` fits `a.jpg` but not `b.jpg`.
    if (!path.startsWith(prefix) || !file || file.includes('/') || !file.endsWith(a.name)) {
      throw fnError('permission-denied', 'Можно прикреплять только свои файлы');
    }
    let stored: string;
    try {
      stored = ctx.storage.downloadUrl(path);
    } catch {
      throw fnError('permission-denied', 'Можно прикреплять только свои файлы');
    }
    // The path alone could be guessed; the token shows that the caller was given the link.
    if (new URL(stored, 'http://local').searchParams.get('token') !== token) {
      throw fnError('permission-denied', 'Можно прикреплять только свои файлы');
    }
    // Stores the backend's own link, not the text the caller sent, so nothing else from that text
    // gets into the message.
    return { url: stored, name: a.name, kind: a.kind };
  });
}

/** the caller's own ticket inside a transaction; not-found and permission-denied otherwise */
function ownTicket(tx: AdminTx, ctx: SignedInContext, ticketId: string): Record<string, unknown> {
  // Read through the transaction, so the ownership check and the caller's later update see the
  // same ticket.
  const ticket = tx.get(`${TICKETS}/${ticketId}`);
  if (!ticket) throw fnError('not-found', 'Обращение не найдено');
  if (ticket.userId !== ctx.caller.uid) throw fnError('permission-denied', 'Это не твоё обращение');
  return ticket;
}

function addMessage(tx: AdminTx, ticketId: string, message: Record<string, unknown>): void {
  // The generated id is both the document's name and its `id` field.
  const id = randomId(20);
  tx.set(`${TICKETS}/${ticketId}/messages/${id}`, { id, ...message });
}

const createSupportTicket = callable(
  object({
    topic: oneOf(SUPPORT_TOPICS.map((t) => t.id)),
    text: textInput,
    source: oneOf(['app'] as const),
    attachments: attachmentsInput,
    triedFaq: optional(arrayOf(oneOf(FAQ_IDS), { max: FAQ_IDS.length })),
  }),
  ({ topic, text, attachments, triedFaq }, ctx) => {
    const uid = ctx.caller.uid;
    const files = ownAttachments(ctx, attachments);
    const now = ctx.clock.now();
    const mine = ctx.db.query({ collection: TICKETS, filters: [{ field: 'userId', op: '==', value: uid }], orderBy: [] });
    // Everything not closed counts, so an `answered` ticket still takes one of the places.
    const open = mine.filter((t) => t.data.status !== 'closed').length;
    if (open >= SUPPORT_LIMITS.MAX_OPEN_TICKETS) {
      throw fnError('resource-exhausted', 'Уже есть три открытых обращения — дождись ответа или закрой одно из них');
    }
    // Takes the newest creation time over closed tickets too, so closing one doesn't shorten the
    // pause. With no tickets the result is 0 and the pause has long passed.
    const last = Math.max(0, ...mine.map((t) => (typeof t.data.createdAt === 'number' ? t.data.createdAt : 0)));
    if (now - last < SUPPORT_LIMITS.NEW_TICKET_COOLDOWN_MS) {
      throw fnError('resource-exhausted', 'Новое обращение можно создать через пару минут');
    }
    const ticketId = randomId(20);
    ctx.db.transaction((tx) => {
      // `triedFaq` goes through a Set, so an entry sent twice is stored once.
      tx.set(`${TICKETS}/${ticketId}`, {
        id: ticketId,
        userId: uid,
        subject: supportSubjectFrom(text),
        topic,
        status: 'open',
        createdAt: now,
        lastMessageAt: now,
        lastMessageFrom: 'user',
        unreadForUser: 0,
        triedFaq: [...new Set(triedFaq ?? [])],
      });
      addMessage(tx, ticketId, { authorRole: 'user', text, createdAt: now, attachments: files });
    });
    return { ticketId };
  },
);

const replySupportTicket = callable(
  object({ ticketId: ticketIdInput, text: textInput, attachments: attachmentsInput }),
  ({ ticketId: raw, text, attachments }, ctx) => {
    const ticketId = checkedTicketId(raw);
    const files = ownAttachments(ctx, attachments);
    // Counted per caller and before the transaction, so replies to different tickets draw on the
    // same allowance.
    ctx.limits.flood('supportReplies', ctx.caller.uid);
    const now = ctx.clock.now();
    ctx.db.transaction((tx) => {
      const ticket = ownTicket(tx, ctx, ticketId);
      const reopen = ticket.status === 'closed';
      // The status is left out unless the ticket was closed, so a reply to an `answered` ticket
      // doesn't turn it back to `open`.
      const patch: Record<string, unknown> = { lastMessageAt: now, lastMessageFrom: 'user' };
      if (reopen) {
        Object.assign(patch, { status: 'open', autoClosed: false });
        // Has the same `createdAt` as the reply below, so a reader that sorts by time alone can't
        // tell which comes first.
        addMessage(tx, ticketId, { authorRole: 'system', text: supportSystemText('reopened'), createdAt: now });
      }
      addMessage(tx, ticketId, { authorRole: 'user', text, createdAt: now, attachments: files });
      tx.update(`${TICKETS}/${ticketId}`, patch);
    });
    return { ok: true };
  },
);

const closeSupportTicket = callable(object({ ticketId: ticketIdInput, reopen: bool }), ({ ticketId: raw, reopen }, ctx) => {
  const ticketId = checkedTicketId(raw);
  ctx.db.transaction((tx) => {
    const ticket = ownTicket(tx, ctx, ticketId);
    if (reopen) {
      // Reopening a ticket that isn't closed does nothing and still reports success, so a repeated
      // call adds no second system line.
      if (ticket.status !== 'closed') return;
      tx.update(`${TICKETS}/${ticketId}`, { status: 'open', autoClosed: false });
      addMessage(tx, ticketId, { authorRole: 'system', text: supportSystemText('reopened'), createdAt: ctx.clock.now() });
    } else {
      tx.update(`${TICKETS}/${ticketId}`, { status: 'closed' });
    }
  });
  return { ok: true };
});

const claimSupportTicket = callable(object({ ticketId: ticketIdInput, seen: oneOf(['user'] as const) }), ({ ticketId: raw }, ctx) => {
  const ticketId = checkedTicketId(raw);
  ctx.db.transaction((tx) => {
    // Called for its checks alone; it throws before the update if the ticket is missing or someone
    // else's.
    ownTicket(tx, ctx, ticketId);
    tx.update(`${TICKETS}/${ticketId}`, { unreadForUser: 0 });
  });
  return { ok: true };
});

const AUTO_CLOSE_JOB = 'supportAutoClose';
const DEFAULT_AGENT = 'Оператор';

type OperatorContext = Pick<FeatureContext, 'db' | 'clock' | 'jobs'>;

type OperatorReply = {
  messageId: string;
  userId: string;
  /** the notification the admin tool sends the pupil */
  notice: { type: string; title: string; body: string; deepLink: string };
};

/**
 * An operator's answer from the admin tool: the first answer takes the ticket, another operator's
 * name passes it on; the pupil gets an unread mark, and an hour of silence after it closes the ticket.
 */
function supportReply(ctx: OperatorContext, rawTicketId: string, rawText: string, rawName: string): OperatorReply {
  const ticketId = checkedTicketId(String(rawTicketId ?? ''));
  // An answer that is too long is cut to the limit, whereas a pupil's text over it is refused. The
  // cut comes after trimming, so outer spaces use up none of it.
  const text = String(rawText ?? '').trim().slice(0, SUPPORT_LIMITS.MAX_TEXT);
  if (!text) throw fnError('invalid-argument', 'Пустой ответ');
  // `||` rather than `??`, because a name of spaces only becomes an empty string here and must
  // also fall back to the default.
  const name = String(rawName ?? '').trim().slice(0, 80) || DEFAULT_AGENT;
  const now = ctx.clock.now();
  const messageId = randomId(20);
  const userId = ctx.db.transaction((tx) => {
    const ticket = tx.get(`${TICKETS}/${ticketId}`);
    if (!ticket) throw fnError('not-found', 'Обращение не найдено');
    // Applies whatever the status was, so an answer to a closed ticket brings it back as
    // `answered`. The unread count is raised by an increment, not set.
    const patch: Record<string, unknown> = {
      unreadForUser: increment(1),
      status: 'answered',
      lastMessageAt: now,
      lastMessageFrom: 'agent',
      autoClosed: false,
    };
    // Null means nobody has the ticket yet. The first answer by `Ника` then stores the name and
    // adds the joined line; a second one by `Ника` changes neither; one by another name stores
    // that name, adds the changed line and raises `agentChanges` by 1.
    const holder = typeof ticket.assignedTo === 'string' && ticket.assignedTo !== '' ? String(ticket.assignedName ?? '') : null;
    if (holder === null) {
      Object.assign(patch, { assignedTo: `agent:${name}`, assignedName: name });
      addMessage(tx, ticketId, { authorRole: 'system', text: supportSystemText('agent_joined', name), createdAt: now });
    } else if (holder !== name) {
      Object.assign(patch, { assignedTo: `agent:${name}`, assignedName: name, agentChanges: increment(1) });
      addMessage(tx, ticketId, { authorRole: 'system', text: supportSystemText('agent_changed', name), createdAt: now });
    }
    tx.set(`${TICKETS}/${ticketId}/messages/${messageId}`, { id: messageId, authorRole: 'agent', authorName: name, text, createdAt: now });
    tx.update(`${TICKETS}/${ticketId}`, patch);
    return String(ticket.userId ?? '');
  });
  // Every answer schedules its own check and earlier ones are not cancelled, so several may run
  // for one ticket. That works because the job decides by the ticket's state at that time.
  ctx.jobs.schedule(AUTO_CLOSE_JOB, now + SUPPORT_AUTOCLOSE_MS, { ticketId });
  return { messageId, userId, notice: { type: 'support', title: 'Ответ поддержки', body: text, deepLink: `/support?ticket=${ticketId}` } };
}

/** closes a ticket left an hour after the operator's last word; a newer message keeps it open */
function autoClose(payload: unknown, ctx: FeatureContext): void {
  const raw = payload && typeof payload === 'object' ? (payload as { ticketId?: unknown }).ticketId : undefined;
  // A payload without a usable id is dropped quietly, before it can become part of a path.
  if (typeof raw !== 'string' || !isTicketId(raw)) return;
  const now = ctx.clock.now();
  ctx.db.transaction((tx) => {
    const ticket = tx.get(`${TICKETS}/${raw}`);
    // Read and decided inside the transaction, so a reply stored before it is taken into account.
    // A deleted ticket ends here too.
    if (!ticket || !supportCanAutoClose(ticket, now)) return;
    tx.update(`${TICKETS}/${raw}`, { status: 'closed', autoClosed: true });
    addMessage(tx, raw, { authorRole: 'system', text: supportSystemText('auto_closed'), createdAt: now });
  });
}

// Support tickets: the pupil's four functions; operators answer through the admin tool.
/** `support-reply <ticket> <text>`: the operator's answer, with the pupil's notification */
const supportReplyCommand: FeatureAdminCommand = (args, ctx) => {
  const reply = supportReply(ctx, String(args.ticketId ?? ''), String(args.text ?? ''), typeof args.name === 'string' ? args.name : '');
  // Sent only after the transaction has gone through, so a refused answer notifies nobody. A
  // ticket without a stored owner gives an empty id and no notification.
  if (reply.userId) createNotification(ctx, reply.userId, reply.notice);
  return { messageId: reply.messageId };
};

export const supportFeature = defineFeature({
  name: 'support',
  admin: { 'support-reply': supportReplyCommand },
  callables: { createSupportTicket, replySupportTicket, closeSupportTicket, claimSupportTicket },
  jobs: { [AUTO_CLOSE_JOB]: (payload, _job, ctx) => autoClose(payload, ctx) },
  rules: [supportTicketsRule, supportMessagesRule],
  indexes: [
    { collection: 'supportTickets', fields: ['userId', 'lastMessageAt'] },
    { collection: 'messages', fields: ['createdAt'], group: true },
  ],
});
