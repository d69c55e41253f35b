import type { Rule } from '../kit';

// The weekly helpers board is written by the backend only; every signed-in user reads it.
export const weeklyHelpersRule: Rule = {
  pattern: 'qaWeeklyHelpers/{id}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
};

// Whom a user follows is read by that user; the follow writes belong to the people feature.
export const followsReadRule: Rule = {
  pattern: 'follows/{id}',
  read: (ctx) => ctx.caller !== null && (ctx.doc === null || ctx.doc.followerUid === ctx.caller.uid),
  list: (ctx) =>
    ctx.caller !== null &&
    ctx.query.filters.some((f) => f.field === 'followerUid' && f.op === '==' && f.value === ctx.caller!.uid),
};
