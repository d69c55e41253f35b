import { countedWrite, defineFeature, type Rule, type WriteContext } from '../kit';

const EVENT_FIELDS = ['userId', 'name', 'params', 'createdAt'];
const EVENT_NAME = /^[a-z][a-z0-9_]{0,63}$/;
const PARAMS_MAX = 10;
const PARAM_TEXT_MAX = 200;

const isParam = (v: unknown) =>
  (typeof v === 'string' && v.length <= PARAM_TEXT_MAX) || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || v === null;

/** an event of the one shape the app sends: a short name and a few plain parameters */
function validEvent(ctx: WriteContext): boolean {
  const e = ctx.after;
  if (!ctx.caller || !e || Object.keys(e).length !== EVENT_FIELDS.length || !EVENT_FIELDS.every((f) => Object.hasOwn(e, f))) return false;
  const params = e.params;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return false;
  const entries = Object.entries(params as Record<string, unknown>);
  return (
    e.userId === ctx.caller.uid &&
    typeof e.name === 'string' &&
    EVENT_NAME.test(e.name) &&
    typeof e.createdAt === 'number' &&
    Number.isFinite(e.createdAt) &&
    entries.length <= PARAMS_MAX &&
    entries.every(([k, v]) => k.length <= 64 && isParam(v))
  );
}

// Funnel events are written once by their own user, counted in the user's rate document, and never read back by clients.
export const analyticsRule: Rule = {
  pattern: 'analyticsEvents/{id}',
  create: (ctx) => validEvent(ctx) && countedWrite(ctx, ctx.caller!.uid, 'analytics', 'analytics'),
};

export const analyticsFeature = defineFeature({ name: 'analytics', rules: [analyticsRule] });
