/*
 * Callables write messages or store them for later, a job sends stored ones when they are due, and
 * triggers keep derived data in step. Direct messages, whether forwarded, scheduled or game
 * invites, end in writeMessages, which updates the conversation's summary in the same transaction;
 * club posts are written by deliverToClub. The scheduled document decides what is sent, not the
 * job: a job that finds it gone or moved to a later time sends nothing. Rights are checked when a
 * message is scheduled and again on delivery, as follows, blocks and roles can change in between.
 */
import {
  attachmentTypeOf,
  chatFilePath,
  conversationId,
  DELETED_PREVIEW,
  DM_ATTACHMENTS_MAX,
  DM_MEDIA_MAX,
  DM_QUOTE_MAX,
  DM_TEXT_MAX,
  FORWARD_TARGETS_MAX,
  conversationFace,
  messageText,
  newConversation,
  participantsOf,
  quoteText,
  SAFE_ID,
  SCHEDULE_AHEAD_MAX_MS,
  SCHEDULED_WAITING_MAX,
  sendSummary,
  type ConversationFace,
  type ConversationRecord,
} from '../../../domain/messaging';
import { CLUB_POST_TEXT_MAX, clubAuthorFields, clubMemberId, mayPublishInClub, mayReadClub, newClubPost } from '../../../domain/clubs';
import { DEFAULT_NAME } from '../../../domain/names';
import { headOf } from '../../../domain/text';
import { isDeletedAccount, postReadableBy } from '../../../domain/visibility';
import {
  type AdminDb,
  type AdminTx,
  arrayOf,
  callable,
  defineFeature,
  type DocData,
  type ExtraReaders,
  type FeatureContext,
  fnError,
  increment,
  type Infer,
  num,
  object,
  oneOf,
  optional,
  randomId,
  sha256Hex,
  str,
} from '../kit';
import { blockedEitherWay, mayTalk } from './access';
import { conversationsRule, isOwnChatFile, messagesRule, scheduledRule } from './rules';

/**
 * Ids are put straight into document paths, so the pattern has to shut out separators:
 * "ann_bob/messages" is refused here, before any read.
 */
const id = str({ max: 128, pattern: SAFE_ID });
const attachment = object({
  type: oneOf(['image', 'video', 'file'] as const),
  url: str({ min: 1, max: 2048 }),
  name: optional(str({ max: 255 })),
  size: optional(num({ min: 0, int: true })),
  mime: str({ max: 255 }),
});
const reply = object({ id, text: str({ max: DM_QUOTE_MAX }), authorId: id });

/** backend-only index of chat files: which conversations hold a message with the file */
const FILE_INDEX = 'chatFileIndex';

/**
 * Stored documents are untyped, so a missing or malformed list is read as an empty one.
 */
const listOf = (v: unknown) => (Array.isArray(v) ? v : []);
/**
 * Turns a database or a transaction into the path check that the access functions expect. Given a
 * transaction, the follows and blocks are read as part of it.
 */
const existsIn = (db: { get(path: string): DocData | null }) => (path: string) => db.get(path) !== null;

const nameOf = (db: AdminDb, uid: string): ConversationFace => conversationFace(db.get(`users/${uid}`));

/** the conversation's initial record, as the app writes it on opening */
const initialConversation = (db: AdminDb, me: string, peer: string, now: number): ConversationRecord =>
  newConversation(me, peer, { opener: nameOf(db, me), peer: nameOf(db, peer) }, now);

/**
 * The extra fields are spread last when the message is written, so they would override a base
 * field of the same name.
 */
type Outgoing = { text: string; attachments: unknown[]; mediaUrls: unknown[]; replyTo?: unknown; extra?: DocData };

