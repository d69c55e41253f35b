// A game room as a match view receives it: a running round, every field filled.
import type { GameSession } from '@/data/gameRooms';

export function roomFixture(over: Partial<GameSession> = {}): GameSession {
  return {
    id: 'r1',
    phase: 'playing',
    code: 'ABCDE',
    hostId: 'me',
    members: {},
    memberOrder: [],
    selections: {},
    seriesScore: {},
    roundNo: 1,
    gameType: null,
    status: 'active',
    players: {},
    playerOrder: [],
    turn: null,
    state: null,
    winner: null,
    createdAt: 0,
    updatedAt: 0,
    lastMoveAt: 0,
    ...over,
  };
}
