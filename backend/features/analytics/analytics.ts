import { FUNNEL_EVENT_FIELDS, type FunnelEventField } from '../../../domain/funnel';
import { countedWrite, defineFeature, type Rule, type WriteContext } from '../kit';

const EVENT_FIELDS: readonly string[] = FUNNEL_EVENT_FIELDS;
const EVENT_NAME = /^[a-z][a-z0-9_]{0,63}$/;
const PARAMS_MAX = 10;
const PARAM_TEXT_MAX = 200;

const isParam = (v: unknown) =>
  (typeof v === 'string' && v.length <= PARAM_TEXT_MAX) || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || v === null;

function validParams(params: unknown): boolean {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return false;
  const entries = Object.entries(params as Record<string, unknown>);
  return entries.length <= PARAMS_MAX && entries.every(([k, v]) => k.length <= 64 && isParam(v));
}

/** an event of the one shape the app sends: a short name and a few plain parameters */
function validEvent(ctx: WriteContext): boolean {
  const e = ctx.after;
  if (!ctx.caller || !e || Object.keys(e).length !== EVENT_FIELDS.length || !EVENT_FIELDS.every((f) => Object.hasOwn(e, f))) return false;
  const uid = ctx.caller.uid;
  const checks = {
    userId: (v) => v === uid,
    name: (v) => typeof v === 'string' && EVENT_NAME.test(v),
    params: validParams,
    createdAt: (v) => typeof v === 'number' && Number.isFinite(v),
  } satisfies Record<FunnelEventField, (v: unknown) => boolean>;
  return FUNNEL_EVENT_FIELDS.every((f) => checks[f](e[f]));
}

// Funnel events are written once by their own user, counted in the user's rate document, and never read back by clients.
const analyticsRule: Rule = {
  pattern: 'analyticsEvents/{id}',
  create: (ctx) => validEvent(ctx) && countedWrite(ctx, ctx.caller!.uid, 'analytics', 'analytics'),
};

export const analyticsFeature = defineFeature({ name: 'analytics', rules: [analyticsRule] });