/** Writes messages in order, then the summary of a send, inside one commit. */
function writeMessages(tx: AdminTx, convId: string, me: string, peer: string, now: number, messages: Outgoing[]): void {
  // The list must not be empty, as its last entry is read without a check below. After the loop
  // this holds the id of that last message.
  let lastId = '';
  messages.forEach((m, i) => {
    lastId = randomId(20);
    tx.set(`conversations/${convId}/messages/${lastId}`, {
      conversationId: convId,
      authorId: me,
      text: m.text,
      mediaUrls: m.mediaUrls,
      attachments: m.attachments,
      replyTo: m.replyTo ?? null,
      // one unit apart keeps a comment after the message it goes with
      createdAt: now + i,
      ...m.extra,
    });
  });
  const last = messages[messages.length - 1];
  // Equals the createdAt of the last message: with now at 1000 and two messages, they get 1000 and
  // 1001, and this is 1001. The delete trigger compares the summary's time with a message's
  // createdAt, so the two have to agree.
  const at = now + messages.length - 1;
  const newest = { id: lastId, text: last.text, attachments: last.attachments as { type?: unknown; name?: unknown }[], mediaUrls: last.mediaUrls };
  // This is an update, so callers see to it that the conversation exists first. The unread count
  // grows by the number of messages, 2 for a forward with a comment.
  tx.update(`conversations/${convId}`, sendSummary(me, peer, newest, at, increment(messages.length)));
}

// What a forwarded item carries, once the caller is known to be allowed to read it.
type Forwarded = { text: string; attachments: unknown[]; mediaUrls: unknown[]; from: DocData };

/**
 * Finds the item for its kind and checks that the caller may read it. Missing and forbidden items
 * throw the same error, so the answer does not reveal that a hidden one exists. What is returned
 * goes into the new message, so the "from" part must hold nothing the recipient should not see.
 */
function readableSource(ctx: FeatureContext, me: string, source: { kind: string; sourceId: string; messageId: string }): Forwarded {
  if (source.kind === 'club') {
    const club = ctx.db.get(`clubs/${source.sourceId}`);
    const membership = ctx.db.get(`clubMembers/${clubMemberId(source.sourceId, me)}`);
    const post = club ? ctx.db.get(`clubs/${source.sourceId}/messages/${source.messageId}`) : null;
    // The current time is passed along because a membership has an end date.
    if (!post || !mayReadClub(club, membership, { uid: me, role: ctx.db.get(`users/${me}`)?.role }, ctx.clock.now())) {
      throw fnError('not-found', 'Публикация не найдена');
    }
    const title = typeof club?.title === 'string' ? club.title : 'Клуб';
    // A club with anonymous posts shows its title in place of the author. Otherwise the stored
    // name is used, and the title again when that name is missing or empty.
    const authorName = club?.anonymousPosts === true ? title : typeof post.authorName === 'string' && post.authorName ? post.authorName : title;
    return { text: String(post.text ?? ''), attachments: listOf(post.attachments), mediaUrls: listOf(post.mediaUrls), from: { clubId: source.sourceId, authorName } };
  }
  if (source.kind === 'dm') {
    const pair = participantsOf(source.sourceId);
    // The message is read only when the caller is one of the two in the conversation id. An id
    // that does not split into a pair gives null and ends as not found.
    const msg = pair?.includes(me) ? ctx.db.get(`conversations/${source.sourceId}/messages/${source.messageId}`) : null;
    if (!msg || !ctx.db.get(`conversations/${source.sourceId}`)) throw fnError('not-found', 'Сообщение не найдено');
    const authorId = typeof msg.authorId === 'string' ? msg.authorId : '';
    const conv = ctx.db.get(`conversations/${source.sourceId}`);
    const names = (conv?.participantNames ?? {}) as Record<string, unknown>;
    // The name kept in the conversation comes first; the profile is read only when the
    // conversation has none for this author.
    const authorName = typeof names[authorId] === 'string' ? (names[authorId] as string) : nameOf(ctx.db, authorId).name;
    return { text: String(msg.text ?? ''), attachments: listOf(msg.attachments), mediaUrls: listOf(msg.mediaUrls), from: { authorId, authorName } };
  }
  const post = ctx.db.get(`posts/${source.sourceId}`);
  const notFound = () => fnError('not-found', 'Пост не найден');
  if (!post) throw notFound();
  const authorId = typeof post.authorId === 'string' ? post.authorId : '';
  // as the reader could read it: blocks, closed and deleted accounts; an anonymous post alike whoever wrote it
  if (!postReadableBy((path) => ctx.db.get(path), post, me)) throw notFound();
  // An anonymous post passes on its id and a fixed label, without authorId, since the recipient
  // can read the stored message.
  const from: DocData = post.isAnonymous === true
    ? { postId: source.sourceId, authorName: 'Аноним' }
    : { authorId, authorName: typeof post.authorName === 'string' ? post.authorName : DEFAULT_NAME, postId: source.sourceId };
  return { text: String(post.text ?? ''), attachments: listOf(post.attachments), mediaUrls: listOf(post.mediaUrls), from };
}

