// What both server-run games share: reading a room for its caller and opening a round on it.
import { GAME_PLAYERS, startWrite, type GameId, type RoomWrites } from '../../../domain/games';
import { SAFE_ID } from '../../../domain/ids';
import { fnError, type AdminTx, type DocData } from '../kit';

export { SAFE_ID };

export const uidsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
export const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** deep equality of document values */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** the room with the caller checked as a member; refusals in the words the views show */
export function memberRoom(tx: AdminTx, roomId: string, uid: string): DocData {
  if (!SAFE_ID.test(roomId)) throw fnError('invalid-argument', 'Неверная комната');
  const room = tx.get(`gameSessions/${roomId}`);
  if (!room) throw fnError('not-found', 'Комната не найдена');
  if (!uidsOf(room.memberOrder).includes(uid)) throw fnError('permission-denied', 'Ты не в этой комнате');
  return room;
}

/** the host's start in the lobby with a member count the game takes */
export function checkStart(room: DocData, uid: string, game: GameId): string[] {
  if (room.hostId !== uid) throw fnError('failed-precondition', 'Начать игру может только хост');
  if (room.phase !== 'lobby') throw fnError('failed-precondition', 'Игра уже идёт');
  const order = uidsOf(room.memberOrder);
  const { min, max } = GAME_PLAYERS[game];
  if (order.length < min || order.length > max) throw fnError('failed-precondition', `Нужно от ${min} до ${max} игроков`);
  return order;
}

/** the room fields of a round that a server function starts */
export function roundStart(room: DocData, game: GameId, order: string[], state: DocData, now: number): RoomWrites['start'] {
  const roundNo = Number.isInteger(room.roundNo) ? (room.roundNo as number) : 0;
  const members = recordOf(room.members) as Record<string, { name?: unknown }>;
  return startWrite({ hostId: String(room.hostId ?? ''), memberOrder: order, members, roundNo }, game, state, now, null);
}

export const memberName = (room: DocData, uid: string): string => {
  const name = recordOf(recordOf(room.members)[uid]).name;
  return typeof name === 'string' && name.trim() ? name : 'Игрок';
};
