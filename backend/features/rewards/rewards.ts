import { everyPlayerMoved } from '../../../domain/games';
import { SAFE_ID } from '../../../domain/ids';
import { bool, callable, defineFeature, fnError, num, object, optional, str, type AdminTx, type DocData, type SignedInContext } from '../kit';
import { ledgerCommand, pay, type Payment } from './ledger';

export { DAILY_REWARD_ACORNS, DAILY_REWARD_XP } from './ledger';

const MAX_SCORE = 25;

type Amount = { xp: number; acorns: number };
type Claim = { source: string; score?: number; won?: boolean; roomId?: string; battleId?: string };

const WIN: Amount = { xp: 30, acorns: 15 };
const PLAYED: Amount = { xp: 10, acorns: 0 };

function amountFor({ source, score, won }: Claim): Amount | null {
  if ((source === 'quiz' || source === 'crocodile') && score !== undefined) {
    const s = Math.min(MAX_SCORE, Math.max(0, Math.floor(score)));
    return { xp: 2 * s, acorns: s };
  }
  switch (source) {
    case 'practice':
      return { xp: 5, acorns: 2 };
    case 'quiz':
    case 'duel':
    case 'crocodile':
    case 'mafia':
      return won === true ? WIN : PLAYED;
    case 'checkers':
    case 'chess':
      return WIN;
    case 'pvp':
      return { xp: 40, acorns: 20 };
    default:
      return null;
  }
}

const input = object({
  source: str({ min: 1, max: 32 }),
  score: optional(num()),
  won: optional(bool),
  roomId: optional(str({ min: 1, max: 128, pattern: SAFE_ID })),
  battleId: optional(str({ min: 1, max: 128, pattern: SAFE_ID })),
});

const ROOM_SOURCES = new Set(['pvp', 'crocodile', 'mafia']);
const ZERO = { xp: 0, acorns: 0, capped: false };

/**
 * The win of a finished room round, as the room tells it; a client's own `won` does not count.
 * Null when the caller did not play that round or it is not over.
 */
function roomOutcome(room: DocData | null, source: string, uid: string): { won: boolean } | null {
  if (!room || room.status !== 'finished' || room.gameType === undefined) return null;
  const players = Array.isArray(room.playerOrder) ? room.playerOrder : [];
  if (!players.includes(uid)) return null;
  const game = String(room.gameType);
  if (source === 'crocodile' || source === 'mafia') {
    if (game !== source) return null;
  } else if (game === 'crocodile' || game === 'mafia') return null;
  if (source !== 'mafia') return { won: room.winner === uid };
  const state = (room.state ?? {}) as DocData;
  const seats = Array.isArray(state.seats) ? (state.seats as DocData[]) : [];
  const role = seats.find((s) => s?.id === uid)?.role;
  if (typeof role !== 'string' || (state.winner !== 'mafia' && state.winner !== 'civilians')) return null;
  return { won: (role === 'mafia') === (state.winner === 'mafia') };
}

const claimReward = callable(input, (claim, ctx) => {
  const uid = ctx.caller.uid;
  if (claim.source === 'pvp' && claim.roomId === undefined) throw fnError('invalid-argument', 'Нужна комната');
  if (claim.roomId !== undefined && ROOM_SOURCES.has(claim.source)) return claimRoomReward(claim.source, claim.roomId, uid, ctx);
  if (claim.battleId !== undefined && claim.source === 'quiz') return claimBattleReward(claim.battleId, uid, ctx);
  // a quiz win counts only from a battle; without one it is a game played
  const amount = claim.source === 'quiz' && claim.score === undefined ? PLAYED : amountFor(claim);
  if (!amount) throw fnError('invalid-argument', 'Неизвестный источник награды');
  return ctx.db.transaction((tx) => payIn(tx, { source: 'reward', ...amount }, uid, ctx));
});

/** once per pupil, room and round; a repeat answers zeros with reason "duplicate" */
function claimRoomReward(source: string, roomId: string, uid: string, ctx: SignedInContext) {
  return ctx.db.transaction((tx) => {
    const room = tx.get(`gameSessions/${roomId}`);
    const outcome = roomOutcome(room, source, uid);
    if (!outcome) throw fnError('failed-precondition', 'Раунд не окончен или ты в нём не играл');
    const round = Number.isInteger(room?.roundNo) ? Number(room?.roundNo) : 0;
    const mark = `rewardClaims/${uid}_${roomId}_${round}`;
    if (tx.get(mark)) return { ...ZERO, reason: 'duplicate' };
    tx.set(mark, { uid, roomId, roundNo: round, source, at: ctx.clock.now() });
    // a one-on-one round left before both players moved or answered pays nobody, as it rates nobody
    if (source === 'pvp' && !everyPlayerMoved(room ?? {})) return { ...ZERO, reason: 'unplayed' };
    const amount = source === 'pvp' ? (outcome.won ? amountFor({ source }) : null) : amountFor({ source, won: outcome.won });
    if (!amount) return { ...ZERO, reason: 'not_won' };
    return payIn(tx, { source: 'room', ...amount, ref: `${roomId}#${round}` }, uid, ctx);
  });
}

/** once per pupil and quiz battle, for its players once it has ended; the win is the battle's own */
function claimBattleReward(battleId: string, uid: string, ctx: SignedInContext) {
  return ctx.db.transaction((tx) => {
    const battle = tx.get(`quizBattles/${battleId}`);
    if (battle?.status !== 'ended' || !tx.get(`quizBattles/${battleId}/players/${uid}`)) {
      throw fnError('failed-precondition', 'Баттл не окончен или ты в нём не играл');
    }
    const mark = `rewardClaims/${uid}_battle_${battleId}`;
    if (tx.get(mark)) return { ...ZERO, reason: 'duplicate' };
    tx.set(mark, { uid, battleId, source: 'quiz', at: ctx.clock.now() });
    return payIn(tx, { source: 'battle', ...amountFor({ source: 'quiz', won: battle.winnerId === uid })!, ref: battleId }, uid, ctx);
  });
}

/** Pays in one transaction; every kind counts under the daily caps, the achievements it unlocks aside. */
function payIn(tx: AdminTx, payment: Payment, uid: string, ctx: SignedInContext) {
  const paid = pay(tx, ctx.clock.now(), uid, payment);
  if (!paid) throw fnError('not-found', 'Профиль не найден');
  return { xp: paid.xp, acorns: paid.acorns, capped: paid.capped, reason: paid.capped ? 'daily_cap' : 'ok' };
}

export const rewardsFeature = defineFeature({ name: 'rewards', callables: { claimReward }, admin: { ledger: ledgerCommand } });
