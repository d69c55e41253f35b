import { BATTLE_PLAYER_FIELDS, BATTLE_PLAYER_NAME_MAX, type BattlePlayerField } from '../../../domain/quizBattle';
import { memberNameOf } from '../../../domain/games';
import { onlyFields, type FieldCheck, type Rule, type WriteContext } from '../kit';

// Battles and their scores are the backend's; a player writes only its own joining record, its
// heartbeat and its own answers.
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const within = (changed: string[], allowed: readonly string[]) => changed.every((f) => allowed.includes(f));

export const quizBattlesRule: Rule = {
  pattern: 'quizBattles/{id}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
};

// a player joins with zero scores under its own id and the name of its profile, which others see
const joiningChecks = (uid: string, profileName: string) =>
  ({
    uid: (v) => v === uid,
    name: (v) => typeof v === 'string' && v.length <= BATTLE_PLAYER_NAME_MAX && v === profileName,
    score: (v) => v === 0,
    correctCount: (v) => v === 0,
    joinedAt: isNumber,
    lastSeenAt: isNumber,
  }) satisfies Record<BattlePlayerField, FieldCheck>;

function joining(ctx: WriteContext): boolean {
  const { after, caller } = ctx;
  if (!after || !caller) return false;
  const checks = joiningChecks(caller.uid, memberNameOf(ctx.get(`users/${caller.uid}`)));
  return (
    ctx.get(`quizBattles/${ctx.params.id}`)?.status === 'lobby' &&
    onlyFields(after, BATTLE_PLAYER_FIELDS) &&
    BATTLE_PLAYER_FIELDS.every((f) => checks[f](after[f]))
  );
}

const own = (ctx: WriteContext) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

export const quizBattlePlayersRule: Rule = {
  pattern: 'quizBattles/{id}/players/{uid}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  create: (ctx) => own(ctx) && joining(ctx),
  // past the join only the heartbeat; a re-join in the lobby writes the same zeros again
  update: (ctx) => own(ctx) && ((within(ctx.changed, ['lastSeenAt']) && isNumber(ctx.after?.lastSeenAt)) || joining(ctx)),
};

const MAX_CHOICE = 300;

function ownAnswer(ctx: WriteContext): boolean {
  const { after, caller, params } = ctx;
  if (!after || !caller) return false;
  return (
    onlyFields(after, ['uid', 'q', 'choice', 'at']) &&
    after.uid === caller.uid &&
    Number.isInteger(after.q) &&
    (after.q as number) >= 0 &&
    params.answer === `${after.q as number}_${caller.uid}` &&
    typeof after.choice === 'string' &&
    after.choice.length <= MAX_CHOICE &&
    isNumber(after.at)
  );
}

export const quizBattleAnswersRule: Rule = {
  pattern: 'quizBattles/{id}/answers/{answer}',
  create: ownAnswer,
  update: ownAnswer,
};
