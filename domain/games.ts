import { bandFor } from './levels';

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
export const QUEUE_FRESH_MS = 30_000;
/** Entries without a heartbeat for this long are swept away. */
export const QUEUE_SWEEP_MS = 120_000;

export function isFreshEntry(entry: { heartbeatAt?: unknown } | null | undefined, now: number): boolean {
  const at = typeof entry?.heartbeatAt === 'number' ? entry.heartbeatAt : 0;
  return now - at < QUEUE_FRESH_MS;
}

export const playerName = (name: unknown): string => (typeof name === 'string' && name.trim() ? name : 'Игрок');

export type LobbyMember = { uid: string; name: string };

/**
 * A new room in the lobby with its first members, host first. `stamp` is the time of every time
 * field; the backend's rules take only server-stamped `updatedAt` and `lastMoveAt`, so the app
 * passes a server timestamp for those through `serverStamp`.
 */
export function lobbyRoom(
  members: readonly LobbyMember[],
  code: string,
  now: number,
  extra: { autoStart?: GameId; serverStamp?: unknown } = {},
): Record<string, unknown> {
  const stamp = extra.serverStamp ?? now;
  const room: Record<string, unknown> = {
    phase: 'lobby',
    code,
    hostId: members[0]?.uid ?? '',
    members: Object.fromEntries(members.map((m) => [m.uid, { uid: m.uid, name: playerName(m.name), joinedAt: now, lastSeenAt: now }])),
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
export function roundPlayers(memberOrder: readonly string[], members: Record<string, { name?: unknown } | undefined>): Record<string, unknown> {
  return Object.fromEntries(memberOrder.map((uid) => [uid, { uid, name: playerName(members[uid]?.name), score: 0, progress: 0 }]));
}

/** A pickup looks at this many of the longest-waiting fresh entries. */
export const PICKUP_SIZE = 20;
const DEFAULT_RATING = 1000;
const ratingOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_RATING);

export type Searcher = { uid: string; name: string; rating: number; blocked: ReadonlySet<string> };
export type QueueCandidate = { uid?: unknown; rating?: unknown; createdAt?: unknown; heartbeatAt?: unknown; blocked?: unknown; [field: string]: unknown };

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
      return Math.abs(ratingOf(e.rating) - me.rating) <= Math.max(myBand, bandFor(now - created));
    })
    .map((e, i) => ({ e, i, diff: Math.abs(ratingOf(e.rating) - me.rating) }))
    .sort((a, b) => a.diff - b.diff || a.i - b.i)
    .map((x) => x.e);
}


/** A knowledge duel's lives: every wrong or missed answer costs one. */
export const DUEL_LIVES = 3;
/** A room quiz or duel question is open this long. */
export const ROOM_QUESTION_MS = 20_000;
/** A player who is through may end a quiz or duel once the room has been quiet this long. */
export const ROOM_QUIET_MS = 45_000;

export type QuestionTally = { uid: string; score: number; progress: number };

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
