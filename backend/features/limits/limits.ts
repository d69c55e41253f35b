// Flood limits that are not any one feature's: the pupils' own rate documents and the sweep of the
// limiter's stored windows once they are over.
import { defineFeature, rateRule, type FeatureContext } from '../kit';

const LIMITS_SWEEP_JOB = 'limitsSweep';
export const LIMITS_SWEEP_EVERY_MS = 60 * 60_000;
const SWEEP_STATE = 'limitSweeps/next';
// one sweep takes this many at most; the next hour takes the rest
const SWEEP_BATCH = 5000;

/** Deletes the limiter's windows whose last hit is older than the window (their `until` has passed). */
function sweepLimits(ctx: FeatureContext): number {
  const over = ctx.db.query({ collection: '_limits', filters: [{ field: 'until', op: '<=', value: ctx.clock.now() }], orderBy: [], limit: SWEEP_BATCH });
  for (const d of over) ctx.db.delete(d.path);
  return over.length;
}

/** One sweep chain at a time: a start-up replaces the chain the last run left. */
function startSweeps(ctx: FeatureContext): void {
  const previous = ctx.db.get(SWEEP_STATE)?.jobId;
  if (typeof previous === 'string') ctx.jobs.cancel(previous);
  ctx.db.set(SWEEP_STATE, { jobId: ctx.jobs.schedule(LIMITS_SWEEP_JOB, ctx.clock.now(), null) });
}

export const limitsFeature = defineFeature({
  name: 'limits',
  rules: [rateRule],
  jobs: {
    [LIMITS_SWEEP_JOB]: (_payload, _job, ctx) => {
      sweepLimits(ctx);
      ctx.db.set(SWEEP_STATE, { jobId: ctx.jobs.schedule(LIMITS_SWEEP_JOB, ctx.clock.now() + LIMITS_SWEEP_EVERY_MS, null) });
    },
  },
  // every start sweeps what a stopped server left, then once an hour
  seed: startSweeps,
  indexes: [{ collection: '_limits', fields: ['until'] }],
});
