import { QA_REACTIONS } from '../../../domain/community';
import { accountShownTo, anonymousAuthorHidden } from '../../../domain/visibility';
import { onlyFields, type DocData, type ReadContext, type Rule, type RuleCaller, type RuleReads, type WriteContext } from '../kit';

// Questions, answers and comments are written only by the backend; clients read them, delete their own
// and keep their own markers (votes, reactions, subscriptions) under their own uid.

const APPROVED = 'approved';

/** a question, or anything hanging below it, is seen when approved, and always by its author */
const visibleTo = (data: DocData | null, caller: RuleCaller): boolean =>
  data !== null && caller !== null && (data.moderationStatus === APPROVED || data.authorId === caller.uid);

const questionVisible = (ctx: RuleReads & { caller: RuleCaller; params: Record<string, string> }): boolean =>
  visibleTo(ctx.get(`questions/${ctx.params.q}`), ctx.caller);

const answerVisible = (ctx: RuleReads & { caller: RuleCaller; params: Record<string, string> }): boolean =>
  questionVisible(ctx) && visibleTo(ctx.get(`questions/${ctx.params.q}/answers/${ctx.params.a}`), ctx.caller);

// a missing document reads as null for a signed-in caller, so a listener on a deleted one gets "gone"
const readOwnOrApproved = (ctx: ReadContext): boolean => ctx.caller !== null && (ctx.doc === null || visibleTo(ctx.doc, ctx.caller));

const ownDelete = (ctx: WriteContext): boolean => ctx.caller !== null && ctx.before?.authorId === ctx.caller.uid;

const isOwnMarker = (ctx: ReadContext | WriteContext): boolean => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

const stamp = (data: DocData): boolean => typeof data.createdAt === 'number' && Number.isFinite(data.createdAt);

/** Who asked an anonymous question: only the asker reads these. */
const ANONYMOUS_QUESTION_HIDDEN = ['authorId', 'authorName'];

/** what an account being deleted wrote is read by nobody else (its anonymous questions stay: they name nobody) */
const writerShown = (ctx: ReadContext): boolean =>
  ctx.doc === null || ctx.doc.isAnonymous === true || accountShownTo(ctx.get, ctx.doc.authorId, ctx.caller!.uid);

/** an approved one the reader may not read is hidden for its writer: left out of lists, not a refusal */
const writerOmitted = (ctx: ReadContext): boolean => ctx.caller !== null && ctx.doc?.moderationStatus === APPROVED;

const questionRule: Rule = {
  pattern: 'questions/{q}',
  privateFields: ANONYMOUS_QUESTION_HIDDEN,
  hiddenFields: (ctx, privates) => anonymousAuthorHidden(ctx.doc, ctx.query, ctx.caller?.uid, privates),
  omitUnreadable: writerOmitted,
  read: (ctx) => readOwnOrApproved(ctx) && writerShown(ctx),
  delete: ownDelete,
};

const answerRule: Rule = {
  pattern: 'questions/{q}/answers/{a}',
  omitUnreadable: writerOmitted,
  read: (ctx) => questionVisible(ctx) && readOwnOrApproved(ctx) && writerShown(ctx),
  delete: (ctx) => ownDelete(ctx),
};

const answerCommentRule: Rule = {
  pattern: 'questions/{q}/answers/{a}/comments/{c}',
  // an anonymous asker's comment under the own question names nobody
  privateFields: ['authorId'],
  hiddenFields: (ctx, privates) => anonymousAuthorHidden(ctx.doc, ctx.query, ctx.caller?.uid, privates),
  omitUnreadable: writerOmitted,
  read: (ctx) => answerVisible(ctx) && readOwnOrApproved(ctx) && writerShown(ctx),
  delete: (ctx) => ownDelete(ctx),
};

const voteShape = (ctx: WriteContext) => onlyFields(ctx.after, ['createdAt']) && stamp(ctx.after);
const reactionShape = (ctx: WriteContext) =>
  onlyFields(ctx.after, ['emoji', 'createdAt']) && stamp(ctx.after) && QA_REACTIONS.includes(ctx.after.emoji as string);

const voteRule: Rule = {
  pattern: 'questions/{q}/answers/{a}/votes/{uid}',
  read: (ctx) => isOwnMarker(ctx) && answerVisible(ctx),
  create: (ctx) => isOwnMarker(ctx) && answerVisible(ctx) && voteShape(ctx),
  update: (ctx) => isOwnMarker(ctx) && answerVisible(ctx) && voteShape(ctx),
  delete: (ctx) => isOwnMarker(ctx),
};

const reactionRule: Rule = {
  pattern: 'questions/{q}/answers/{a}/reactions/{uid}',
  read: (ctx) => isOwnMarker(ctx) && answerVisible(ctx),
  create: (ctx) => isOwnMarker(ctx) && answerVisible(ctx) && reactionShape(ctx),
  update: (ctx) => isOwnMarker(ctx) && answerVisible(ctx) && reactionShape(ctx),
  delete: (ctx) => isOwnMarker(ctx),
};

const subscriptionShape = (ctx: WriteContext) => onlyFields(ctx.after, ['createdAt']) && stamp(ctx.after);

const subscriberRule: Rule = {
  pattern: 'questions/{q}/subscribers/{uid}',
  read: (ctx) => isOwnMarker(ctx) && questionVisible(ctx),
  create: (ctx) => isOwnMarker(ctx) && questionVisible(ctx) && subscriptionShape(ctx),
  update: (ctx) => isOwnMarker(ctx) && questionVisible(ctx) && subscriptionShape(ctx),
  delete: (ctx) => isOwnMarker(ctx),
};

/** the week's helper points, written by the backend from its ledger */
const weeklyHelpersRule: Rule = {
  pattern: 'qaWeeklyHelpers/{id}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
};

export const qaRules: Rule[] = [questionRule, answerRule, answerCommentRule, voteRule, reactionRule, subscriberRule, weeklyHelpersRule];
