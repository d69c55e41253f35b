import { bandFor, storedRating } from './levels';
import { avatarOf } from './names';

// Multiplayer rooms and the quick-match queue: game ids, player ranges, room codes and the lobby record
// that the app, the client pickup and the backend's group matcher all write alike.
export type GameId = 'chess' | 'checkers' | 'quiz' | 'duel' | 'crocodile' | 'mafia';

export const GAME_IDS: readonly GameId[] = ['chess', 'checkers', 'quiz', 'duel', 'crocodile', 'mafia'];

/** each game's name as a match is titled; a card with less room may say less ("Квиз", "Дуэль") */
export const GAME_TITLES: Readonly<Record<GameId, string>> = Object.freeze({
  chess: 'Шахматы',
  checkers: 'Шашки',
  quiz: 'Квиз-баттл',
  duel: 'Дуэль знаний',
  mafia: 'Мафия',
  crocodile: 'Крокодил',
});

export const GAME_PLAYERS: Readonly<Record<GameId, { min: number; max: number }>> = Object.freeze({
  chess: { min: 2, max: 2 },
  checkers: { min: 2, max: 2 },
  quiz: { min: 2, max: 2 },
  duel: { min: 2, max: 2 },
  mafia: { min: 4, max: 8 },
  crocodile: { min: 2, max: 8 },
});

export const MAX_PLAYERS = 8;

/** the games a room's clients start and referee themselves; crocodile and mafia run on the backend */
export const CLIENT_GAMES: ReadonlySet<string> = new Set(['chess', 'checkers', 'quiz', 'duel']);
export const BOARD_GAMES: ReadonlySet<string> = new Set(['chess', 'checkers']);
export const GROUP_GAMES: ReadonlySet<string> = new Set(['crocodile', 'mafia']);

export type QueueGame = GameId | 'quizbattle';
export const QUEUE_GAMES: readonly QueueGame[] = [...GAME_IDS, 'quizbattle'];

/** `matchQueue/{uid}`: one searcher's entry; a pickup marks it matched into a room */
export type MatchQueueEntry = {
  uid: string;
  name: string;
  avatar: string | null;
  game: QueueGame;
  rating: number;
  status: 'searching' | 'matched';
  roomId: string | null;
  createdAt: number;
  heartbeatAt: number;
  matchedAt?: number;
  kind?: string;
};
/** the fields a searcher writes on its own entry */
export const QUEUE_ENTRY_FIELDS = ['uid', 'name', 'avatar', 'game', 'rating', 'status', 'roomId', 'createdAt', 'heartbeatAt', 'kind'] as const;
export type QueueEntryField = (typeof QUEUE_ENTRY_FIELDS)[number];
export const QUEUE_NAME_MAX = 64;
export const QUEUE_AVATAR_MAX = 2048;

export const isGameId = (v: unknown): v is GameId => typeof v === 'string' && (GAME_IDS as readonly string[]).includes(v);

export const ROOM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const ROOM_CODE_LENGTH = 5;

export function roomCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < ROOM_CODE_LENGTH; i++) code += ROOM_CODE_ALPHABET[Math.floor(random() * ROOM_CODE_ALPHABET.length)];
  return code;
}

/** A board move clock: the player on turn loses after this long without a move. */
export const MOVE_CLOCK_MS = 60_000;

/** A queue entry counts while its heartbeat is this recent. */
const QUEUE_FRESH_MS = 30_000;
/** Entries without a heartbeat for this long are swept away. */
export const QUEUE_SWEEP_MS = 120_000;

export function isFreshEntry(entry: { heartbeatAt?: unknown } | null | undefined, now: number): boolean {
  const at = typeof entry?.heartbeatAt === 'number' ? entry.heartbeatAt : 0;
  return now - at < QUEUE_FRESH_MS;
}

export const playerName = (name: unknown): string => (typeof name === 'string' && name.trim() ? name : 'Игрок');

/** A member's name in a room: the display name of its profile when it joins, never one the client picks. */
export const memberNameOf = (profile: { displayName?: unknown } | null | undefined): string => playerName(profile?.displayName);

/** What a quick-match entry shows others of its searcher: the profile's name, picture and rating, exactly as the backend checks them. */
export const queueIdentityOf = (profile: { displayName?: unknown; avatarUrl?: unknown; rating?: unknown } | null | undefined) => ({
  name: memberNameOf(profile),
  avatar: avatarOf(profile?.avatarUrl),
  rating: storedRating(profile?.rating),
});

type LobbyMember = { uid: string; name: string };

