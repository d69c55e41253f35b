import type { Rule } from '../../core/rules';

// Funnel events are written once by their own user and never read back by clients.
export const analyticsRule: Rule = {
  pattern: 'analyticsEvents/{id}',
  create: (ctx) => ctx.caller !== null && ctx.after?.userId === ctx.caller.uid,
};
