import { isSafeId } from '../../../domain/ids';
import {
  BOARD_GAMES,
  CLIENT_GAMES,
  GAME_PLAYERS,
  isGameId,
  LOBBY_RESET,
  memberNameOf,
  queueIdentityOf,
  MAX_PLAYERS,
  MOVE_CLOCK_MS,
  outOfLives,
  playerName,
  questionRoundWinner,
  ROOM_CODE_LENGTH,
  ROOM_MEMBER_FIELDS,
  ROOM_QUIET_MS,
  ROOM_WRITE_FIELDS,
} from '../../../domain/games';
import { QUEUE_AVATAR_MAX, QUEUE_ENTRY_FIELDS, QUEUE_GAMES, QUEUE_NAME_MAX, type QueueEntryField } from '../../../domain/games';
import { onlyFields, type DocData, type FieldCheck, type ReadContext, type Rule, type WriteContext } from '../kit';
import { isOneLegalMove, outcomeOf, sideToMove, startPosition, type BoardGame, type BoardOutcome } from './boardMoves';
import { same } from './rounds';

// Rooms are written by their members' clients and refereed here: every write is one of the moves below,
// told apart by what it changes, and a board round changes only by the engines' legal moves. Quiz and
// duel scores, crocodile and mafia rounds belong to the server functions, except the clue.
type Room = DocData;

const uids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const int = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);

/** the two maps differ at most under these keys */
function onlyKeyDiffers(a: unknown, b: unknown, ...keys: string[]): boolean {
  const x = { ...record(a) };
  const y = { ...record(b) };
  for (const key of keys) {
    delete x[key];
    delete y[key];
  }
  return same(x, y);
}

const within = (changed: string[], allowed: readonly string[]) => changed.every((f) => allowed.includes(f));
const stamped = (ctx: WriteContext, field: string) => !ctx.changed.includes(field) || ctx.after?.[field] === ctx.now;

const MEMBER_FIELDS: readonly string[] = ROOM_MEMBER_FIELDS;
const WRITES = ROOM_WRITE_FIELDS;
const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** a member record has its four fields and nothing else */
const validMember = (m: unknown, uid: string) => {
  const r = record(m);
  return (
    Object.keys(r).length === MEMBER_FIELDS.length &&
    MEMBER_FIELDS.every((f) => Object.hasOwn(r, f)) &&
    r.uid === uid &&
    typeof r.name === 'string' &&
    r.name.length <= 64 &&
    isTime(r.joinedAt) &&
    isTime(r.lastSeenAt)
  );
};

/**
 * A record as a member's join makes it: the name of its profile and the backend's time. Clients write
 * nothing else into it afterwards but the heartbeat.
 */
const joiningMember = (ctx: WriteContext, m: unknown, uid: string) => {
  const r = record(m);
  return validMember(r, uid) && r.name === memberNameOf(ctx.get(`users/${uid}`)) && r.joinedAt === ctx.now && r.lastSeenAt === ctx.now;
};

/** the member's own record is unchanged, or only its heartbeat moved to the backend's time */
function heartbeatOnly(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const was = record(b.members)[uid];
  const now = record(a.members)[uid];
  if (same(was, now)) return true;
  return Object.hasOwn(record(b.members), uid) && validMember(now, uid) && onlyKeyDiffers(was, now, 'lastSeenAt') && record(now).lastSeenAt === ctx.now;
}

const blocksEither = (ctx: Pick<ReadContext, 'exists'>, a: string, b: string) =>
  ctx.exists(`users/${a}/blocked/${b}`) || ctx.exists(`users/${b}/blocked/${a}`);

/** a quick-match pair: both entries matched into this room in the same commit, searching the room's game, neither blocking the other */
function pairedEntries(ctx: WriteContext, order: string[], game: unknown): boolean {
  const [me, other] = order;
  const entries = order.map((u) => ctx.getAfter(`matchQueue/${u}`));
  return (
    entries.every((e) => e?.status === 'matched' && e.roomId === ctx.params.id && e.game === game) &&
    entries.every((e, i) => ctx.get(`matchQueue/${order[i]}`)?.status === 'searching' && e?.uid === order[i]) &&
    !blocksEither(ctx, me, other)
  );
}

