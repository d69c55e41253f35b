import { GROUP_GAMES } from '../../../domain/games';
import { defineFeature } from '../kit';
import { crocodileCallable } from './crocodile';
import { mafiaCallable } from './mafia';
import { ensureJob, GROUP_MATCH_EVERY_MS, GROUP_MATCH_JOB, renewAfter, runGroupMatch, sweepQueue, SWEEP_EVERY_MS, SWEEP_JOB } from './queue';
import { gameSessionsRule, matchQueueRule } from './rules';

export const crocodile = crocodileCallable();
export const mafia = mafiaCallable();

export const gamesFeature = defineFeature({
  name: 'games',
  callables: { crocodile, mafia },
  rules: [gameSessionsRule, matchQueueRule],
  jobs: {
    // the next run is scheduled after a turn: a job scheduling itself while it runs would be run again at once
    [GROUP_MATCH_JOB]: async (_payload, _job, ctx) => {
      await null;
      renewAfter(ctx, GROUP_MATCH_JOB, GROUP_MATCH_EVERY_MS, runGroupMatch(ctx));
    },
    [SWEEP_JOB]: async (_payload, _job, ctx) => {
      await null;
      renewAfter(ctx, SWEEP_JOB, SWEEP_EVERY_MS, sweepQueue(ctx));
    },
  },
  triggers: [
    {
      pattern: 'matchQueue/{uid}',
      handle(change, ctx) {
        const after = change.after;
        if (!after) return;
        ensureJob(ctx, SWEEP_JOB, SWEEP_EVERY_MS);
        if (after.status === 'searching' && GROUP_GAMES.has(String(after.game))) ensureJob(ctx, GROUP_MATCH_JOB, GROUP_MATCH_EVERY_MS);
      },
    },
  ],
  indexes: [
    { collection: 'gameSessions', fields: ['code', 'phase'] },
    { collection: 'gameSessions', fields: ['hostId', 'phase'] },
    { collection: 'matchQueue', fields: ['game', 'status', 'createdAt'] },
  ],
});
