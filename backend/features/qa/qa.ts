/*
 * Serves a question board where pupils ask, answer, edit, comment and pick a best answer, and
 * privileged roles verify answers. The callables check input, then write question, answer and
 * comment documents; the change handlers at the end turn answer and vote changes into weekly
 * helper points and notices. A background job adds the AI persona's answer, and it waits one
 * event-loop turn because it is scheduled before its question is written. Bonus marks and helper
 * events stay in the database after an answer is deleted, which is what stops a repeated event
 * from paying twice.
 */
import { isSafeId } from '../../../domain/ids';
import { ANONYMOUS_PHOTO_DIR } from '../../../domain/community';
import { linkedPath } from '../../../domain/fileLinks';
import { displayNameOf } from '../../../domain/names';
import { notificationLinks } from '../../../domain/notificationLinks';
import { authorShownTo } from '../../../domain/visibility';
import { EXAM_TYPES_RU } from '../../../domain/blueprints';
import { isSchoolGrade } from '../../../domain/profile';
import { SHUPA_NAME } from '../../../domain/persona';
import { QA_FIRST_ANSWER_BONUS, QA_LIMITS, QA_REP, QA_OPEN_QUESTIONS_LIMIT, qaAnswerIssue, qaQuestionIssue, qaTokens } from '../../../domain/qa';
import { qaWeekKey } from '../../../domain/days';
import { domainSettings } from '../../../domain/settings';
import { QA_SUBJECTS } from '../../../domain/subjects';
import {
  arrayOf,
  bool,
  callable,
  completeChat,
  defineFeature,
  fnError,
  object,
  optional,
  randomId,
  str,
  type Checker,
  type DocChangeEvent,
  type DocData,
  type FeatureContext,
  type SignedInContext,
} from '../kit';
import { pay, takeAway } from '../rewards/ledger';

import { createNotification } from '../notifications/notifications';

import { newAnswer } from './answerDoc';
import { qaTriggers, recountAnswerComments } from './counters';
import { qaRules } from './rules';

/**
 * Written on every new question and comment here and required again when one is looked up, so both
 * sides must use the same value.
 */
const APPROVED = 'approved';
const VERIFIER_ROLES = ['admin', 'moderator', 'expert'];
const COMMENT_MAX = 1000;
/** the persona's answer lives under this id, so a job that runs twice writes it once */
export const SHUPA_ANSWER_ID = 'shupa';
/**
 * Used both to schedule the job and to register its handler, so the two names cannot drift apart.
 */
const SHUPA_ANSWER_JOB = 'qaShupaAnswer';
/** weekly helper points per event, counted once through the ledger */
export const HELPER_POINTS = { answer: 1, upvote: QA_REP.perUpvote, best: QA_REP.perBest, verified: QA_REP.perVerified } as const;

/**
 * Read at call time, so it follows the current settings; an empty id list falls back to 'shupa'.
 */
const shupaId = () => domainSettings().SHUPA_AUTHOR_IDS[0] ?? 'shupa';

/** a key the app always sends, null for "none" */
const nullable =
  <T>(checker: Checker<T>): Checker<T | null> =>
  (value, field) =>
    value === null || value === undefined ? null : checker(value, field);

/**
 * An omitted value arrives as undefined, and the handlers turn it into an empty string before
 * applying the text rules.
 */
const textField = (max: number) => optional(str({ max }));
// generous limits here: the rule of the domain library answers with its own Russian text
const LOOSE_TITLE = 2000;
const LOOSE_BODY = 40_000;
/**
 * Only an outer bound: questions and answers are held to `QA_LIMITS.maxImages` by `checkImages`,
 * and comments to one picture.
 */
const imagesField = optional(arrayOf(str({ max: 2048 }), { max: 20 }));

/**
 * One text for each way a photo can fail, so the reply does not tell a malformed link from a file
 * that belongs to someone else.
 */
const BAD_PHOTO = 'Фото не подходит';
/** the name an anonymous asker's comments show */
const ANONYMOUS_NAME = 'Аноним';

/**
 * The photos of an anonymous question move to the backend's anonymous folder, so their links name no
 * pupil; the uploads under the asker's folder go. The links were checked to be the asker's own.
 */
