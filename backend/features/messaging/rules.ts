import { rateKey } from '../../../domain/floodLimits';
import { isSafeId } from '../../../domain/ids';
import {
  DM_ATTACHMENTS_MAX,
  DM_CLOCK_AHEAD_MAX_MS,
  DM_EDIT_WINDOW_MS,
  DM_MEDIA_MAX,
  DM_PREVIEW_MAX,
  DM_QUOTE_MAX,
  DM_REACTION_MAX,
  DM_TEXT_MAX,
  conversationFace,
  lastReadKey,
  messagePreview,
  participantsOf,
  quoteText,
  SCHEDULE_AHEAD_MAX_MS,
  SUMMARY_FIELDS,
  typingKey,
  unreadKey,
  type ConversationField,
  type MessageField,
  type SendSummary,
} from '../../../domain/messaging';
import { isGifLink, isOwnUpload } from '../../../domain/fileLinks';
import { countedWrite, type DocData, type FieldCheck, type ListContext, type ReadContext, type Rule, type WriteContext } from '../kit';
import { mayTalk } from './access';

const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
// a read mark is compared with message times, which are the server's: it is the server's too
const isServerTime = (ctx: { now: number }) => (v: unknown) => v === ctx.now;
const isText = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;
const isPlain = (v: unknown): v is DocData => !!v && typeof v === 'object' && !Array.isArray(v);

/** the caller's id and the peer's, when the caller is one of the pair the conversation id names */
function sides(ctx: { caller: { uid: string } | null }, convId: string | undefined): { me: string; peer: string } | null {
  const pair = convId ? participantsOf(convId) : null;
  const me = ctx.caller?.uid;
  if (!pair || !me || !pair.includes(me)) return null;
  return { me, peer: pair[0] === me ? pair[1] : pair[0] };
}

const hasFilter = (ctx: ListContext, field: string, op: string, value: unknown) =>
  ctx.query.filters.some((f) => f.field === field && f.op === op && f.value === value);

// The initial record of a conversation, as the app writes it.
function validNewConversation(ctx: WriteContext): boolean {
  const s = sides(ctx, ctx.params.id);
  const d = ctx.after;
  if (!s || !d) return false;
  const [a, b] = participantsOf(ctx.params.id)!;
  const fields = {
    id: (v) => v === ctx.params.id,
    participants: (v) => Array.isArray(v) && v.length === 2 && v[0] === a && v[1] === b,
    participantNames: isPlain,
    participantAvatars: isPlain,
    lastMessage: (v) => v === '',
    // the server's time: a chat started years ahead would stay on top of the peer's list
    lastMessageAt: (v) => v === ctx.now,
    lastMessageBy: (v) => v === '',
    createdAt: isTime,
    updatedAt: isTime,
  } satisfies Record<ConversationField, FieldCheck>;
  const allowed: Record<string, FieldCheck> = {
    ...fields,
    [unreadKey(a)]: (v) => v === 0,
    [unreadKey(b)]: (v) => v === 0,
    [lastReadKey(s.me)]: isServerTime(ctx),
    [lastReadKey(s.peer)]: (v) => v === 0,
    [typingKey(s.me)]: isTime,
  };
  const keysOk = Object.keys(d).every((k) => Object.hasOwn(allowed, k) && allowed[k](d[k]));
  return keysOk && d.participants !== undefined && d[unreadKey(a)] === 0 && d[unreadKey(b)] === 0 && mayTalk(ctx.exists, a, b) && namesFromProfiles(ctx, d, [a, b]);
}

/** the names and avatars a chat shows are the two profiles', never what one side chose to write */
function namesFromProfiles(ctx: WriteContext, d: DocData, pair: string[]): boolean {
  const names = isPlain(d.participantNames) ? d.participantNames : {};
  const avatars = isPlain(d.participantAvatars) ? d.participantAvatars : {};
  if (Object.keys(names).some((k) => !pair.includes(k)) || Object.keys(avatars).some((k) => !pair.includes(k))) return false;
  return pair.every((uid) => {
    const { name, avatar } = conversationFace(ctx.get(`users/${uid}`));
    return names[uid] === name && (avatars[uid] ?? null) === avatar;
  });
}

const SUMMARY: readonly string[] = SUMMARY_FIELDS;

/**
 * The preview, its time and author and the peer's unread count move only with a new message of the
 * same commit (named by `lastMessageId`), by a pupil who may talk, at the server's time.
 */
