// Joining a multiplayer game room from an invite. The rooms' backend comes with the game lobby;
// until then every room answers as closed.
import { BackendError } from '@/backend/client';

import { auth } from './backend';

/** Throws: "Нужна авторизация" signed out, "Комната закрыта" while rooms cannot be joined. */
export async function joinRoomById(roomId: string, _playerName: string): Promise<string> {
  if (!auth.currentUser) throw new BackendError('unauthenticated', 'Нужна авторизация');
  void roomId;
  throw new BackendError('failed-precondition', 'Комната закрыта');
}