function create(ctx: WriteContext): boolean {
  const { caller, after } = ctx;
  if (!caller || !after) return false;
  const order = uids(after.memberOrder);
  if (after.hostId !== caller.uid || order[0] !== caller.uid || new Set(order).size !== order.length) return false;
  if (order.length === 2) {
    // a pair is made only by the quick-match pickup, which marks the other entry in the same commit
    if (after.matchmade !== true || !CLIENT_GAMES.has(String(after.autoStart))) return false;
    if (!pairedEntries(ctx, order, after.autoStart)) return false;
  } else if (order.length !== 1) return false;
  const members = record(after.members);
  const scores = record(after.seriesScore);
  return (
    after.phase === 'lobby' &&
    after.roundNo === 0 &&
    typeof after.code === 'string' &&
    after.code.length === ROOM_CODE_LENGTH &&
    Object.keys(members).length === order.length &&
    order.every((u) => joiningMember(ctx, members[u], u) && scores[u] === 0) &&
    Object.keys(scores).length === order.length &&
    after.status === null &&
    after.state === null &&
    after.gameType === null &&
    same(after.players, {}) &&
    same(after.playerOrder, []) &&
    after.updatedAt === ctx.now &&
    after.lastMoveAt === ctx.now
  );
}

function join(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const before = uids(b.memberOrder);
  const order = uids(a.memberOrder);
  return (
    b.phase === 'lobby' &&
    !before.includes(uid) &&
    before.length < MAX_PLAYERS &&
    same(order, [...before, uid]) &&
    within(ctx.changed, WRITES.join) &&
    isSafeId(b.hostId) &&
    !blocksEither(ctx, b.hostId, uid) &&
    joiningMember(ctx, record(a.members)[uid], uid) &&
    onlyKeyDiffers(b.members, a.members, uid) &&
    record(a.seriesScore)[uid] === 0 &&
    onlyKeyDiffers(b.seriesScore, a.seriesScore, uid) &&
    a.updatedAt === ctx.now
  );
}

function questionCount(state: unknown): number {
  const q = record(state).questions;
  return Array.isArray(q) ? q.length : 0;
}

/** a member's own corner: its heartbeat and its proposal (quiz and duel scores are the backend's) */
function memberSelf(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  if (!uids(b.memberOrder).includes(uid)) return false;
  if (!within(ctx.changed, WRITES.member) || !stamped(ctx, 'updatedAt')) return false;
  const pick = record(a.selections)[uid];
  return (
    onlyKeyDiffers(b.members, a.members, uid) &&
    heartbeatOnly(ctx, b, a, uid) &&
    onlyKeyDiffers(b.selections, a.selections, uid) &&
    (pick === undefined || isGameId(pick))
  );
}

/** the host starts a board round from the engine's first position; quiz and duel rounds start on the backend */
function start(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const game = String(a.gameType);
  const order = uids(b.memberOrder);
  const range = isGameId(game) ? GAME_PLAYERS[game] : null;
  if (!BOARD_GAMES.has(game) || !range || order.length < range.min || order.length > range.max) return false;
  const expectedPlayers = Object.fromEntries(
    order.map((u) => [u, { uid: u, name: String(record(record(b.members)[u]).name || 'Игрок'), score: 0, progress: 0 }]),
  );
  return (
    b.phase === 'lobby' &&
    b.hostId === uid &&
    a.phase === 'playing' &&
    a.status === 'active' &&
    a.roundNo === int(b.roundNo) + 1 &&
    same(a.playerOrder, order) &&
    a.turn === b.hostId &&
    a.winner === null &&
    (a.endedReason ?? null) === null &&
    same(a.selections, {}) &&
    same(a.players, expectedPlayers) &&
    same(a.state, startPosition(game as BoardGame)) &&
    within(ctx.changed, WRITES.start) &&
    a.updatedAt === ctx.now &&
    a.lastMoveAt === ctx.now
  );
}

const colourOf = (room: Room, uid: string): 'w' | 'b' => (room.hostId === uid ? 'w' : 'b');

/** the player of a board outcome: white is the host, black the other player */
function boardWinner(room: Room, outcome: Exclude<BoardOutcome, null>): string {
  if (outcome === 'draw') return 'draw';
  return outcome === 'w' ? String(room.hostId) : (uids(room.playerOrder).find((u) => u !== room.hostId) ?? '');
}

function seriesAfter(b: Room, winner: unknown): Record<string, unknown> {
  const scores = record(b.seriesScore);
  return typeof winner === 'string' && winner !== 'draw' ? { ...scores, [winner]: int(scores[winner]) + 1 } : scores;
}

/** the round's end as written: result phase, no turn, and the series point of a winner */
function endsRound(ctx: WriteContext, b: Room, a: Room, winner: unknown, reason: string, fields: readonly string[] = WRITES.finish): boolean {
  return (
    a.status === 'finished' &&
    a.phase === 'result' &&
    a.turn === null &&
    a.winner === winner &&
    a.endedReason === reason &&
    same(a.seriesScore, seriesAfter(b, winner)) &&
    within(ctx.changed, fields) &&
    stamped(ctx, 'updatedAt')
  );
}

/**
 * The player on turn writes the position one legal move of its own colour makes. A move that ends the
 * game finishes the round in the same write, with the winner the new position gives.
 */
