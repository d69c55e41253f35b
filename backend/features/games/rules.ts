import { BOARD_GAMES, CLIENT_GAMES, GAME_PLAYERS, isGameId, LOBBY_RESET, MAX_PLAYERS, MOVE_CLOCK_MS, ROOM_CODE_LENGTH } from '../../../domain/games';
import type { DocData, Rule, WriteContext } from '../kit';

// Rooms are refereed by their members' clients: every write is one of the moves below, told apart by
// what it changes. Crocodile and mafia rounds belong to their server functions, except the clue.
type Room = DocData;

const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 128 && !v.includes('/');
const uids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const int = (v: unknown) => (Number.isInteger(v) ? (v as number) : 0);

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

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

const validMember = (m: unknown, uid: string) => {
  const r = record(m);
  return r.uid === uid && typeof r.name === 'string' && r.name.length <= 64;
};

function create(ctx: WriteContext): boolean {
  const { caller, after, params } = ctx;
  if (!caller || !after) return false;
  const order = uids(after.memberOrder);
  if (after.hostId !== caller.uid || order[0] !== caller.uid || new Set(order).size !== order.length) return false;
  if (order.length === 2) {
    // a pair is made only by the quick-match pickup, which marks the other entry in the same commit
    if (after.matchmade !== true || !CLIENT_GAMES.has(String(after.autoStart))) return false;
    const entry = ctx.getAfter(`matchQueue/${order[1]}`);
    if (entry?.status !== 'matched' || entry.roomId !== params.id) return false;
  } else if (order.length !== 1) return false;
  const members = record(after.members);
  const scores = record(after.seriesScore);
  return (
    after.phase === 'lobby' &&
    after.roundNo === 0 &&
    typeof after.code === 'string' &&
    after.code.length === ROOM_CODE_LENGTH &&
    Object.keys(members).length === order.length &&
    order.every((u) => validMember(members[u], u) && scores[u] === 0) &&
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
    within(ctx.changed, ['members', 'memberOrder', 'seriesScore', 'updatedAt']) &&
    validMember(record(a.members)[uid], uid) &&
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

function ownProgress(b: Room, a: Room, uid: string): boolean {
  if (same(b.players, a.players)) return true;
  if (b.status !== 'active' || (b.gameType !== 'quiz' && b.gameType !== 'duel')) return false;
  if (!onlyKeyDiffers(b.players, a.players, uid)) return false;
  const was = record(record(b.players)[uid]);
  const now = record(record(a.players)[uid]);
  if (!onlyKeyDiffers(was, now, 'score', 'progress')) return false;
  const ds = int(now.score) - int(was.score);
  const dp = int(now.progress) - int(was.progress);
  return (
    Number.isInteger(now.score) &&
    Number.isInteger(now.progress) &&
    (ds === 0 || ds === 1) &&
    (dp === 0 || dp === 1) &&
    int(now.score) <= int(now.progress) &&
    int(now.progress) <= questionCount(b.state)
  );
}

/** a member's own corner: its member record, its proposal and, in quiz and duel, its own score */
function memberSelf(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  if (!uids(b.memberOrder).includes(uid)) return false;
  if (!within(ctx.changed, ['members', 'selections', 'players', 'updatedAt']) || !stamped(ctx, 'updatedAt')) return false;
  const pick = record(a.selections)[uid];
  return (
    onlyKeyDiffers(b.members, a.members, uid) &&
    (!Object.hasOwn(record(a.members), uid) || validMember(record(a.members)[uid], uid)) &&
    onlyKeyDiffers(b.selections, a.selections, uid) &&
    (pick === undefined || isGameId(pick)) &&
    ownProgress(b, a, uid)
  );
}

function validStartState(game: string, state: unknown): boolean {
  const s = record(state);
  if (BOARD_GAMES.has(game)) return Array.isArray(s.board) && s.board.length === 64;
  const n = questionCount(state);
  return s.mode === game && n >= 1 && n <= (game === 'duel' ? 7 : 5);
}

function start(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const game = String(a.gameType);
  const order = uids(b.memberOrder);
  const range = isGameId(game) ? GAME_PLAYERS[game] : null;
  if (!CLIENT_GAMES.has(game) || !range || order.length < range.min || order.length > range.max) return false;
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
    a.turn === (BOARD_GAMES.has(game) ? b.hostId : null) &&
    a.winner === null &&
    (a.endedReason ?? null) === null &&
    same(a.selections, {}) &&
    same(a.players, expectedPlayers) &&
    validStartState(game, a.state) &&
    within(ctx.changed, ['phase', 'gameType', 'status', 'state', 'players', 'playerOrder', 'turn', 'winner', 'endedReason', 'selections', 'roundNo', 'updatedAt', 'lastMoveAt']) &&
    a.updatedAt === ctx.now &&
    a.lastMoveAt === ctx.now
  );
}

function move(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const order = uids(b.playerOrder);
  return (
    b.status === 'active' &&
    BOARD_GAMES.has(String(b.gameType)) &&
    b.turn === uid &&
    typeof a.turn === 'string' &&
    a.turn !== uid &&
    order.includes(a.turn) &&
    within(ctx.changed, ['state', 'turn', 'lastMoveAt', 'updatedAt']) &&
    a.lastMoveAt === ctx.now &&
    stamped(ctx, 'updatedAt')
  );
}

function finish(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const order = uids(b.playerOrder);
  const winner = a.winner;
  if (b.status !== 'active' || !CLIENT_GAMES.has(String(b.gameType)) || !order.includes(uid)) return false;
  if (!(winner === null || winner === 'draw' || (typeof winner === 'string' && order.includes(winner)))) return false;
  const board = BOARD_GAMES.has(String(b.gameType));
  switch (a.endedReason) {
    case 'normal':
      if (board && b.turn !== uid) return false;
      break;
    case 'timeout':
      if (ctx.now - int(b.lastMoveAt) < MOVE_CLOCK_MS || winner === b.turn) return false;
      break;
    case 'left':
      if (winner !== (order.find((u) => u !== uid) ?? null)) return false;
      break;
    default:
      return false;
  }
  const scores = record(b.seriesScore);
  const expectedScores = typeof winner === 'string' && winner !== 'draw' ? { ...scores, [winner]: int(scores[winner]) + 1 } : scores;
  return (
    a.status === 'finished' &&
    a.phase === 'result' &&
    a.turn === null &&
    same(a.seriesScore, expectedScores) &&
    within(ctx.changed, ['status', 'phase', 'winner', 'endedReason', 'turn', 'seriesScore', 'updatedAt']) &&
    stamped(ctx, 'updatedAt')
  );
}

/** the final position lands after the finish: by the winner, or by either player after a draw */
function finalPosition(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const mayWrite = b.winner === uid || (b.winner === 'draw' && uids(b.playerOrder).includes(uid));
  return b.status === 'finished' && mayWrite && a.turn === null && within(ctx.changed, ['state', 'turn', 'updatedAt']) && stamped(ctx, 'updatedAt');
}

const RESET_FIELDS = Object.keys(LOBBY_RESET);
const isReset = (a: Room) => RESET_FIELDS.every((f) => same(a[f], (LOBBY_RESET as Record<string, unknown>)[f]));

function backToLobby(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  return (
    b.phase === 'result' &&
    uids(b.memberOrder).includes(uid) &&
    isReset(a) &&
    within(ctx.changed, [...RESET_FIELDS, 'updatedAt']) &&
    stamped(ctx, 'updatedAt')
  );
}

/** a guest takes only itself out; a running crocodile or mafia round goes on without it */
function leave(ctx: WriteContext, b: Room, a: Room, uid: string): boolean {
  const order = uids(b.memberOrder);
  if (b.hostId === uid || !order.includes(uid)) return false;
  if (!same(a.memberOrder, order.filter((u) => u !== uid)) || Object.hasOwn(record(a.members), uid) || !onlyKeyDiffers(b.members, a.members, uid)) return false;
  if (!within(ctx.changed, [...RESET_FIELDS, 'members', 'memberOrder', 'updatedAt']) || !stamped(ctx, 'updatedAt')) return false;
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
  if (!within(ctx.changed, ['state', 'updatedAt'])) return false;
  if (!onlyKeyDiffers(was, now, 'clues')) return false;
  const before = Array.isArray(was.clues) ? was.clues : [];
  const after = Array.isArray(now.clues) ? now.clues : [];
  if (after.length === before.length) return same(before, after);
  if (after.length !== before.length + 1 || !same(after.slice(0, before.length), before)) return false;
  const item = record(after[after.length - 1]);
  return (
    Object.keys(item).every((k) => ['by', 'name', 'text', 'at'].includes(k)) &&
    item.by === uid &&
    typeof item.name === 'string' &&
    item.name.length <= 64 &&
    typeof item.text === 'string' &&
    item.text.length > 0 &&
    item.text.length <= 120 &&
    typeof item.at === 'number'
  );
}

const ROOM_WRITES = [join, memberSelf, start, move, finish, finalPosition, backToLobby, leave, clue];

export const gameSessionsRule: Rule = {
  pattern: 'gameSessions/{id}',
  // any signed-in pupil may look a room up, so a join by id or code gets the room's own refusal
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  create,
  update: (ctx) => {
    const { caller, before, after } = ctx;
    if (!caller || !before || !after) return false;
    if (['hostId', 'code', 'createdAt', 'matchmade', 'autoStart'].some((f) => ctx.changed.includes(f))) return false;
    return ROOM_WRITES.some((w) => w(ctx, before, after, caller.uid));
  },
  delete: ({ caller, before }) => caller !== null && before?.hostId === caller.uid,
};

export const QUEUE_GAMES = ['chess', 'checkers', 'quiz', 'duel', 'crocodile', 'mafia', 'quizbattle'];

function ownEntry(ctx: WriteContext): boolean {
  const { caller, after, before, params } = ctx;
  if (!caller || caller.uid !== params.uid || !after) return false;
  // a heartbeat may touch the entry whatever became of it
  if (before && within(ctx.changed, ['heartbeatAt'])) return typeof after.heartbeatAt === 'number';
  return (
    after.uid === caller.uid &&
    QUEUE_GAMES.includes(String(after.game)) &&
    after.status === 'searching' &&
    after.roomId === null &&
    (after.kind === undefined || after.kind === before?.kind) &&
    typeof after.rating === 'number' &&
    typeof after.createdAt === 'number' &&
    typeof after.heartbeatAt === 'number' &&
    (after.blocked === undefined || (Array.isArray(after.blocked) && after.blocked.length <= 100))
  );
}

/** a pickup marks a searching entry, its own or the other's, matched into the room that holds them both */
function matchEntry(ctx: WriteContext): boolean {
  const { caller, before, after, params } = ctx;
  if (!caller || !before || !after) return false;
  if (before.status !== 'searching' || after.status !== 'matched' || !isId(after.roomId) || typeof after.matchedAt !== 'number') return false;
  if (!within(ctx.changed, ['status', 'roomId', 'matchedAt'])) return false;
  const room = ctx.getAfter(`gameSessions/${after.roomId}`);
  return uids(room?.memberOrder).includes(params.uid) && uids(room?.memberOrder).includes(caller.uid);
}

export const matchQueueRule: Rule = {
  pattern: 'matchQueue/{uid}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  create: ownEntry,
  update: (ctx) => ownEntry(ctx) || matchEntry(ctx),
  delete: ({ caller, params }) => caller !== null && caller.uid === params.uid,
};