function summaryFollowsMessage(ctx: WriteContext, s: { me: string; peer: string }): boolean {
  if (!ctx.changed.some((f) => SUMMARY.includes(f) || f === unreadKey(s.peer))) return true;
  const after = ctx.after!;
  if (!isSafeId(after.lastMessageId)) return false;
  const path = `conversations/${ctx.params.id}/messages/${after.lastMessageId}`;
  const message = ctx.getAfter(path);
  if (!message || ctx.get(path) !== null || message.authorId !== s.me) return false;
  const attachments = Array.isArray(message.attachments) ? (message.attachments as DocData[]) : [];
  const media = Array.isArray(message.mediaUrls) ? message.mediaUrls : [];
  return (
    after.lastMessageBy === s.me &&
    after.lastMessageAt === ctx.now &&
    after.lastMessage === messagePreview(String(message.text ?? ''), attachments, media) &&
    Number(after[unreadKey(s.peer)]) === Number(ctx.before?.[unreadKey(s.peer)] ?? 0) + 1 &&
    mayTalk(ctx.exists, s.me, s.peer)
  );
}

// A participant changes the summary, the own marks and raises the peer's counter by exactly one.
function validConversationUpdate(ctx: WriteContext): boolean {
  const s = sides(ctx, ctx.params.id);
  const before = ctx.before;
  const after = ctx.after;
  if (!s || !before || !after) return false;
  const summary = {
    lastMessage: (v) => isText(v, DM_PREVIEW_MAX),
    lastMessageAt: isTime,
    lastMessageBy: (v) => v === '' || v === s.me,
    lastMessageId: isSafeId,
    updatedAt: isTime,
  } satisfies Record<keyof SendSummary<number, number> & string, FieldCheck>;
  const checks: Record<string, FieldCheck> = {
    ...summary,
    [unreadKey(s.me)]: (v) => v === 0,
    [lastReadKey(s.me)]: isServerTime(ctx),
    [typingKey(s.me)]: isTime,
    [unreadKey(s.peer)]: (v) => v === Number(before[unreadKey(s.peer)] ?? 0) + 1,
  };
  return ctx.changed.every((f) => Object.hasOwn(checks, f) && Object.hasOwn(after, f) && checks[f](after[f])) && summaryFollowsMessage(ctx, s);
}

export const conversationsRule: Rule = {
  pattern: 'conversations/{id}',
  // by the id alone, so a missing conversation reads as missing to its pair only
  read: (ctx: ReadContext) => sides(ctx, ctx.params.id) !== null,
  list: (ctx) => !!ctx.caller && hasFilter(ctx, 'participants', 'array-contains', ctx.caller.uid),
  create: validNewConversation,
  update: validConversationUpdate,
};

function validReply(v: unknown): boolean {
  if (v === null) return true;
  if (!isPlain(v)) return false;
  const keys = Object.keys(v);
  return (
    keys.every((k) => k === 'id' || k === 'text' || k === 'authorId') &&
    typeof v.id === 'string' &&
    typeof v.authorId === 'string' &&
    isText(v.text, DM_QUOTE_MAX)
  );
}

/** a quote names a message of this very conversation, with its author and its text as they stand */
function quotesOwnConversation(ctx: WriteContext, v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (!isPlain(v) || typeof v.id !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(v.id)) return false;
  const quoted = ctx.get(`conversations/${ctx.params.conv}/messages/${v.id}`);
  return quoted !== null && v.authorId === quoted.authorId && v.text === quoteText(String(quoted.text ?? ''));
}

/** a file a message may name: the author's own upload under chat/{uid}/, or a GIF of the library */
export const isOwnChatFile = (url: unknown, uid: string) => isOwnUpload(url, 'chat', uid) || isGifLink(url);

/** every picture and file of a message is the author's own chat upload or a GIF: never another pupil's, a foreign or a script link */
function namesOwnFilesOnly(d: DocData, uid: string): boolean {
  const media = Array.isArray(d.mediaUrls) ? d.mediaUrls : [];
  const files = Array.isArray(d.attachments) ? d.attachments : [];
  return media.every((u) => isOwnChatFile(u, uid)) && files.every((a) => isPlain(a) && isOwnChatFile(a.url, uid));
}

const listOf = (v: unknown, max: number) => Array.isArray(v) && v.length <= max;

function validNewMessage(ctx: WriteContext): boolean {
  const s = sides(ctx, ctx.params.conv);
  const d = ctx.after;
  if (!s || !d) return false;
  const checks = {
    conversationId: (v) => v === ctx.params.conv,
    authorId: (v) => v === s.me,
    text: (v) => isText(v, DM_TEXT_MAX),
    mediaUrls: (v) => listOf(v, DM_MEDIA_MAX) && (v as unknown[]).every((u) => isText(u, 2048)),
    attachments: (v) => listOf(v, DM_ATTACHMENTS_MAX) && (v as unknown[]).every(isPlain),
    replyTo: validReply,
    // a device clock a little ahead is fine; a later time would stay on top and stretch the edit window
    createdAt: (v) => isTime(v) && (v as number) <= ctx.now + DM_CLOCK_AHEAD_MAX_MS,
  } satisfies Record<MessageField, FieldCheck> as Record<string, FieldCheck>;
  return (
    d.authorId === s.me &&
    Object.keys(d).every((k) => Object.hasOwn(checks, k) && checks[k](d[k])) &&
    namesOwnFilesOnly(d, s.me) &&
    quotesOwnConversation(ctx, d.replyTo) &&
    mayTalk(ctx.exists, s.me, s.peer) &&
    countedWrite(ctx, s.me, rateKey('dms', ctx.params.conv), 'dms')
  );
}