function anonymousPhotos(ctx: SignedInContext, questionId: string, images: string[]): string[] {
  // Callers run `checkImages` first, because this function deletes whatever file the link points
  // to without looking at who owns it.
  return images.map((url, i) => {
    const path = linkedPath(url);
    const file = path ? ctx.storage.file(path) : null;
    if (!path || !file) throw fnError('invalid-argument', BAD_PHOTO);
    // The copy is saved before the upload is removed, so a failing save leaves the original in
    // place. The index keeps names distinct within one question: its first two photos end in
    // `-0.jpg` and `-1.jpg`.
    const link = ctx.storage.save(`${ANONYMOUS_PHOTO_DIR}q-${questionId}-${i}.jpg`, file.contentType, file.bytes, 'backend');
    ctx.storage.remove(path);
    return link;
  });
}

/** each URL must be the download link of a file the caller stored under comments/ */
function checkImages(ctx: SignedInContext, images: string[] | undefined, max: number): string[] {
  // No images and an empty list are treated alike: the loop does not run and an empty array comes
  // back.
  const list = images ?? [];
  if (list.length > max) throw fnError('invalid-argument', BAD_PHOTO);
  for (const url of list) {
    let path = '';
    let tail = '';
    try {
      const u = new URL(url);
      // This throw lands in the catch below, together with an unparsable URL and a broken percent
      // escape in `decodeURIComponent`, so all three end as the same refusal.
      if (!u.pathname.startsWith('/storage/o/')) throw new Error('not a file link');
      path = decodeURIComponent(u.pathname.slice('/storage/o/'.length));
      // Kept in its encoded form, because it is compared with the encoded link that storage
      // returns, not with the decoded path.
      tail = u.pathname + u.search;
    } catch {
      throw fnError('invalid-argument', BAD_PHOTO);
    }
    // The slash after the uid matters: without it, uid `ab` would also match files under
    // `comments/abc/`.
    if (!path.startsWith(`comments/${ctx.caller.uid}/`)) throw fnError('invalid-argument', BAD_PHOTO);
    let stored: string;
    try {
      stored = ctx.storage.downloadUrl(path);
    } catch {
      throw fnError('invalid-argument', BAD_PHOTO);
    }
    // A path in the right folder is not enough; the query has to match as well, so a link with an
    // altered or missing query is refused.
    const own = new URL(stored);
    if (own.pathname + own.search !== tail) throw fnError('invalid-argument', BAD_PHOTO);
  }
  return list;
}

/**
 * The domain rules return a message for a broken rule or null for none; this turns the message
 * into the error the app shows.
 */
const issue = (text: string | null) => {
  if (text) throw fnError('invalid-argument', text);
};

/**
 * A missing profile becomes an empty object, so callers can test single fields: the role check
 * then fails and the name goes through the fallback of `nameOf`.
 */
function profileOf(ctx: FeatureContext, uid: string): DocData {
  return ctx.db.get(`users/${uid}`) ?? {};
}

/**
 * A name that is not a string is passed on as an empty one, so `displayNameOf` decides what is
 * shown in both cases.
 */
const nameOf = (profile: DocData): string => {
  const name = typeof profile.displayName === 'string' ? profile.displayName.trim() : '';
  return displayNameOf(name);
};

function approvedQuestion(ctx: FeatureContext, questionId: string): DocData {
  // The id becomes part of a document path, so it is checked before the read. A question that is
  // absent and one that is not approved give the same reply.
  const q = isSafeId(questionId) ? ctx.db.get(`questions/${questionId}`) : null;
  if (!q || q.moderationStatus !== APPROVED) throw fnError('not-found', 'Вопрос не найден');
  return q;
}

/**
 * A pupil the writer blocked reads the writer's named question or answer as missing and cannot answer
 * or comment on it; an anonymous question answers alike whoever asked it.
 */
function refuseBlockedReader(ctx: SignedInContext, doc: DocData, missing: string): void {
  if (doc.isAnonymous === true || doc.authorId === ctx.caller.uid) return;
  // `missing` is the same text the caller's lookup uses for an absent document, so a block cannot
  // be told from a deleted question or answer.
  if (!authorShownTo((path) => ctx.db.get(path), doc.authorId, ctx.caller.uid)) throw fnError('not-found', missing);
}