/**
 * A new room in the lobby with its first members, host first. `stamp` is the time of every time
 * field; the backend's rules take only server-stamped `updatedAt`, `lastMoveAt` and member times, so
 * the app passes a server timestamp for those through `serverStamp`.
 */
export function lobbyRoom<S = number>(
  members: readonly LobbyMember[],
  code: string,
  now: number,
  extra: { autoStart?: GameId; serverStamp?: S } = {},
): LobbyRecord<S> {
  const stamp = extra.serverStamp ?? now;
  const room: LobbyRecord<S> = {
    phase: 'lobby',
    code,
    hostId: members[0]?.uid ?? '',
    members: Object.fromEntries(members.map((m) => [m.uid, { uid: m.uid, name: playerName(m.name), joinedAt: stamp, lastSeenAt: stamp }])),
    memberOrder: members.map((m) => m.uid),
    selections: {},
    seriesScore: Object.fromEntries(members.map((m) => [m.uid, 0])),
    roundNo: 0,
    gameType: null,
    status: null,
    players: {},
    playerOrder: [],
    turn: null,
    state: null,
    winner: null,
    createdAt: now,
    updatedAt: stamp,
    lastMoveAt: stamp,
  };
  if (extra.autoStart) {
    room.autoStart = extra.autoStart;
    room.matchmade = true;
  }
  return room;
}

/** A new room as it is created (the lobby); `S` is the time the backend stamps. */
type LobbyRecord<S = number> = {
  phase: 'lobby';
  code: string;
  hostId: string;
  members: Record<string, RoomMemberRecord<S | number>>;
  memberOrder: string[];
  selections: Record<string, GameId>;
  seriesScore: Record<string, number>;
  roundNo: 0;
  gameType: null;
  status: null;
  players: Record<string, RoomPlayerRecord>;
  playerOrder: string[];
  turn: null;
  state: null;
  winner: null;
  createdAt: number;
  updatedAt: S | number;
  lastMoveAt: S | number;
  /** a quick-match pair's room: the game it starts with */
  autoStart?: GameId;
  matchmade?: true;
};

/** Fields that take a room back to its lobby after a round or a guest's leave. */
export const LOBBY_RESET = Object.freeze({
  phase: 'lobby',
  status: null,
  gameType: null,
  state: null,
  turn: null,
  winner: null,
  endedReason: null,
  players: {},
  playerOrder: [],
  selections: {},
});

/** The players of a new round: one record per member in join order. */
export function roundPlayers(memberOrder: readonly string[], members: Record<string, { name?: unknown } | undefined>): Record<string, RoomPlayerRecord> {
  return Object.fromEntries(memberOrder.map((uid) => [uid, { uid, name: playerName(members[uid]?.name), score: 0, progress: 0 }]));
}

// ---- the writes a member's client makes on a room ----
// Every write is one of these kinds; the backend's rules tell them apart by the fields they change, so
// each kind's type (the fields it writes, a dotted path writing inside a map) and its field list
// (what the rules let it change) live here together.

type RoomMemberRecord<S = number> = { uid: string; name: string; joinedAt: S; lastSeenAt: S };
export const ROOM_MEMBER_FIELDS = ['uid', 'name', 'joinedAt', 'lastSeenAt'] as const;
type RoomPlayerRecord = { uid: string; name: string; score: number; progress: number };
export type RoundEnd = 'normal' | 'timeout' | 'left';

const RESET = Object.keys(LOBBY_RESET) as (keyof typeof LOBBY_RESET)[];
const FINISH = ['status', 'phase', 'winner', 'endedReason', 'turn', 'seriesScore', 'updatedAt'] as const;

/** the fields each kind of room write may change */
export const ROOM_WRITE_FIELDS = {
  join: ['members', 'memberOrder', 'seriesScore', 'updatedAt'],
  /** a member's own corner: its heartbeat and its proposed game */
  member: ['members', 'selections', 'updatedAt'],
  start: ['phase', 'gameType', 'status', 'state', 'players', 'playerOrder', 'turn', 'winner', 'endedReason', 'selections', 'roundNo', 'updatedAt', 'lastMoveAt'],
  /** a board move counts as the mover's progress, so a round left before both players moved is told apart */
  move: ['state', 'turn', 'players', 'lastMoveAt', 'updatedAt'],
  finish: FINISH,
  /** a move that ends the round writes its position with the end */
  winningMove: [...FINISH, 'state', 'lastMoveAt'],
  lobby: [...RESET, 'updatedAt'],
  leave: [...RESET, 'members', 'memberOrder', 'updatedAt'],
  /** the describer's clue of a crocodile round */
  clue: ['state', 'updatedAt'],
} as const;
type RoomWriteKind = keyof typeof ROOM_WRITE_FIELDS;

