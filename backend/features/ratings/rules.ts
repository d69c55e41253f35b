import type { Rule } from '../kit';

// Match history is written by the backend only; each entry is read by its own player.
export const matchHistoryRule: Rule = {
  pattern: 'matchHistory/{id}',
  read: (ctx) => ctx.caller !== null && (ctx.doc === null || ctx.doc.userId === ctx.caller.uid),
  list: (ctx) =>
    ctx.caller !== null && ctx.query.filters.some((f) => f.field === 'userId' && f.op === '==' && f.value === ctx.caller!.uid),
};

// The rated-round markers are the backend's own.
export const ratedRoundsRule: Rule = {
  pattern: 'ratedRounds/{id}',
  read: () => false,
  list: () => false,
};