/**
 * Moderation status is not looked at, so askers can still edit their question or choose a best
 * answer while it is not approved.
 */
function ownQuestion(ctx: SignedInContext, questionId: string): DocData {
  const q = isSafeId(questionId) ? ctx.db.get(`questions/${questionId}`) : null;
  if (!q) throw fnError('not-found', 'Вопрос не найден');
  if (q.authorId !== ctx.caller.uid) throw fnError('permission-denied', 'Это не твой вопрос');
  return q;
}

/**
 * Only the answer id is checked here. `questionId` goes into the path as given, so callers must
 * have validated it first, and a caller that needs an approved answer must test that itself.
 */
function answerOf(ctx: FeatureContext, questionId: string, answerId: string): DocData {
  const a = isSafeId(answerId) ? ctx.db.get(`questions/${questionId}/answers/${answerId}`) : null;
  if (!a) throw fnError('not-found', 'Ответ не найден');
  return a;
}

const askQuestion = callable(
  object({
    title: str({ max: LOOSE_TITLE }),
    body: textField(LOOSE_BODY),
    subject: str({ max: 64 }),
    images: imagesField,
    isAnonymous: optional(bool),
  }),
  (input, ctx) => {
    const uid = ctx.caller.uid;
    const title = input.title.trim();
    const body = (input.body ?? '').trim();
    if (!(QA_SUBJECTS as readonly string[]).includes(input.subject)) throw fnError('invalid-argument', 'Выбери предмет');
    const images = checkImages(ctx, input.images, QA_LIMITS.maxImages);
    issue(qaQuestionIssue(title, body, images.length));
    // Counted before the new question exists, so `>=` below keeps the number of open questions at
    // the limit at most. Marking a best answer sets `solved` and frees a place.
    const open = ctx.db.count({
      collection: 'questions',
      filters: [
        { field: 'authorId', op: '==', value: uid },
        { field: 'solved', op: '==', value: false },
      ],
      orderBy: [],
    });
    if (open >= QA_OPEN_QUESTIONS_LIMIT) throw fnError('failed-precondition', 'Сначала закрой старые вопросы');
    const profile = profileOf(ctx, uid);
    const examGoal = typeof profile.examGoal === 'string' ? profile.examGoal : '';
    const anonymous = input.isAnonymous === true;
    const questionId = randomId(20);
    // Comes after every check that can refuse the question, because it deletes the asker's
    // uploads; a later refusal would leave the pupil without the photos. It also needs the id,
    // which is part of the new file names.
    const shown = anonymous ? anonymousPhotos(ctx, questionId, images) : images;
    // the job goes in first: a crash before the question is written leaves a job that finds nothing
    ctx.jobs.schedule(SHUPA_ANSWER_JOB, ctx.clock.now(), { questionId });
    // An anonymous question still stores `authorId`, since ownership checks and the open-question
    // count depend on it; only the name is left out. `examType` and `grade` are written only when
    // the profile holds a recognised value, and `Object.hasOwn` keeps inherited keys such as
    // `toString` from passing as an exam.
    ctx.db.set(`questions/${questionId}`, {
      title,
      body,
      subject: input.subject,
      ...(examGoal && examGoal !== 'NONE' && Object.hasOwn(EXAM_TYPES_RU, examGoal) ? { examType: examGoal } : {}),
      ...(isSchoolGrade(profile.grade) ? { grade: profile.grade } : {}),
      images: shown,
      authorId: uid,
      ...(anonymous ? {} : { authorName: nameOf(profile) }),
      isAnonymous: anonymous,
      createdAt: ctx.clock.now(),
      answersCount: 0,
      solved: false,
      moderationStatus: APPROVED,
      searchTokens: qaTokens(`${title} ${body}`),
    });
    // the asker hears of every answer from the start, and may stop following like anyone
    ctx.db.set(`questions/${questionId}/subscribers/${uid}`, { createdAt: ctx.clock.now() });
    return { questionId };
  },
);

