// Ratings of one-on-one room rounds: when a round turns from active to finished, both players'
// Elo ratings and match counters change once, and each gets a history entry. A round that ended
// before each player made a move or answered is not rated: a second account leaving at once gains
// its other account nothing.
import { isSafeId } from '../../../domain/ids';
import { everyPlayerMoved } from '../../../domain/games';
import { eloAfter, storedRating } from '../../../domain/levels';
import { toNumber } from '../../../domain/numbers';
import { defineFeature, type DocChangeEvent, type DocData, type FeatureContext } from '../kit';
import { matchHistoryRule, ratedRoundsRule } from './rules';

const RATED_GAMES = ['chess', 'checkers', 'quiz', 'duel'] as const;
const END_REASONS = ['normal', 'timeout', 'left'];
const NO_NAME = 'Игрок';

type RatedRound = {
  roomId: string;
  roundNo: number;
  gameType: string;
  players: [string, string];
  names: [string, string];
  /** a player's uid or "draw" */
  winner: string;
  endedReason: string;
};

const count = (v: unknown) => Math.max(0, Math.floor(toNumber(v)));

/** The round a write finished, when it is one to rate; null for everything else. */
function ratedRoundOf(change: DocChangeEvent): RatedRound | null {
  const { before, after } = change;
  if (before?.status !== 'active' || after?.status !== 'finished') return null;
  const gameType = after.gameType;
  if (typeof gameType !== 'string' || !(RATED_GAMES as readonly string[]).includes(gameType)) return null;
  const order = after.playerOrder;
  const players = after.players;
  if (!Array.isArray(order) || order.length !== 2 || !players || typeof players !== 'object') return null;
  const [a, b] = order as unknown[];
  if (!isSafeId(a) || !isSafeId(b) || a === b || !Object.hasOwn(players, a) || !Object.hasOwn(players, b)) return null;
  const winner = after.winner;
  if (winner !== a && winner !== b && winner !== 'draw') return null;
  if (!everyPlayerMoved(after)) return null;
  const roundNo = after.roundNo === undefined || after.roundNo === null ? 0 : after.roundNo;
  if (!Number.isInteger(roundNo) || (roundNo as number) < 0) return null;
  const nameOf = (uid: string) => {
    const n = (players as Record<string, DocData | undefined>)[uid]?.name;
    return typeof n === 'string' && n.trim() !== '' ? n : NO_NAME;
  };
  return {
    roomId: change.params.id,
    roundNo: roundNo as number,
    gameType,
    players: [a, b],
    names: [nameOf(a), nameOf(b)],
    winner,
    endedReason: typeof after.endedReason === 'string' && END_REASONS.includes(after.endedReason) ? after.endedReason : 'normal',
  };
}

const RESULT_FIELD = { win: 'pvpWins', loss: 'pvpLosses', draw: 'pvpDraws' } as const;

/** Rates one round in one transaction; the marker makes a second run change nothing. */
function rateRound(ctx: FeatureContext, round: RatedRound): boolean {
  const key = `${round.roomId}_${round.roundNo}`;
  const now = ctx.clock.now();
  return ctx.db.transaction((tx) => {
    if (tx.get(`ratedRounds/${key}`)) return false;
    const profiles = round.players.map((uid) => tx.get(`users/${uid}`));
    if (!profiles[0] || !profiles[1]) return false;
    const before = profiles.map((p) => storedRating(p!.rating));
    round.players.forEach((uid, i) => {
      const profile = profiles[i]!;
      const other = 1 - i;
      const result = round.winner === 'draw' ? 'draw' : round.winner === uid ? 'win' : 'loss';
      const after = eloAfter(before[i], before[other], result === 'win' ? 1 : result === 'draw' ? 0.5 : 0);
      const field = RESULT_FIELD[result];
      tx.update(`users/${uid}`, { rating: after, pvpGames: count(profile.pvpGames) + 1, [field]: count(profile[field]) + 1 });
      tx.set(`matchHistory/${key}_${uid}`, {
        userId: uid,
        createdAt: now,
        gameType: round.gameType,
        opponentName: round.names[other],
        result,
        endedReason: round.endedReason,
        ratingBefore: before[i],
        ratingAfter: after,
        roomId: round.roomId,
        roundNo: round.roundNo,
      });
    });
    tx.set(`ratedRounds/${key}`, { roomId: round.roomId, roundNo: round.roundNo, ratedAt: now });
    return true;
  });
}

export const ratingsFeature = defineFeature({
  name: 'ratings',
  rules: [matchHistoryRule, ratedRoundsRule],
  triggers: [
    {
      pattern: 'gameSessions/{id}',
      handle(change, ctx) {
        const round = ratedRoundOf(change);
        if (round) rateRound(ctx, round);
      },
    },
  ],
  indexes: [
    { collection: 'matchHistory', fields: ['userId', 'createdAt'] },
    { collection: 'users', fields: ['rating'] },
  ],
});
