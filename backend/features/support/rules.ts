import type { ListContext, ReadContext, Rule } from '../kit';

// Tickets and their messages are written by the backend alone; a pupil reads only the own ones.
export const supportTicketsRule: Rule = {
  pattern: 'supportTickets/{ticketId}',
  read: (ctx) => ctx.caller !== null && (ctx.doc === null || ctx.doc.userId === ctx.caller.uid),
  list: (ctx) =>
    ctx.caller !== null && ctx.query.filters.some((f) => f.field === 'userId' && f.op === '==' && f.value === ctx.caller!.uid),
};

const ownsTicket = (ctx: ReadContext | ListContext) => {
  const id = ctx.params.ticketId;
  if (ctx.caller === null || !id) return false;
  return ctx.get(`supportTickets/${id}`)?.userId === ctx.caller.uid;
};

export const supportMessagesRule: Rule = {
  pattern: 'supportTickets/{ticketId}/messages/{messageId}',
  read: ownsTicket,
  list: ownsTicket,
};