const answerQuestion = callable(
  object({ questionId: str({ max: 128 }), body: str({ max: LOOSE_BODY }), images: imagesField }),
  (input, ctx) => {
    const uid = ctx.caller.uid;
    const body = input.body.trim();
    const images = checkImages(ctx, input.images, QA_LIMITS.maxImages);
    issue(qaAnswerIssue(body, images.length));
    // The approved question is fetched before any write, and the blocked-reader test follows the
    // own-question test, so askers get the specific message about answering themselves.
    const question = approvedQuestion(ctx, input.questionId);
    if (question.authorId === uid) throw fnError('failed-precondition', 'Нельзя отвечать на свой вопрос');
    refuseBlockedReader(ctx, question, 'Вопрос не найден');
    const answers = `questions/${input.questionId}/answers`;
    // the persona's answer does not take the bonus: only the first pupil's does
    const pupils = ctx.db
      .query({ collection: answers, filters: [{ field: 'isShupa', op: '==', value: false }], orderBy: [], limit: 1 })
      .length;
    // once per question and pupil: the ledger keeps the mark after a delete, so answering again pays nothing
    const ledger = bonusLedgerPath(input.questionId, uid);
    // Both conditions count. If pupil A answers and deletes, A's mark remains and a second try
    // pays nothing; pupil B, answering next, finds no pupil answers and has no mark, so B gets the
    // bonus.
    const firstAnswerBonus = pupils === 0 && !ctx.db.get(ledger);
    const answerId = randomId(20);
    // Answer, payment and mark are written together, so a failure cannot leave a paid bonus
    // without the mark needed to take it back.
    ctx.db.transaction((tx) => {
      tx.set(`${answers}/${answerId}`, {
        ...newAnswer({ body, images, authorId: uid, authorName: nameOf(profileOf(ctx, uid)), isShupa: false, createdAt: ctx.clock.now() }),
        firstAnswerBonus,
      });
      // Leaves only the transaction callback; the answer set above is still written.
      if (!firstAnswerBonus) return;
      // under the daily caps like every reward; the mark keeps what was paid, to give back exactly that
      const paid = pay(tx, ctx.clock.now(), uid, { source: 'qaBonus', ...QA_FIRST_ANSWER_BONUS, ref: input.questionId, unlock: false });
      // `answerId` ties the mark to this answer, so deleting another answer by the same pupil
      // takes nothing back. When `pay` returns nothing, zeros are stored rather than no amount,
      // because a mark without amounts is later treated as the full bonus.
      tx.set(ledger, { uid, questionId: input.questionId, answerId, takenBack: false, createdAt: ctx.clock.now(), paid: { xp: paid?.xp ?? 0, acorns: paid?.acorns ?? 0 } });
    });
    return { firstAnswerBonus };
  },
);

const editQuestion = callable(
  object({ questionId: str({ max: 128 }), title: str({ max: LOOSE_TITLE }), body: textField(LOOSE_BODY), subject: nullable(str({ max: 64 })) }),
  (input, ctx) => {
    const question = ownQuestion(ctx, input.questionId);
    const title = input.title.trim();
    const body = (input.body ?? '').trim();
    // Null means no subject and skips the list check; it is then stored as null.
    if (input.subject !== null && !(QA_SUBJECTS as readonly string[]).includes(input.subject)) {
      throw fnError('invalid-argument', 'Выбери предмет');
    }
    // Photos cannot be changed by an edit, so the rule gets the number already stored.
    const photos = Array.isArray(question.images) ? question.images.length : 0;
    issue(qaQuestionIssue(title, body, photos));
    // The search tokens are rebuilt with the text; otherwise search would keep matching the old
    // wording.
    ctx.db.update(`questions/${input.questionId}`, {
      title,
      body,
      subject: input.subject,
      searchTokens: qaTokens(`${title} ${body}`),
      updatedAt: ctx.clock.now(),
    });
    return { ok: true };
  },
);

const editAnswer = callable(
  object({ questionId: str({ max: 128 }), answerId: str({ max: 128 }), body: str({ max: LOOSE_BODY }) }),
  (input, ctx) => {
    // The question id is validated here because `answerOf` checks only the answer id.
    if (!isSafeId(input.questionId) || !ctx.db.get(`questions/${input.questionId}`)) throw fnError('not-found', 'Вопрос не найден');
    const answer = answerOf(ctx, input.questionId, input.answerId);
    // The persona's answer is refused even if its author id equals the caller's.
    if (answer.authorId !== ctx.caller.uid || answer.isShupa === true) throw fnError('permission-denied', 'Это не твой ответ');
    const body = input.body.trim();
    issue(qaAnswerIssue(body, Array.isArray(answer.images) ? answer.images.length : 0));
    ctx.db.update(`questions/${input.questionId}/answers/${input.answerId}`, { body, edited: true, updatedAt: ctx.clock.now() });
    return { ok: true };
  },
);