function move(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const game = String(b.gameType);
  if (b.status !== 'active' || !BOARD_GAMES.has(game) || b.turn !== uid || !ctx.changed.includes('state')) return false;
  const board = game as BoardGame;
  if (sideToMove(board, b.state) !== colourOf(b, uid) || !isOneLegalMove(board, b.state, a.state)) return false;
  const outcome = outcomeOf(board, a.state);
  if (outcome !== null) return endsRound(ctx, b, a, boardWinner(b, outcome), 'normal', WRITES.winningMove) && a.lastMoveAt === ctx.now;
  const next = uids(b.playerOrder).find((u) => u !== uid);
  const was = record(record(b.players)[uid]);
  return (
    a.turn === next &&
    onlyKeyDiffers(b.players, a.players, uid) &&
    same(record(record(a.players)[uid]), { ...was, progress: int(was.progress) + 1 }) &&
    within(ctx.changed, WRITES.move) &&
    a.lastMoveAt === ctx.now &&
    stamped(ctx, 'updatedAt')
  );
}

const tallyOf = (room: Room, uid: string) => {
  const p = record(record(room.players)[uid]);
  return { uid, score: int(p.score), progress: int(p.progress) };
};

/** the winner the backend-scored answers give once a quiz or duel may end, else undefined */
function questionResult(ctx: WriteContext, b: Room, uid: string): string | undefined {
  const game = b.gameType === 'duel' ? 'duel' : 'quiz';
  const order = uids(b.playerOrder);
  const host = tallyOf(b, String(b.hostId));
  const guest = tallyOf(b, order.find((u) => u !== b.hostId) ?? '');
  const n = questionCount(b.state);
  const through = (t: typeof host) => t.progress >= n || (game === 'duel' && outOfLives(t));
  const allThrough = through(host) && through(guest);
  const someoneOut = game === 'duel' && (outOfLives(host) || outOfLives(guest));
  // the player who is through may end a round its opponent has left quiet; the one still playing may not
  const quiet = through(tallyOf(b, uid)) && ctx.now - int(b.updatedAt) > ROOM_QUIET_MS;
  return allThrough || someoneOut || quiet ? questionRoundWinner(game, host, guest) : undefined;
}

function finish(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const order = uids(b.playerOrder);
  const winner = a.winner;
  if (b.status !== 'active' || !CLIENT_GAMES.has(String(b.gameType)) || !order.includes(uid)) return false;
  const game = String(b.gameType);
  const board = BOARD_GAMES.has(game);
  let expected: unknown;
  switch (a.endedReason) {
    case 'normal': {
      // a board round ends on the board only where the stored position is over
      if (board) {
        const outcome = outcomeOf(game as BoardGame, b.state);
        expected = outcome === null ? undefined : boardWinner(b, outcome);
      } else expected = questionResult(ctx, b, uid);
      break;
    }
    case 'timeout':
      // the mover's minute ran out by the backend's clock
      if (!board || ctx.now - int(b.lastMoveAt) < MOVE_CLOCK_MS) return false;
      expected = order.find((u) => u !== b.turn) ?? null;
      break;
    case 'left':
      expected = order.find((u) => u !== uid) ?? null;
      break;
    default:
      return false;
  }
  return expected !== undefined && winner === expected && endsRound(ctx, b, a, expected, String(a.endedReason));
}

const RESET_FIELDS: readonly string[] = Object.keys(LOBBY_RESET);
const isReset = (a: Room) => RESET_FIELDS.every((f) => same(a[f], (LOBBY_RESET as Record<string, unknown>)[f]));

function backToLobby(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  return (
    b.phase === 'result' &&
    uids(b.memberOrder).includes(uid) &&
    isReset(a) &&
    within(ctx.changed, WRITES.lobby) &&
    stamped(ctx, 'updatedAt')
  );
}

/** a guest takes only itself out; a running crocodile or mafia round goes on without it */
function leave(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const order = uids(b.memberOrder);
  if (b.hostId === uid || !order.includes(uid)) return false;
  if (!same(a.memberOrder, order.filter((u) => u !== uid)) || Object.hasOwn(record(a.members), uid) || !onlyKeyDiffers(b.members, a.members, uid)) return false;
  if (!within(ctx.changed, WRITES.leave) || !stamped(ctx, 'updatedAt')) return false;
  const resets = ctx.changed.some((f) => RESET_FIELDS.includes(f));
  const active = b.status === 'active';
  // a client-run round is forfeited first; a server-run one keeps running
  if (active && CLIENT_GAMES.has(String(b.gameType))) return false;
  if (active) return !resets;
  return !resets || isReset(a);
}