const forwardInput = object({
  source: object({ kind: oneOf(['dm', 'club', 'post'] as const), sourceId: id, messageId: id }),
  targetUids: arrayOf(id, { min: 1, max: FORWARD_TARGETS_MAX }),
  comment: optional(str({ max: DM_TEXT_MAX, trim: true })),
});

/** Sends a readable message or post to each mutual friend; one commit per friend. */
const forwardMessage = callable(forwardInput, ({ source, targetUids, comment }, ctx) => {
  const me = ctx.caller.uid;
  // Comes before the targets are looked at, so an unreadable source is reported as not found
  // whoever the targets are.
  const item = readableSource(ctx, me, source);
  const exists = existsIn(ctx.db);
  // The set drops repeated targets, who would otherwise get the message twice. With dan, dan, ann,
  // cat and eve from ann, only dan remains if he is the one mutual friend without a block.
  const targets = [...new Set(targetUids)].filter((t) => t !== me && mayTalk(exists, me, t));
  if (targets.length === 0) throw fnError('permission-denied', 'Переслать можно только взаимным подписчикам');
  let sent = 0;
  // Each friend has a separate transaction, so a failure part-way leaves the earlier friends'
  // messages in place.
  for (const target of targets) {
    const convId = conversationId(me, target);
    const now = ctx.clock.now();
    ctx.db.transaction((tx) => {
      // Created in the same transaction as the messages, so a conversation never appears without
      // the forward that opened it.
      if (!tx.get(`conversations/${convId}`)) tx.set(`conversations/${convId}`, initialConversation(ctx.db, me, target, now));
      const messages: Outgoing[] = [{ text: item.text, attachments: item.attachments, mediaUrls: item.mediaUrls, extra: { forwardedFrom: item.from } }];
      // A comment of blanks is trimmed to an empty string and adds no message.
      if (comment) messages.push({ text: headOf(comment, DM_TEXT_MAX), attachments: [], mediaUrls: [] });
      writeMessages(tx, convId, me, target, now, messages);
    });
    sent += 1;
  }
  return { sent };
});

/**
 * Which of the target fields are needed depends on the kind, so they are optional here and
 * enforced by checkDmTarget and checkClubTarget.
 */
const scheduleInput = object({
  kind: oneOf(['dm', 'club'] as const),
  convId: optional(str({ max: 260 })),
  peerUid: optional(id),
  clubId: optional(id),
  text: str({ max: DM_TEXT_MAX, trim: true }),
  attachments: optional(arrayOf(attachment, { max: DM_ATTACHMENTS_MAX })),
  mediaUrls: optional(arrayOf(str({ min: 1, max: 2048 }), { max: DM_MEDIA_MAX })),
  replyTo: optional(reply),
  sendAt: num({ int: true }),
});

type ScheduleInput = Infer<typeof scheduleInput>;

/**
 * Gives the same error for a wrong id, an absent conversation, a missing follow and a block, so
 * the sender does not learn which it was.
 */
function checkDmTarget(db: AdminDb, me: string, peer: string | undefined, convId: string | undefined): string {
  const refuse = () => fnError('permission-denied', 'Нельзя отправить в этот чат');
  // The conversation id has to be the one derived from the two users, so a caller cannot pair an
  // allowed peer with somebody else's chat. A missing id fails the comparison too.
  if (!peer || peer === me || convId !== conversationId(me, peer)) throw refuse();
  if (!db.get(`conversations/${convId}`) || !mayTalk(existsIn(db), me, peer)) throw refuse();
  return convId;
}

function checkClubTarget(db: AdminDb, me: string, clubId: string | undefined): string {
  const club = clubId ? db.get(`clubs/${clubId}`) : null;
  if (!clubId || !club) throw fnError('not-found', 'Клуб не найден');
  if (!mayPublishInClub(club, me, db.get(`users/${me}`)?.role)) throw fnError('permission-denied', 'Публиковать в клубе может только его создатель');
  return clubId;
}