const markBestAnswer = callable(
  object({ questionId: str({ max: 128 }), answerId: nullable(str({ max: 128 })) }),
  (input, ctx) => {
    ownQuestion(ctx, input.questionId);
    const answers = `questions/${input.questionId}/answers`;
    // Null clears the choice, so there is no answer to look up. The persona's answer is refused
    // before anything changes.
    if (input.answerId !== null) {
      const answer = answerOf(ctx, input.questionId, input.answerId);
      if (answer.isShupa === true) throw fnError('failed-precondition', 'Ответ Шупы нельзя сделать лучшим');
    }
    // Moves the flag and the solved state together. With A as best, choosing B sets A to false, B
    // to true and `solved` to true; passing null sets A to false and reopens the question.
    ctx.db.transaction((tx) => {
      for (const a of ctx.db.query({ collection: answers, filters: [{ field: 'isBest', op: '==', value: true }], orderBy: [] })) {
        // The chosen answer is skipped, so choosing the current best again does not clear its flag
        // on the way.
        if (a.id !== input.answerId) tx.update(a.path, { isBest: false });
      }
      if (input.answerId !== null) tx.update(`${answers}/${input.answerId}`, { isBest: true });
      tx.update(`questions/${input.questionId}`, { solved: input.answerId !== null });
    });
    return { ok: true };
  },
);

const verifyAnswer = callable(
  object({ questionId: str({ max: 128 }), answerId: str({ max: 128 }), verified: bool }),
  (input, ctx) => {
    // The role comes from the caller's stored profile, not from the request; a missing profile has
    // no role and is refused.
    const role = profileOf(ctx, ctx.caller.uid).role;
    if (typeof role !== 'string' || !VERIFIER_ROLES.includes(role)) throw fnError('permission-denied', 'Проверять ответы могут только эксперты');
    if (!isSafeId(input.questionId) || !ctx.db.get(`questions/${input.questionId}`)) throw fnError('not-found', 'Вопрос не найден');
    const answer = answerOf(ctx, input.questionId, input.answerId);
    if (answer.isShupa === true) throw fnError('failed-precondition', 'Ответ Шупы не проверяют');
    // Withdrawing the mark also clears who gave it. The helper event already earned stays, so
    // verifying the same answer again adds no points.
    ctx.db.update(`questions/${input.questionId}/answers/${input.answerId}`, {
      verified: input.verified,
      verifiedBy: input.verified ? ctx.caller.uid : null,
    });
    return { ok: true };
  },
);

