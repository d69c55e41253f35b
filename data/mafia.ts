// Room mafia: every move goes through the backend, which keeps the roles until the game ends.
import type { MafiaRole } from '@/engines/mafia';

import { callForRecord, callFunction } from './callFunction';

const record = (data: unknown): Record<string, unknown> => (data && typeof data === 'object' ? (data as Record<string, unknown>) : {});
const ROLES: readonly string[] = ['mafia', 'sheriff', 'doctor', 'civilian'];

/** Starts a mafia round (host, 4–8 members). Throws the server's refusal. */
export async function mafiaStart(roomId: string): Promise<void> {
  await callFunction('mafia', { roomId, action: 'start' });
}

/** The caller's role and, for mafia, the fellow mafia seats. Throws the server's refusal. */
export async function mafiaMyRole(roomId: string): Promise<{ role: MafiaRole; teammates: { id: string; name: string }[] }> {
  const r = await callForRecord('mafia', { roomId, action: 'role' });
  const role = (ROLES.includes(String(r.role)) ? r.role : 'civilian') as MafiaRole;
  const teammates = Array.isArray(r.teammates)
    ? r.teammates.map(record).filter((t) => typeof t.id === 'string').map((t) => ({ id: String(t.id), name: String(t.name ?? '') }))
    : [];
  return { role, teammates };
}

/** Opens the first night (host, in the reveal). Throws the server's refusal. */
export async function mafiaStartNight(roomId: string): Promise<void> {
  await callFunction('mafia', { roomId, action: 'startNight' });
}

/** A night action; a civilian sends none. A sheriff's check answers `isMafia`. Throws the server's refusal. */
export async function mafiaNight(roomId: string, target?: string): Promise<{ isMafia?: boolean }> {
  const r = await callForRecord('mafia', { roomId, action: 'night', ...(target === undefined ? {} : { target }) });
  return typeof r.isMafia === 'boolean' ? { isMafia: r.isMafia } : {};
}

/** A day vote against another living seat. Throws the server's refusal. */
export async function mafiaVote(roomId: string, target: string): Promise<void> {
  await callFunction('mafia', { roomId, action: 'vote', target });
}

/** Moves the game on when it is still in the phase and day the caller sees. Throws the server's refusal. */
export async function mafiaAdvance(roomId: string, expectPhase: string, expectDayNo: number): Promise<void> {
  await callFunction('mafia', { roomId, action: 'advance', expectPhase, expectDayNo });
}
