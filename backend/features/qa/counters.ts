// Every counter is set from a count of the documents it counts, never moved by ±1: a trigger that
// runs twice changes nothing, and the next change heals one that never ran.
import { isSafeId } from '../../../domain/ids';
import { QA_REACTIONS } from '../../../domain/community';
import type { DocChangeEvent, FeatureContext, FeatureTrigger } from '../kit';

const APPROVED = 'approved';

const approvedCount = (ctx: FeatureContext, collection: string, more: { field: string; value: unknown }[] = []) =>
  ctx.db.count({
    collection,
    filters: [{ field: 'moderationStatus', op: '==', value: APPROVED }, ...more.map((m) => ({ field: m.field, op: '==' as const, value: m.value }))],
    orderBy: [],
  });

/** writes only when the value differs, so a re-run commits nothing and wakes no listener */
function setIfChanged(ctx: FeatureContext, path: string, fields: Record<string, unknown>): void {
  // The document may be gone already: clearing the votes of a deleted answer sets off their
  // triggers, which arrive here for an answer that no longer exists.
  const doc = ctx.db.get(path);
  if (!doc) return;
  // Comparing as JSON text makes objects such as reactionCounts comparable, but it also makes the
  // order of their keys count.
  const changed = Object.entries(fields).filter(([k, v]) => JSON.stringify(doc[k]) !== JSON.stringify(v));
  if (changed.length) ctx.db.update(path, Object.fromEntries(changed));
}

const clearBelow = (ctx: FeatureContext, collection: string) => {
  for (const d of ctx.db.list(collection)) ctx.db.delete(d.path);
};

function recountQuestion(ctx: FeatureContext, q: string): void {
  const answers = `questions/${q}/answers`;
  // One answer marked best is enough for solved, whatever its moderation status, while
  // answersCount takes approved answers alone.
  const best = ctx.db.count({ collection: answers, filters: [{ field: 'isBest', op: '==', value: true }], orderBy: [] });
  setIfChanged(ctx, `questions/${q}`, { answersCount: approvedCount(ctx, answers), solved: best > 0 });
}

export function recountAnswerComments(ctx: FeatureContext, q: string, a: string): void {
  setIfChanged(ctx, `questions/${q}/answers/${a}`, { commentsCount: approvedCount(ctx, `questions/${q}/answers/${a}/comments`) });
}

const questionTrigger: FeatureTrigger = {
  pattern: 'questions/{q}',
  handle(change, ctx) {
    // Without this return a mere counter update from recountQuestion would wipe the answers.
    if (change.after) return;
    // what hangs below a deleted question goes with it; each answer's own trigger clears below it
    clearBelow(ctx, `questions/${change.params.q}/answers`);
    clearBelow(ctx, `questions/${change.params.q}/subscribers`);
  },
};

const answerTrigger = (onAnswer: (change: DocChangeEvent, ctx: FeatureContext) => void): FeatureTrigger => ({
  pattern: 'questions/{q}/answers/{a}',
  handle(change, ctx) {
    const { q, a } = change.params;
    if (!change.after) {
      for (const sub of ['votes', 'reactions', 'comments']) clearBelow(ctx, `questions/${q}/answers/${a}/${sub}`);
    }
    // Counter writes to an answer bring the trigger here again. The question's numbers are then
    // unchanged, setIfChanged writes nothing and the chain stops.
    recountQuestion(ctx, q);
    // The hook is called for those counter writes too, not just for new or deleted answers.
    onAnswer(change, ctx);
  },
});

const voteTrigger = (onVote: (change: DocChangeEvent, ctx: FeatureContext) => void): FeatureTrigger => ({
  pattern: 'questions/{q}/answers/{a}/votes/{uid}',
  handle(change, ctx) {
    const { q, a } = change.params;
    // The hook runs before the recount, so votesCount on the answer may still hold the old number
    // at that point.
    onVote(change, ctx);
    const votes = ctx.db.count({ collection: `questions/${q}/answers/${a}/votes`, filters: [], orderBy: [] });
    setIfChanged(ctx, `questions/${q}/answers/${a}`, { votesCount: votes });
  },
});

const reactionTrigger: FeatureTrigger = {
  pattern: 'questions/{q}/answers/{a}/reactions/{uid}',
  handle(change, ctx) {
    const { q, a } = change.params;
    const counts: Record<string, number> = {};
    for (const r of ctx.db.list(`questions/${q}/answers/${a}/reactions`)) {
      const emoji = r.data.emoji;
      // An emoji outside QA_REACTIONS adds no key, so a stray document cannot widen the stored
      // object.
      if (typeof emoji === 'string' && QA_REACTIONS.includes(emoji)) counts[emoji] = (counts[emoji] ?? 0) + 1;
    }
    // one key order whatever the order of the reactions, so a re-run compares equal
    const ordered = Object.fromEntries(QA_REACTIONS.filter((e) => counts[e]).map((e) => [e, counts[e]]));
    setIfChanged(ctx, `questions/${q}/answers/${a}`, { reactionCounts: ordered });
  },
};

const answerCommentTrigger: FeatureTrigger = {
  pattern: 'questions/{q}/answers/{a}/comments/{c}',
  handle(change, ctx) {
    const { q, a, c } = change.params;
    const comments = `questions/${q}/answers/${a}/comments`;
    // On a deletion there is no state after the change, so the parent is read from the state
    // before it.
    const parent = (change.after ?? change.before)?.parentCommentId;
    if (!change.after && !parent) {
      // replies go with their top-level comment
      for (const r of ctx.db.query({ collection: comments, filters: [{ field: 'parentCommentId', op: '==', value: c }], orderBy: [] })) ctx.db.delete(r.path);
    }
    // A deleted reply lowers its parent's count here; if the parent went first, setIfChanged finds
    // no document and writes nothing.
    if (isSafeId(parent)) {
      setIfChanged(ctx, `${comments}/${parent}`, { repliesCount: approvedCount(ctx, comments, [{ field: 'parentCommentId', value: parent }]) });
    }
    // Replies live in the same collection, so commentsCount covers both levels: one approved
    // comment with two approved replies gives 3.
    recountAnswerComments(ctx, q, a);
  },
};

type Hook = (change: DocChangeEvent, ctx: FeatureContext) => void;

/**
 * The caller supplies what else follows an answer or a vote; the counting here does not use any
 * result of the hooks.
 */
export function qaTriggers(hooks: { onAnswer: Hook; onVote: Hook }): FeatureTrigger[] {
  return [questionTrigger, answerTrigger(hooks.onAnswer), voteTrigger(hooks.onVote), reactionTrigger, answerCommentTrigger];
}