const commentOnAnswer = callable(
  object({
    questionId: str({ max: 128 }),
    answerId: str({ max: 128 }),
    body: optional(str({ max: 20_000 })),
    parentCommentId: nullable(str({ max: 128 })),
    images: imagesField,
  }),
  (input, ctx) => {
    const body = (input.body ?? '').trim();
    // Measured after trimming: 1000 characters pass and 1001 are refused with this text. The
    // looser limit in the schema exists so that moderately long comments reach this message.
    if (body.length > COMMENT_MAX) throw fnError('invalid-argument', `Комментарий длиннее ${COMMENT_MAX} символов — сократи.`);
    const images = input.images ?? [];
    // a comment may carry one picture: an uploaded photo of the writer's or a GIF of the picture library
    if (images.length > 1) throw fnError('invalid-argument', BAD_PHOTO);
    // A library GIF is not in the writer's upload folder and would fail `checkImages`, so it is
    // recognised first.
    if (images.length === 1 && !isGifOfOrigin(ctx, images[0])) checkImages(ctx, images, 1);
    if (!body && images.length === 0) throw fnError('invalid-argument', 'Напиши комментарий или приложи фото.');
    const question = approvedQuestion(ctx, input.questionId);
    // Blocks are tested for both the asker and the answer's author, since either may have blocked
    // the commenter.
    refuseBlockedReader(ctx, question, 'Вопрос не найден');
    const answer = answerOf(ctx, input.questionId, input.answerId);
    refuseBlockedReader(ctx, answer, 'Ответ не найден');
    // `answerOf` ignores moderation, so an unapproved answer is turned away here with the same
    // text as a missing one.
    if (answer.moderationStatus !== APPROVED) throw fnError('not-found', 'Ответ не найден');
    const comments = `questions/${input.questionId}/answers/${input.answerId}/comments`;
    if (input.parentCommentId !== null) {
      // Replies go one level deep. If R1 replies to C1, R1 has a parent, so a reply to R1 is
      // refused while another reply to C1 is accepted.
      const parent = isSafeId(input.parentCommentId) ? ctx.db.get(`${comments}/${input.parentCommentId}`) : null;
      if (!parent || parent.moderationStatus !== APPROVED || (typeof parent.parentCommentId === 'string' && parent.parentCommentId !== '')) {
        throw fnError('invalid-argument', 'Ответить можно только на комментарий');
      }
    }
    const profile = profileOf(ctx, ctx.caller.uid);
    // the asker of an anonymous question stays anonymous under it too
    const asAsker = question.isAnonymous === true && question.authorId === ctx.caller.uid;
    const commentId = randomId(20);
    // For the anonymous asker an uploaded photo is moved to a name like `q-Q-cC-0.jpg`, with Q and
    // C the question and comment ids, while a GIF keeps its link. With no image, `images[0]` is
    // undefined, the GIF test returns false and the move of an empty list yields an empty list.
    // Only top-level comments start a `repliesCount`.
    ctx.db.set(`${comments}/${commentId}`, {
      body,
      images: asAsker && !isGifOfOrigin(ctx, images[0]) ? anonymousPhotos(ctx, `${input.questionId}-c${commentId}`, images) : images,
      authorId: ctx.caller.uid,
      authorName: asAsker ? ANONYMOUS_NAME : nameOf(profile),
      ...(asAsker ? { isAnonymous: true } : {}),
      ...(input.parentCommentId !== null ? { parentCommentId: input.parentCommentId } : { repliesCount: 0 }),
      createdAt: ctx.clock.now(),
      moderationStatus: APPROVED,
    });
    recountAnswerComments(ctx, input.questionId, input.answerId);
    return { ok: true };
  },
);

/** GIFs of the backend's own picture library, served from its origin */
function isGifOfOrigin(ctx: FeatureContext, url: string): boolean {
  // Anything that does not parse as a URL, including undefined from an empty image list, ends in
  // the catch and counts as not a GIF.
  try {
    const u = new URL(url);
    return u.origin === new URL(ctx.origin()).origin && u.pathname.startsWith('/gifs/');
  } catch {
    return false;
  }
}

const SHUPA_PROMPT =
  'Ты — Шупа, ИИ-репетитор для школьников. Дай понятный разбор по шагам на русском языке и в конце строку «Ответ: …». Формулы пиши в LaTeX.';

export async function writeShupaAnswer(payload: unknown, ctx: FeatureContext): Promise<void> {
  // The payload is untyped job data, so a null or malformed one ends the job quietly.
  const questionId = (payload as { questionId?: unknown } | null)?.questionId;
  if (!isSafeId(questionId)) return;
  // a job due now starts inside `schedule`, before the callable that scheduled it has written the question
  await new Promise<void>((resolve) => setImmediate(resolve));
  const path = `questions/${questionId}/answers/${SHUPA_ANSWER_ID}`;
  const question = ctx.db.get(`questions/${questionId}`);
  // Ends without an error when the question was never written or the persona has already answered,
  // which also spares a second model call.
  if (!question || ctx.db.get(path)) return;
  // Blank parts are dropped, so a question with only a title is sent without a trailing line
  // break. Photos are not sent.
  const task = [question.title, question.body].filter((s) => typeof s === 'string' && s.trim()).join('\n');
  const { text } = await completeChat(ctx.ai, {
    messages: [
      { role: 'system', content: SHUPA_PROMPT },
      { role: 'user', content: task },
    ],
  });
  // the question may have gone, or another run answered, while the model was thinking
  if (!ctx.db.get(`questions/${questionId}`) || ctx.db.get(path)) return;
  // No await stands between the check above and this write, so another run in the same process
  // cannot slip in between. An empty model reply is replaced by a request for more detail.
  ctx.db.set(
    path,
    newAnswer({
      body: text.trim() || 'Не получилось разобрать вопрос. Попробуй описать его подробнее.',
      images: [],
      authorId: shupaId(),
      authorName: SHUPA_NAME,
      isShupa: true,
      createdAt: ctx.clock.now(),
    }),
  );
}

