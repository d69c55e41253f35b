import type { Rule } from '../kit';

// Notifications are made by the backend; their recipient reads them, marks them read and deletes them.
export const notificationsRule: Rule = {
  pattern: 'notifications/{id}',
  read: (ctx) => ctx.caller !== null && (ctx.doc === null || ctx.doc.userId === ctx.caller.uid),
  list: (ctx) =>
    ctx.caller !== null && ctx.query.filters.some((f) => f.field === 'userId' && f.op === '==' && f.value === ctx.caller!.uid),
  update: (ctx) =>
    ctx.caller !== null &&
    ctx.before?.userId === ctx.caller.uid &&
    // an already read one may be marked again: a batch must not fail on what another device did
    ctx.changed.every((f) => f === 'read') &&
    ctx.after?.read === true,
  delete: (ctx) => ctx.caller !== null && ctx.before?.userId === ctx.caller.uid,
};