/** `S` is a time the backend stamps (the app's server stamp placeholder), `D` the app's delete marker */
export type RoomWrites<S = number, D = never> = {
  join: { [member: `members.${string}`]: RoomMemberRecord<S> } & { [score: `seriesScore.${string}`]: 0 } & { memberOrder: string[]; updatedAt: S };
  member: { [seen: `members.${string}.lastSeenAt`]: S } | ({ [pick: `selections.${string}`]: GameId } & { updatedAt: S });
  start: {
    phase: 'playing';
    gameType: GameId;
    status: 'active';
    state: unknown;
    players: Record<string, RoomPlayerRecord>;
    playerOrder: string[];
    turn: string | null;
    winner: null;
    endedReason: null;
    selections: Record<string, never>;
    roundNo: number;
    updatedAt: S;
    lastMoveAt: S;
  };
  move: { state: unknown; turn: string; updatedAt: S; lastMoveAt: S } & { [moved: `players.${string}.progress`]: unknown };
  finish: { status: 'finished'; phase: 'result'; winner: string | null; endedReason: RoundEnd; turn: null; updatedAt: S } & { [score: `seriesScore.${string}`]: number };
  winningMove: RoomWrites<S, D>['finish'] & { state: unknown; lastMoveAt: S };
  lobby: LobbyReset & { updatedAt: S };
  leave: Partial<LobbyReset> & { [member: `members.${string}`]: D } & { memberOrder: string[]; updatedAt: S };
  clue: { 'state.clues': unknown; updatedAt: S };
};

type LobbyReset = { -readonly [K in keyof typeof LOBBY_RESET]: (typeof LOBBY_RESET)[K] };

// each kind's type writes only fields of its list (a dotted path counts as its first field)
type Top<K> = K extends `${infer H}.${string}` ? H : K;
type KeysOf<T> = T extends unknown ? keyof T : never;
type WritesWithin = { [K in RoomWriteKind]: Top<KeysOf<RoomWrites<number, unknown>[K]>> extends (typeof ROOM_WRITE_FIELDS)[K][number] ? true : K };
type Holds<T extends Record<RoomWriteKind, true>> = T;
/** fails the type check, naming the kind, when a kind's type writes a field its list leaves out */
export type RoomWritesHold = Holds<WritesWithin>;

/** A member joining the lobby at the end of `order`, with the name of its profile and the backend's times. */
export function joinWrite<S>(uid: string, name: unknown, order: readonly string[], stamp: S): RoomWrites<S>['join'] {
  return {
    [`members.${uid}`]: { uid, name: playerName(name), joinedAt: stamp, lastSeenAt: stamp },
    memberOrder: [...order, uid],
    [`seriesScore.${uid}`]: 0,
    updatedAt: stamp,
  } as RoomWrites<S>['join'];
}

/** the heartbeat: the member's `lastSeenAt` only, stamped by the backend */
export const heartbeatWrite = <S>(uid: string, stamp: S): RoomWrites<S>['member'] => ({ [`members.${uid}.lastSeenAt`]: stamp }) as RoomWrites<S>['member'];

export function selectionWrite<S>(uid: string, game: GameId, stamp: S): RoomWrites<S>['member'] {
  return { [`selections.${uid}`]: game, updatedAt: stamp } as RoomWrites<S>['member'];
}

/** A round's start: every member plays; the host moves first in a board round, a server-run round has no turn. */
export function startWrite<S>(
  room: { hostId: string; memberOrder: readonly string[]; members: Record<string, { name?: unknown } | undefined>; roundNo: number },
  game: GameId,
  state: unknown,
  stamp: S,
  turn: string | null = room.hostId,
): RoomWrites<S>['start'] {
  return {
    phase: 'playing',
    gameType: game,
    status: 'active',
    state,
    players: roundPlayers(room.memberOrder, room.members),
    playerOrder: [...room.memberOrder],
    turn,
    winner: null,
    endedReason: null,
    selections: {},
    roundNo: room.roundNo + 1,
    updatedAt: stamp,
    lastMoveAt: stamp,
  };
}

/** A board move; `moved` is the mover's progress after it (the app passes an increment of one). */
export const moveWrite = <S>(state: unknown, nextTurn: string, stamp: S, mover: string, moved: unknown): RoomWrites<S>['move'] =>
  ({ state, turn: nextTurn, updatedAt: stamp, lastMoveAt: stamp, [`players.${mover}.progress`]: moved }) as RoomWrites<S>['move'];

