import { defineFeature, type Rule } from '../kit';

// Funnel events are written once by their own user and never read back by clients.
export const analyticsRule: Rule = {
  pattern: 'analyticsEvents/{id}',
  create: (ctx) => ctx.caller !== null && ctx.after?.userId === ctx.caller.uid,
};

export const analyticsFeature = defineFeature({ name: 'analytics', rules: [analyticsRule] });