/** once per event: the ledger entry is the proof, and the week's total is summed from the ledger */
function awardHelperPoints(ctx: FeatureContext, eventId: string, uid: string, points: number, answerId?: string): void {
  if (ctx.db.get(`qaHelperEvents/${eventId}`)) return;
  const weekKey = qaWeekKey(ctx.clock.now());
  // `answerId` is stored only for the answering event, the one kind that can be revoked when its
  // answer is deleted.
  ctx.db.set(`qaHelperEvents/${eventId}`, { uid, weekKey, points, createdAt: ctx.clock.now(), ...(answerId ? { answerId } : {}) });
  sumHelperWeek(ctx, uid, weekKey);
}

/** the event earned by this answer is worth nothing any more; its entry stays, so it is not earned again */
function revokeHelperPoints(ctx: FeatureContext, eventId: string, answerId: string): void {
  const event = ctx.db.get(`qaHelperEvents/${eventId}`);
  // If a pupil gave A1 and A2, the event names the one that earned it, say A1, so deleting A2
  // changes nothing. An event already at zero is skipped.
  if (!event || event.answerId !== answerId || event.points === 0 || !isSafeId(event.uid) || typeof event.weekKey !== 'string') return;
  ctx.db.update(`qaHelperEvents/${eventId}`, { points: 0 });
  // Sums the week in which the point was earned, so deleting an old answer corrects that week and
  // not the current one.
  sumHelperWeek(ctx, event.uid, event.weekKey);
}

function sumHelperWeek(ctx: FeatureContext, uid: string, weekKey: string): void {
  // The total is recomputed from all events instead of adjusted, so a repeated run gives the same
  // result. Two answers give 1 + 1 = 2; after one is revoked the sum is 1 + 0 = 1.
  const total = ctx.db
    .query({
      collection: 'qaHelperEvents',
      filters: [
        { field: 'uid', op: '==', value: uid },
        { field: 'weekKey', op: '==', value: weekKey },
      ],
      orderBy: [],
    })
    .reduce((sum, e) => sum + (typeof e.data.points === 'number' ? e.data.points : 0), 0);
  // One row per pupil and week; the name is refreshed on each sum.
  ctx.db.set(`qaWeeklyHelpers/${weekKey}_${uid}`, { uid, weekKey, name: nameOf(profileOf(ctx, uid)), points: total, updatedAt: ctx.clock.now() });
}

/**
 * Paying and taking back must build the same key, or a paid bonus would not be found when its
 * answer is deleted.
 */
const bonusLedgerPath = (q: string, uid: string) => `qaFirstAnswerBonuses/${q}_${uid}`;

/** A deleted answer gives its first-answer bonus and its helper point back, once; the marks stay. */
function takeBackAnswer(ctx: FeatureContext, q: string, a: string, before: DocData): void {
  const uid = before.authorId;
  if (before.isShupa === true || !isSafeId(uid)) return;
  // Runs before the bonus mark is read, because an answer can have earned a helper point without
  // any bonus.
  revokeHelperPoints(ctx, `answer_${q}_${uid}`, a);
  const ledger = bonusLedgerPath(q, uid);
  ctx.db.transaction((tx) => {
    const entry = tx.get(ledger);
    // Stops when no bonus was paid, when another answer earned it, or when it was already
    // returned, so a repeated delete event takes nothing more.
    if (!entry || entry.answerId !== a || entry.takenBack === true) return;
    tx.update(ledger, { takenBack: true });
    // marks from before the paid amounts were kept paid the whole bonus
    const paid = entry.paid && typeof entry.paid === 'object' ? (entry.paid as DocData) : QA_FIRST_ANSWER_BONUS;
    // Gives back the stored amounts, which may be below the full bonus; a value that is not a
    // number counts as zero.
    takeAway(tx, ctx.clock.now(), uid, 'qaBonusBack', { xp: Number(paid.xp) || 0, acorns: Number(paid.acorns) || 0 }, q);
  });
}