/**
 * Whether every player of a one-on-one round took part: made a board move, or answered (or let run
 * out) a question. A round left before that still gives its series point but is neither rated nor paid.
 */
export function everyPlayerMoved(room: { playerOrder?: unknown; players?: unknown }): boolean {
  const order = Array.isArray(room.playerOrder) ? room.playerOrder : [];
  const players = room.players && typeof room.players === 'object' ? (room.players as Record<string, { progress?: unknown } | undefined>) : {};
  return (
    order.length >= 2 &&
    order.every((uid) => {
      const progress = typeof uid === 'string' && Object.hasOwn(players, uid) ? players[uid]?.progress : undefined;
      return typeof progress === 'number' && progress >= 1;
    })
  );
}

/** The round's end: result phase, no turn, and a series point for a winner (not for a draw). */
export function finishWrite<S>(seriesScore: Record<string, unknown>, winner: string | null, reason: RoundEnd, stamp: S): RoomWrites<S>['finish'] {
  const points = seriesScore[winner ?? ''];
  return {
    status: 'finished',
    phase: 'result',
    winner,
    endedReason: reason,
    turn: null,
    updatedAt: stamp,
    ...(winner && winner !== 'draw' ? { [`seriesScore.${winner}`]: (typeof points === 'number' && Number.isFinite(points) ? points : 0) + 1 } : {}),
  } as RoomWrites<S>['finish'];
}

export const lobbyWrite = <S>(stamp: S): RoomWrites<S>['lobby'] => ({ ...LOBBY_RESET, updatedAt: stamp }) as RoomWrites<S>['lobby'];

/** A guest's leave; a running server-refereed round keeps its fields, any other goes back to the lobby. */
export function leaveWrite<S, D>(uid: string, order: readonly string[], keepRound: boolean, stamp: S, remove: D): RoomWrites<S, D>['leave'] {
  return {
    ...(keepRound ? {} : LOBBY_RESET),
    [`members.${uid}`]: remove,
    memberOrder: order.filter((u) => u !== uid),
    updatedAt: stamp,
  } as RoomWrites<S, D>['leave'];
}

/** A pickup looks at this many of the longest-waiting fresh entries. */
const PICKUP_SIZE = 20;

export type Searcher = { uid: string; name: string; rating: number; blocked: ReadonlySet<string> };
type QueueCandidate = { uid?: unknown; rating?: unknown; createdAt?: unknown; heartbeatAt?: unknown; blocked?: unknown; [field: string]: unknown };

/**
 * The candidates a searcher may pair with, best first: fresh, neither side blocking the other, within
 * the wider of both bands, by rating difference (equal differences keep the longer wait first).
 */
export function rankCandidates(entries: readonly QueueCandidate[], me: Searcher, waitedMs: number, now: number): QueueCandidate[] {
  const myBand = bandFor(waitedMs);
  return entries
    .filter((e) => e.uid !== me.uid && isFreshEntry(e, now))
    .slice(0, PICKUP_SIZE)
    .filter((e) => !me.blocked.has(String(e.uid)) && !(Array.isArray(e.blocked) && e.blocked.includes(me.uid)))
    .filter((e) => {
      const created = typeof e.createdAt === 'number' ? e.createdAt : now;
      return Math.abs(storedRating(e.rating) - me.rating) <= Math.max(myBand, bandFor(now - created));
    })
    .map((e, i) => ({ e, i, diff: Math.abs(storedRating(e.rating) - me.rating) }))
    .sort((a, b) => a.diff - b.diff || a.i - b.i)
    .map((x) => x.e);
}


/** A knowledge duel's lives: every wrong or missed answer costs one. */
export const DUEL_LIVES = 3;
/** A room quiz or duel question is open this long. */
export const ROOM_QUESTION_MS = 20_000;
/** A player who is through may end a quiz or duel once the room has been quiet this long. */
export const ROOM_QUIET_MS = 45_000;

type QuestionTally = { uid: string; score: number; progress: number };

export const outOfLives = (t: Pick<QuestionTally, 'score' | 'progress'>): boolean => t.progress - t.score >= DUEL_LIVES;

/** The winner of a quiz (more right answers) or a duel (whoever alone kept lives, else the scores); a tie is "draw". */
export function questionRoundWinner(game: 'quiz' | 'duel', host: QuestionTally, guest: QuestionTally): string {
  if (game === 'duel') {
    const hostOut = outOfLives(host);
    const guestOut = outOfLives(guest);
    if (hostOut && !guestOut) return guest.uid;
    if (guestOut && !hostOut) return host.uid;
  }
  if (host.score === guest.score) return 'draw';
  return host.score > guest.score ? host.uid : guest.uid;
}