/** the describer appends one clue of its own to a crocodile round it describes */
function clue(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const was = record(b.state);
  const now = record(a.state);
  if (b.gameType !== 'crocodile' || b.status !== 'active' || was.phase !== 'describe' || was.describerId !== uid) return false;
  if (!within(ctx.changed, WRITES.clue)) return false;
  if (!onlyKeyDiffers(was, now, 'clues')) return false;
  const before = Array.isArray(was.clues) ? was.clues : [];
  const after = Array.isArray(now.clues) ? now.clues : [];
  if (after.length === before.length) return same(before, after);
  if (after.length !== before.length + 1 || !same(after.slice(0, before.length), before)) return false;
  const item = record(after[after.length - 1]);
  return (
    onlyFields(item, ['by', 'name', 'text', 'at']) &&
    item.by === uid &&
    // the describer's name as the room holds it
    item.name === playerName(record(record(b.members)[uid]).name) &&
    typeof item.text === 'string' &&
    item.text.length > 0 &&
    item.text.length <= 120 &&
    typeof item.at === 'number'
  );
}

const ROOM_WRITES = [join, memberSelf, start, move, finish, backToLobby, leave, clue];

/**
 * Any signed-in pupil may look a room up, so a join by id or code gets the room's own refusal; not
 * across a block with the host either way. A missing room is refused alike, so a refusal does not
 * tell a blocked pupil that the room is there, and a query leaves such rooms out.
 */
function mayReadRoom(ctx: ReadContext): boolean {
  const host = ctx.doc?.hostId;
  if (!ctx.caller || !isSafeId(host)) return false;
  return host === ctx.caller.uid || !blocksEither(ctx, host, ctx.caller.uid);
}

export const gameSessionsRule: Rule = {
  pattern: 'gameSessions/{id}',
  read: mayReadRoom,
  omitUnreadable: (ctx) => ctx.caller !== null,
  create,
  update: (ctx) => {
    const { caller, before, after } = ctx;
    if (!caller || !before || !after) return false;
    if (['hostId', 'code', 'createdAt', 'matchmade', 'autoStart'].some((f) => ctx.changed.includes(f))) return false;
    return ROOM_WRITES.some((w) => w(ctx, before, after, caller.uid));
  },
  delete: ({ caller, before }) => caller !== null && before?.hostId === caller.uid,
};

const QUEUE_GAME_IDS: readonly string[] = QUEUE_GAMES;

/** the own entry of a search: known fields, bounded texts and the rating the profile holds */
function ownEntry(ctx: WriteContext): boolean {
  const { caller, after, before, params } = ctx;
  if (!caller || caller.uid !== params.uid || !after) return false;
  // a heartbeat may touch the entry whatever became of it
  if (before && within(ctx.changed, ['heartbeatAt'])) return typeof after.heartbeatAt === 'number';
  const shown = queueIdentityOf(ctx.get(`users/${caller.uid}`));
  const checks = {
    uid: (v) => v === caller.uid,
    // others see the name and avatar of the entry: they are the profile's, as the app reads them
    name: (v) => typeof v === 'string' && v.length <= QUEUE_NAME_MAX && v === shown.name,
    avatar: (v) => (v ?? null) === shown.avatar && ((v ?? null) === null || (typeof v === 'string' && v.length <= QUEUE_AVATAR_MAX)),
    game: (v) => QUEUE_GAME_IDS.includes(String(v)),
    rating: (v) => v === shown.rating,
    status: (v) => v === 'searching',
    roomId: (v) => v === null,
    createdAt: isTime,
    heartbeatAt: isTime,
    // the kind of a search stays what it was
    kind: (v) => v === undefined || v === before?.kind,
  } satisfies Record<QueueEntryField, FieldCheck>;
  return onlyFields(after, QUEUE_ENTRY_FIELDS) && QUEUE_ENTRY_FIELDS.every((f) => checks[f](after[f]));
}

/** a pickup marks a searching entry, its own or the other's, matched into the room that holds them both */
function matchEntry(ctx: WriteContext): boolean {
  const { caller, before, after, params } = ctx;
  if (!caller || !before || !after) return false;
  if (before.status !== 'searching' || after.status !== 'matched' || !isSafeId(after.roomId) || typeof after.matchedAt !== 'number') return false;
  if (!within(ctx.changed, ['status', 'roomId', 'matchedAt'])) return false;
  const room = ctx.getAfter(`gameSessions/${after.roomId}`);
  return room?.autoStart === before.game && uids(room?.memberOrder).includes(params.uid) && uids(room?.memberOrder).includes(caller.uid);
}

export const matchQueueRule: Rule = {
  pattern: 'matchQueue/{uid}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  create: ownEntry,
  update: (ctx) => ownEntry(ctx) || matchEntry(ctx),
  delete: ({ caller, params }) => caller !== null && caller.uid === params.uid,
};
