/*
 * Joins the games' callables, rules, jobs, triggers, seed and indexes into one feature definition.
 * A write into the match queue starts the sweep job and, for a searching group or battle entry,
 * the matcher job as well. Each job then renews itself while it still has entries to work on, and
 * both ways of scheduling share one marker document, so a chain that is already due is not started
 * twice.
 */
import { GROUP_GAMES } from '../../../domain/games';
import { defineFeature } from '../kit';
import { crocodileCallable } from './crocodile';
import { mafiaCallable } from './mafia';
import { ensureJob, GROUP_MATCH_EVERY_MS, GROUP_MATCH_JOB, renewAfter, runGroupMatch, sweepQueue, SWEEP_EVERY_MS, SWEEP_JOB } from './queue';
import { seedGameQuestions } from './questions';
import { quizBattleCallable, recountPlayers, runBattleMatch, stampAnswer } from './quizBattle';
import { quizBattleAnswersRule, quizBattlePlayersRule, quizBattlesRule } from './quizBattleRules';
import { roomQuizCallable } from './roomQuiz';
import { gameSessionsRule, matchQueueRule } from './rules';

const crocodile = crocodileCallable();
const mafia = mafiaCallable();
const quizBattle = quizBattleCallable();
const roomQuiz = roomQuizCallable();

export const gamesFeature = defineFeature({
  name: 'games',
  callables: { crocodile, mafia, quizBattle, roomQuiz },
  rules: [gameSessionsRule, matchQueueRule, quizBattlesRule, quizBattlePlayersRule, quizBattleAnswersRule],
  jobs: {
    // the next run is scheduled after a turn: a job scheduling itself while it runs would be run again at once
    [GROUP_MATCH_JOB]: async (_payload, _job, ctx) => {
      await null;
      // one matcher turn gathers both the group tables and the quiz battles
      const tables = runGroupMatch(ctx);
      // Both matchers run before the || below; calling them inside it would skip the battles
      // whenever group tables are still waiting.
      const battles = runBattleMatch(ctx);
      renewAfter(ctx, GROUP_MATCH_JOB, GROUP_MATCH_EVERY_MS, tables || battles);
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
        // A deleted entry has no after state and starts no job.
        if (!after) return;
        ensureJob(ctx, SWEEP_JOB, SWEEP_EVERY_MS);
        // A matched entry still needs sweeping later, but only a searching one gives the matcher
        // work.
        if (after.status === 'searching' && (GROUP_GAMES.has(String(after.game)) || after.game === 'quizbattle')) ensureJob(ctx, GROUP_MATCH_JOB, GROUP_MATCH_EVERY_MS);
      },
    },
    { pattern: 'quizBattles/{id}/answers/{answer}', handle: (change, ctx) => stampAnswer(ctx, change.path, change.after) },
    {
      pattern: 'quizBattles/{id}/players/{uid}',
      handle(change, ctx) {
        // Only a created or deleted player changes the count, so heartbeats and score writes cause
        // no recount.
        if (!change.before || !change.after) recountPlayers(ctx, change.params.id);
      },
    },
  ],
  seed(ctx) {
    // One transaction covers the whole set; ids that already exist are left as they are, so
    // seeding again is harmless.
    ctx.db.transaction((tx) => seedGameQuestions(tx));
  },
  indexes: [
    { collection: 'gameSessions', fields: ['code', 'phase'] },
    { collection: 'gameSessions', fields: ['hostId', 'phase'] },
    { collection: 'matchQueue', fields: ['game', 'status', 'createdAt'] },
    { collection: 'quizBattles', fields: ['code', 'status'] },
    { collection: 'answers', fields: ['q'], group: true },
    { collection: 'players', fields: ['score'], group: true },
  ],
});