/** a quote names a message of the same chat, with its author and text as they stand */
function quoteOfChat(db: AdminDb, convId: string, quote: { id: string; text: string; authorId: string }): DocData {
  const quoted = db.get(`conversations/${convId}/messages/${quote.id}`);
  // The stored text goes through quoteText before the comparison, because a quote holds that form
  // and not the full text. A changed author or wording is refused just like an unknown message.
  if (!quoted || quoted.authorId !== quote.authorId || quoteText(String(quoted.text ?? '')) !== quote.text) throw fnError('invalid-argument', 'Сообщение не найдено');
  return { id: quote.id, text: quote.text, authorId: quote.authorId };
}

/** what is sent later names only the author's own chat uploads or GIFs, as a message written now must */
function refuseForeignFiles(me: string, attachments: { url: string }[], mediaUrls: string[]): void {
  // One foreign URL refuses the whole message. With no files at all the check passes.
  if (![...attachments.map((a) => a.url), ...mediaUrls].every((u) => isOwnChatFile(u, me))) throw fnError('invalid-argument', 'Файл не найден');
}

/** Stores a message or club post to send later and the job that sends it. */
const scheduleMessage = callable(scheduleInput, (p: ScheduleInput, ctx) => {
  const me = ctx.caller.uid;
  // The target is checked first. The assertion on peerUid holds because checkDmTarget throws when
  // it is missing.
  const target: DocData =
    p.kind === 'club' ? { kind: 'club', clubId: checkClubTarget(ctx.db, me, p.clubId) } : { kind: 'dm', convId: checkDmTarget(ctx.db, me, p.peerUid, p.convId), peerUid: p.peerUid! };
  // The input has already trimmed the text, so blanks alone count as empty. A message with files
  // may go without text.
  if (!p.text && !(p.attachments?.length || p.mediaUrls?.length)) throw fnError('invalid-argument', 'Пустое сообщение');
  const now = ctx.clock.now();
  if (p.sendAt <= now) throw fnError('invalid-argument', 'Время отправки уже прошло');
  if (p.sendAt > now + SCHEDULE_AHEAD_MAX_MS) throw fnError('invalid-argument', 'Запланировать можно не больше чем на год вперёд');
  // Sent, dropped and cancelled messages are deleted, so this counts only those still waiting.
  const waiting = ctx.db.count({ collection: 'scheduledMessages', filters: [{ field: 'authorId', op: '==', value: me }], orderBy: [] });
  if (waiting >= SCHEDULED_WAITING_MAX) throw fnError('resource-exhausted', 'Слишком много отложенных сообщений');
  refuseForeignFiles(me, p.attachments ?? [], p.mediaUrls ?? []);
  // The type is worked out from the MIME type and replaces the one the client gave.
  const attachments = (p.attachments ?? []).map((a) => ({ ...a, type: attachmentTypeOf(a.mime) }));
  const docId = randomId(20);
  // Input is accepted up to the direct message limit for both kinds, so a club post is cut to its
  // own limit here and not refused.
  const text = p.kind === 'club' ? headOf(p.text, CLUB_POST_TEXT_MAX) : messageText(p.text);
  const data: DocData = { ...target, authorId: me, text, sendAt: p.sendAt, createdAt: now };
  if (attachments.length) data.attachments = attachments;
  if (p.mediaUrls?.length) data.mediaUrls = p.mediaUrls;
  // A quote sent along with a club post is ignored.
  if (p.replyTo && p.kind === 'dm') data.replyTo = quoteOfChat(ctx.db, String(target.convId), p.replyTo);
  ctx.db.set(`scheduledMessages/${docId}`, data);
  // Scheduled after the document is stored, so the job has something to find. It carries just the
  // id and reads the rest at delivery.
  ctx.jobs.schedule('deliverScheduled', p.sendAt, { id: docId });
  return { id: docId };
});


/** A direct message, when the two may still talk. */
function deliverToChat(tx: AdminTx, s: DocData, now: number): void {
  const me = String(s.authorId ?? '');
  const peer = String(s.peerUid ?? '');
  const convId = String(s.convId ?? '');
  // The order matters: both ids are checked before they go into any path, and the follows and
  // blocks are read last. The reads go through the transaction that also writes the message.
  const allowed = SAFE_ID.test(me) && SAFE_ID.test(peer) && convId === conversationId(me, peer) && tx.get(`conversations/${convId}`) !== null && mayTalk(existsIn(tx), me, peer);
  // Returns without throwing, so deliverScheduled goes on to delete the document and the message
  // is dropped for good.
  if (!allowed) return;
  writeMessages(tx, convId, me, peer, now, [{ text: String(s.text ?? ''), attachments: listOf(s.attachments), mediaUrls: listOf(s.mediaUrls), replyTo: s.replyTo ?? null }]);
}