function onAnswerChange(change: DocChangeEvent, ctx: FeatureContext): void {
  const { q, a } = change.params;
  const after = change.after;
  // Runs for creation, update and deletion. A deletion has only `before`, so it settles the points
  // here and ends at the next line.
  if (!after && change.before) takeBackAnswer(ctx, q, a, change.before);
  if (!after || after.isShupa === true || typeof after.authorId !== 'string') return;
  // one answering point per question and pupil, whatever answer earns it
  if (after.moderationStatus === APPROVED) awardHelperPoints(ctx, `answer_${q}_${after.authorId}`, after.authorId, HELPER_POINTS.answer, a);
  // These two events are keyed by answer, so taking the flag away and setting it again finds the
  // old entry and adds nothing.
  if (after.isBest === true) awardHelperPoints(ctx, `best_${q}_${a}`, after.authorId, HELPER_POINTS.best);
  if (after.verified === true) awardHelperPoints(ctx, `verified_${q}_${a}`, after.authorId, HELPER_POINTS.verified);
  // Updates stop here, so followers are told about an answer once, when it is created, and not on
  // each edit or flag change.
  if (change.before) return;
  const question = ctx.db.get(`questions/${q}`);
  if (!question) return;
  for (const sub of ctx.db.list(`questions/${q}/subscribers`)) {
    // Each subscriber document's id is the follower's uid. The answer's own author is skipped, and
    // so is a follower who has blocked that author.
    if (sub.id === after.authorId || !isSafeId(sub.id) || ctx.db.get(`users/${sub.id}/blocked/${after.authorId}`)) continue;
    // a fixed id per answer and follower: a re-run writes no second notice
    createNotification(
      ctx,
      sub.id,
      {
        type: 'qa_answer',
        title: 'Новый ответ на вопрос',
        body: typeof question.title === 'string' ? question.title : '',
        deepLink: notificationLinks.question(q),
      },
      { id: `qa_${q}_${a}_${sub.id}` },
    );
  }
}

/** an upvote earns the answer's author points once per voter; the author's own vote earns nothing */
function onVoteChange(change: DocChangeEvent, ctx: FeatureContext): void {
  const { q, a, uid } = change.params;
  // Only a newly created vote counts; a changed or removed one passes without touching the points.
  if (!change.after || change.before) return;
  const answer = ctx.db.get(`questions/${q}/answers/${a}`);
  if (!answer || answer.isShupa === true || typeof answer.authorId !== 'string' || answer.authorId === uid) return;
  // The voter's uid is part of the event id, so three voters make three events, while one voter
  // who withdraws and votes again still makes one.
  awardHelperPoints(ctx, `vote_${q}_${a}_${uid}`, answer.authorId, HELPER_POINTS.upvote);
}

/**
 * Registers the callables, rules, triggers and the persona job under one feature. The index on
 * `authorId` and `solved` fits the open-question count in `askQuestion`, and the one on `weekKey`
 * and `points` covers the weekly rows written by `sumHelperWeek`.
 */
export const qaFeature = defineFeature({
  name: 'qa',
  callables: { askQuestion, answerQuestion, editQuestion, editAnswer, markBestAnswer, verifyAnswer, commentOnAnswer },
  rules: qaRules,
  triggers: qaTriggers({ onAnswer: onAnswerChange, onVote: onVoteChange }),
  jobs: { [SHUPA_ANSWER_JOB]: (payload, _job, ctx) => writeShupaAnswer(payload, ctx) },
  indexes: [
    { collection: 'questions', fields: ['moderationStatus', 'createdAt'] },
    { collection: 'questions', fields: ['moderationStatus', 'subject', 'createdAt'] },
    { collection: 'questions', fields: ['moderationStatus', 'searchTokens', 'createdAt'] },
    { collection: 'questions', fields: ['authorId', 'createdAt'] },
    { collection: 'questions', fields: ['authorId', 'solved'] },
    { collection: 'answers', fields: ['moderationStatus'], group: true },
    { collection: 'comments', fields: ['moderationStatus'], group: true },
    { collection: 'qaWeeklyHelpers', fields: ['weekKey', 'points'] },
  ],
});