function validMessageUpdate(ctx: WriteContext): boolean {
  const s = sides(ctx, ctx.params.conv);
  const before = ctx.before;
  const after = ctx.after;
  if (!s || !before || !after) return false;
  const own = before.authorId === s.me;
  const editable = own && ctx.now - Number(before.createdAt) < DM_EDIT_WINDOW_MS;
  const edit: Record<string, (v: unknown) => boolean> = {
    text: (v) => typeof v === 'string' && v.length >= 1 && v.length <= DM_TEXT_MAX,
    edited: (v) => v === true,
    updatedAt: isTime,
  };
  if (ctx.changed.every((f) => Object.hasOwn(edit, f))) {
    return editable && ctx.changed.every((f) => edit[f](after[f]));
  }
  if (ctx.changed.length !== 1 || ctx.changed[0] !== 'reactions') return false;
  // only the caller's own entry may differ
  const was = isPlain(before.reactions) ? before.reactions : {};
  const now = after.reactions;
  if (!isPlain(now)) return false;
  const keys = new Set([...Object.keys(was), ...Object.keys(now)]);
  for (const k of keys) {
    if (k === s.me) continue;
    if (was[k] !== now[k]) return false;
  }
  const mine = now[s.me];
  return mine === undefined || (typeof mine === 'string' && mine.length >= 1 && mine.length <= DM_REACTION_MAX);
}

export const messagesRule: Rule = {
  pattern: 'conversations/{conv}/messages/{id}',
  read: (ctx) => sides(ctx, ctx.params.conv) !== null,
  list: (ctx) => sides(ctx, ctx.params.conv) !== null,
  create: validNewMessage,
  update: validMessageUpdate,
  delete: (ctx) => sides(ctx, ctx.params.conv) !== null && ctx.before?.authorId === ctx.caller?.uid,
};

/** a send time must lie this far ahead on the server clock when it is changed */
const SCHEDULE_EDIT_LEAD_MS = 30_000;

// the one attachment of a scheduled message; a picture kept from `mediaUrls` comes back without a type of file
function isScheduledAttachment(v: unknown): boolean {
  if (!isPlain(v)) return false;
  const checks: Record<string, (x: unknown) => boolean> = {
    type: (x) => x === 'image' || x === 'video' || x === 'file',
    url: (x) => typeof x === 'string' && x.length >= 1 && x.length <= 2048,
    name: (x) => isText(x, 255),
    size: (x) => typeof x === 'number' && Number.isInteger(x) && x >= 0,
    mime: (x) => isText(x, 255),
  };
  return v.type !== undefined && v.url !== undefined && Object.keys(v).every((k) => Object.hasOwn(checks, k) && checks[k](v[k]));
}

// only what the author may change; where and by whom it goes stays as scheduleMessage set it
const SCHEDULED_EDITS: Record<string, (v: unknown, ctx: WriteContext) => boolean> = {
  text: (v) => isText(v, DM_TEXT_MAX),
  attachments: (v, ctx) => listOf(v, DM_ATTACHMENTS_MAX) && (v as unknown[]).every((a) => isScheduledAttachment(a) && isOwnChatFile((a as DocData).url, ctx.caller!.uid)),
  mediaUrls: (v, ctx) => listOf(v, 1) && (v as unknown[]).every((u) => typeof u === 'string' && u.length >= 1 && isOwnChatFile(u, ctx.caller!.uid)),
  sendAt: (v, ctx) => typeof v === 'number' && Number.isFinite(v) && v > ctx.now + SCHEDULE_EDIT_LEAD_MS && v <= ctx.now + SCHEDULE_AHEAD_MAX_MS,
  updatedAt: isTime,
};

export const scheduledRule: Rule = {
  pattern: 'scheduledMessages/{id}',
  read: (ctx) => !!ctx.caller && ctx.doc?.authorId === ctx.caller.uid,
  list: (ctx) => !!ctx.caller && hasFilter(ctx, 'authorId', '==', ctx.caller.uid),
  update: (ctx) =>
    !!ctx.caller &&
    ctx.before?.authorId === ctx.caller.uid &&
    ctx.after !== null &&
    ctx.changed.every((f) => Object.hasOwn(SCHEDULED_EDITS, f) && Object.hasOwn(ctx.after!, f) && SCHEDULED_EDITS[f](ctx.after![f], ctx)),
  delete: (ctx) => !!ctx.caller && ctx.before?.authorId === ctx.caller.uid,
};