/** A club post, when its author may still publish there; it carries the author's name, picture and expert mark. */
function deliverToClub(tx: AdminTx, s: DocData, now: number): void {
  const me = String(s.authorId ?? '');
  const clubId = String(s.clubId ?? '');
  if (!SAFE_ID.test(me) || !SAFE_ID.test(clubId)) return;
  const club = tx.get(`clubs/${clubId}`);
  // Club and profile are read afresh, so ownership, role and display name count as they are at
  // delivery, not as they were when the post was scheduled.
  const profile = tx.get(`users/${me}`);
  if (!mayPublishInClub(club, me, profile?.role)) return;
  const body = { text: String(s.text ?? ''), attachments: listOf(s.attachments), mediaUrls: listOf(s.mediaUrls) };
  tx.set(`clubs/${clubId}/messages/${randomId(20)}`, newClubPost(clubId, me, clubAuthorFields(profile, club?.ownerId === me), body, now));
}

/** Sends a scheduled message or club post once its time has come; rights are checked again at that moment. */
function deliverScheduled(payload: unknown, ctx: FeatureContext): void {
  // Payloads are untyped; one without a usable id is dropped quietly.
  const docId = (payload as { id?: unknown } | null)?.id;
  if (typeof docId !== 'string' || !SAFE_ID.test(docId)) return;
  const path = `scheduledMessages/${docId}`;
  // Sending and deleting share one transaction, so a second job for the same document finds it
  // gone and sends nothing. The result is the time to try again, or null when there is nothing
  // left to do.
  const later = ctx.db.transaction((tx) => {
    const s = tx.get(path);
    // The message was cancelled, or an earlier job has already sent it.
    if (!s) return null;
    const now = ctx.clock.now();
    // The message was moved later after this job was set. If the job runs at 60000 and finds
    // 120000, it sends nothing and hands back 120000.
    if (Number(s.sendAt) > now) return Number(s.sendAt);
    const author = String(s.authorId ?? '');
    // an account being deleted sends nothing: it may no longer write
    const gone = SAFE_ID.test(author) && isDeletedAccount(tx.get(`users/${author}`));
    if (!gone && s.kind === 'dm') deliverToChat(tx, s, now);
    else if (!gone && s.kind === 'club') deliverToClub(tx, s, now);
    // Reached whether the message was sent or refused, so a refused one is not tried again when
    // the rights return.
    tx.delete(path);
    return null;
  });
  if (later !== null) ctx.jobs.schedule('deliverScheduled', later, { id: docId });
}

const inviteInput = object({
  peerUid: id,
  invite: object({ roomId: id, code: str({ max: 32 }), hostName: str({ max: 64 }), label: str({ max: 64 }) }),
});

/** An invite to the caller's game room; it may start a chat with someone who does not follow back. */
const sendGameInvite = callable(inviteInput, ({ peerUid, invite }, ctx) => {
  const me = ctx.caller.uid;
  // Checked here because the block check below does not turn away a pair of the same user.
  if (peerUid === me) throw fnError('invalid-argument', 'Нельзя написать самому себе');
  const room = ctx.db.get(`gameSessions/${invite.roomId}`);
  const members = (room?.members ?? {}) as Record<string, unknown>;
  // The caller counts as present through either the members map or the order list. Object.hasOwn
  // looks at the map's own keys alone, so an inherited name such as "constructor" does not pass as
  // a member.
  const inRoom = !!room && (Object.hasOwn(members, me) || (Array.isArray(room.memberOrder) && room.memberOrder.includes(me)));
  if (!inRoom) throw fnError('permission-denied', 'Ты не в этой комнате');
  // Only blocks are checked, not mayTalk, as that would demand a mutual follow.
  if (blockedEitherWay(existsIn(ctx.db), me, peerUid)) throw fnError('permission-denied', 'Нельзя отправить в этот чат');
  // Spent after the checks above, so a refused invite does not use up the daily 30.
  ctx.limits.spendDailyQuota(me, 'gameInvite', 30, 'Сегодня приглашений уже хватит');
  const convId = conversationId(me, peerUid);
  const now = ctx.clock.now();
  ctx.db.transaction((tx) => {
    if (!tx.get(`conversations/${convId}`)) tx.set(`conversations/${convId}`, initialConversation(ctx.db, me, peerUid, now));
    writeMessages(tx, convId, me, peerUid, now, [
      { text: `🎮 Приглашение в игру · код ${invite.code}`, attachments: [], mediaUrls: [], extra: { gameInvite: invite } },
    ]);
  });
  return { ok: true };
});

