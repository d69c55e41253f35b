// The room mafia view's rules: who may be picked, when a client asks the backend to move on, the
// role looks and texts. They are pure, so the tables need no room.
import type { IconName } from '@/components/kit/Button';
import { colors } from '@/components/theme';
import { MAFIA_DAY_MS, MAFIA_MORNING_MS, MAFIA_NIGHT_MS, MAFIA_VOTED_MS, type MafiaRole, type MafiaSeat } from '@/engines/mafia';
import { countText } from '@/domain/counts';

/** least gap between two "advance" requests of one view */
export const NUDGE_GAP_MS = 900;

// a client other than the host asks later, as a fallback for a host who is gone
const PAUSE_GRACE_MS = 4000;
const PHASE_GRACE_MS = 5000;

/** whether a view should ask to advance at this elapsed time of the phase */
export function nudgeDue(phase: unknown, elapsed: number, host: boolean): boolean {
  switch (phase) {
    case 'morning':
    case 'voted': {
      const pause = phase === 'morning' ? MAFIA_MORNING_MS : MAFIA_VOTED_MS;
      return host ? elapsed >= pause : elapsed > pause + PAUSE_GRACE_MS;
    }
    case 'night':
    case 'day': {
      const length = phase === 'night' ? MAFIA_NIGHT_MS : MAFIA_DAY_MS;
      return elapsed > length + (host ? 0 : PHASE_GRACE_MS);
    }
    default:
      return false;
  }
}

/** The text of a failed action: the message without a leading code such as "internal/". */
export function errorText(e: unknown): string {
  const message = e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '';
  return message.replace(/^[a-z-]+\/?/, '').trim() || 'Не получилось';
}

type NightPick = { title: string; seats: MafiaSeat[] };

/** the night picker of a role, or null for a role that picks nobody (or has not arrived) */
export function nightPick(role: MafiaRole | null, living: readonly MafiaSeat[], me: string, teammates: readonly string[]): NightPick | null {
  switch (role) {
    case 'mafia':
      return { title: 'Кого устранить?', seats: living.filter((s) => s.id !== me && !teammates.includes(s.id)) };
    case 'doctor':
      return { title: 'Кого спасти? (можно себя)', seats: [...living] };
    case 'sheriff':
      return { title: 'Кого проверить?', seats: living.filter((s) => s.id !== me) };
    default:
      return null;
  }
}

export const playersLine = (n: number) => `В игре ${countText(n, 'player')}`;

/** mafia wins with the mafia; the town wins with everyone else, the dead included */
export function wonWith(winner: unknown, role: MafiaRole | null): boolean {
  if (!role) return false;
  return (winner === 'mafia' && role === 'mafia') || (winner === 'civilians' && role !== 'mafia');
}

export function roleIcon(role: unknown): IconName {
  if (role === 'mafia') return 'skull';
  if (role === 'sheriff') return 'shield-checkmark';
  if (role === 'doctor') return 'medkit';
  return 'person';
}

export function roleTint(role: unknown): string {
  if (role === 'mafia') return colors.red;
  if (role === 'sheriff') return colors.green;
  if (role === 'doctor') return colors.purple;
  return colors.white;
}
