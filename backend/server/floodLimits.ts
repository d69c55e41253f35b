// Flood windows: their sizes from the settings, and the check of the rate documents that client-written
// items (comments, direct messages, reports, funnel events) are counted in.
import { FLOOD_MESSAGE, FLOOD_WINDOWS, RATE_WINDOW_OVER, RATES_COLLECTION, type FloodKind } from '../../domain/floodLimits';
import { RuleRefusal, type Rule, type WriteContext } from '../core/rules';
import type { DocData } from '../core/values';

/** a kind's window: the setting when it holds a positive whole number, else the default */
export function floodWindow(kind: FloodKind): { max: number; windowMs: number } {
  const { max, windowMs, setting } = FLOOD_WINDOWS[kind];
  const set = Number(process.env[setting]);
  return { max: Number.isInteger(set) && set > 0 ? set : max, windowMs };
}

export const floodRefusal = () => new RuleRefusal('resource-exhausted', FLOOD_MESSAGE);

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const RATE_FIELDS = ['windowStart', 'count', 'last'];

/**
 * Whether a rate document may move from `before` to `after` now: one more in a window still open, or
 * a new window from the server's time once the last one is over. At the limit it refuses with the
 * flood message; going on in a window that is over asks the writer to start a new one.
 */
function rateStep(before: DocData | null, after: DocData | null, now: number, kind: FloodKind): boolean {
  if (!after || Object.keys(after).length !== RATE_FIELDS.length || !RATE_FIELDS.every((f) => Object.hasOwn(after, f))) return false;
  if (typeof after.last !== 'string' || after.last.length > 1024 || !isCount(after.count)) return false;
  const { max, windowMs } = floodWindow(kind);
  const start = before && typeof before.windowStart === 'number' ? before.windowStart : null;
  const used = before && isCount(before.count) ? before.count : 0;
  const open = start !== null && now - start < windowMs && start <= now;
  if (after.windowStart === now && after.count === 1) {
    if (!open) return true;
    if (used >= max) throw floodRefusal();
    // a new window while the old one is open would undo the count
    return false;
  }
  if (start === null || after.windowStart !== start || after.count !== used + 1) return false;
  if (!open) throw new RuleRefusal('failed-precondition', RATE_WINDOW_OVER);
  if (used >= max) throw floodRefusal();
  return true;
}

const ratePath = (uid: string, key: string) => `users/${uid}/${RATES_COLLECTION}/${key}`;

/**
 * For an item's rule: this commit counts the item (by its path) in the author's rate document of the
 * key. Put it last in the rule, after the item's own checks, so only a valid item meets the limit.
 */
export function countedWrite(ctx: WriteContext, uid: string, key: string, kind: FloodKind): boolean {
  const path = ratePath(uid, key);
  const after = ctx.getAfter(path);
  return after !== null && after.last === ctx.path && rateStep(ctx.get(path), after, ctx.now, kind);
}

/** which kind a rate document's key counts */
function rateKindOf(key: string): FloodKind | null {
  if (key === 'comments' || key === 'reports' || key === 'analytics') return key;
  return key.startsWith('dms_') && key.length > 4 ? 'dms' : null;
}

/** The author's own rate documents: read and counted on by the author, never deleted by a client. */
export const rateRule: Rule = {
  pattern: `users/{uid}/${RATES_COLLECTION}/{key}`,
  read: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid,
  create: (ctx) => rateWrite(ctx),
  update: (ctx) => rateWrite(ctx),
};

function rateWrite(ctx: WriteContext): boolean {
  const kind = rateKindOf(ctx.params.key);
  return ctx.caller !== null && ctx.caller.uid === ctx.params.uid && kind !== null && rateStep(ctx.before, ctx.after, ctx.now, kind);
}