/** the chat files a message names that its author uploaded: another pupil's file never joins the index */
function ownFilesOf(message: DocData | null): string[] {
  const author = message?.authorId;
  // The uploader is the second part of the path: chat/ann/plan.pdf splits into "chat", "ann" and
  // "plan.pdf", so it is kept only when ann wrote the message.
  return filesOf(message).filter((path) => typeof author === 'string' && path.split('/')[1] === author);
}

function filesOf(message: DocData | null): string[] {
  if (!message) return [];
  const urls = [
    ...(Array.isArray(message.attachments) ? message.attachments.map((a) => (a as DocData | null)?.url) : []),
    ...(Array.isArray(message.mediaUrls) ? message.mediaUrls : []),
  ];
  // URLs that are no chat file, for which chatFilePath gives null, drop out, and a file listed
  // twice counts once.
  return [...new Set(urls.map(chatFilePath).filter((p): p is string => p !== null))];
}

/** members of a conversation holding a message with the file may get its link */
const chatReaders: ExtraReaders = ({ path, reader }, db) => {
  // Hashing turns a path with slashes into a single document id; the trigger that fills the index
  // uses the same key.
  const entry = db.get(`${FILE_INDEX}/${sha256Hex(path)}`);
  const convs = Array.isArray(entry?.convs) ? (entry.convs as unknown[]) : [];
  // A file without an index entry has no conversations, so this grants nobody access to it.
  return convs.some((c) => typeof c === 'string' && (participantsOf(c)?.includes(reader) ?? false));
};

export const messagingFeature = defineFeature({
  name: 'messaging',
  callables: { forwardMessage, scheduleMessage, sendGameInvite },
  rules: [conversationsRule, messagesRule, scheduledRule],
  storageReaders: { chat: chatReaders },
  jobs: { deliverScheduled: (payload, _job, ctx) => deliverScheduled(payload, ctx) },
  triggers: [
    {
      pattern: 'conversations/{conv}/messages/{id}',
      handle(change, ctx) {
        const { conv } = change.params;
        // Ids that do not name a pair of users are skipped, as nobody could be matched against
        // them later.
        if (!participantsOf(conv)) return;
        // Only a new message adds to the index; an edit of an existing one does not.
        if (!change.before && change.after) {
          for (const file of ownFilesOf(change.after)) {
            const entry = `${FILE_INDEX}/${sha256Hex(file)}`;
            const known = ctx.db.get(entry);
            const convs = Array.isArray(known?.convs) ? (known.convs as string[]) : [];
            // A file can be in several conversations, for example after its owner forwards their
            // own message, so this one is added to the list and not put in its place.
            if (!convs.includes(conv)) ctx.db.set(entry, { path: file, convs: [...convs, conv] });
          }
        }
        // the deleted newest message must not stay as the chat's preview
        if (change.before && !change.after) {
          const summary = ctx.db.get(`conversations/${conv}`);
          // Deleting an older message leaves the preview alone: its createdAt differs from the
          // summary's lastMessageAt.
          if (summary && summary.lastMessageAt === change.before.createdAt) ctx.db.update(`conversations/${conv}`, { lastMessage: DELETED_PREVIEW });
        }
      },
    },
    {
      pattern: 'scheduledMessages/{id}',
      handle(change, ctx) {
        // Creating and deleting a document lack one of the two sides, so only a changed time on an
        // existing message counts as a move.
        const moved = change.before && change.after && change.before.sendAt !== change.after.sendAt;
        // Needed above all for a move to an earlier time, as from 120000 to 95000, where the old
        // job would come too late. That old job is not cancelled; it finds the document gone and
        // does nothing.
        if (moved && typeof change.after!.sendAt === 'number') ctx.jobs.schedule('deliverScheduled', change.after!.sendAt, { id: change.params.id });
      },
    },
  ],
  indexes: [
    { collection: 'conversations', fields: ['participants', 'lastMessageAt'] },
    { collection: 'scheduledMessages', fields: ['authorId'] },
  ],
});
