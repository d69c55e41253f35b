// The solo mafia's table: six seats, one mafia, one sheriff; bots choose by weighted chance.
import { countText } from '@/domain/counts';
import { shuffled, type Random } from '@/domain/quizSet';

export type MafiaRole = 'mafia' | 'sheriff' | 'civilian';

export type Seat = {
  id: string;
  name: string;
  role: MafiaRole;
  alive: boolean;
  isYou: boolean;
  /** 0 to 1: how suspect the seat looks to the bots */
  suspicion: number;
};

export type LogLine = { text: string; type: 'system' | 'death' | 'vote' };
export type SheriffCheck = { uid: string; isMafia: boolean };
export type Winner = 'mafia' | 'civilians';

const YOU = 'you';
export const BOT_NAMES = ['Аня', 'Вова', 'Маша', 'Гена', 'Лиза', 'Костя', 'Соня', 'Тимур'] as const;
const ROLE_CARDS: readonly MafiaRole[] = ['mafia', 'sheriff', 'civilian', 'civilian', 'civilian', 'civilian'];
export const OPENING_LINE = 'Город собрался на площади. Вокруг — друзья и враги.';

export const ROLE_TEXT: Record<MafiaRole, { label: string; description: string }> = {
  mafia: { label: 'Мафия', description: 'Ночью выбирай жертву. Днём притворяйся мирным и сбивай голоса с себя.' },
  sheriff: { label: 'Шериф', description: 'Ночью можешь проверить одного игрока. Днём убеждай город.' },
  civilian: { label: 'Мирный', description: 'Голосуй на дневном суде, ищи мафию. Ты — соль города.' },
};

/** any role other than the two named ones reads as civilian */
export const roleOf = (role: unknown): MafiaRole => (role === 'mafia' || role === 'sheriff' ? role : 'civilian');

const TALK_PHRASES = [
  'Я никого не убивал, Шупа свидетель',
  'Кажется, кто-то ведёт себя странно',
  'Не верю никому из вас',
  'Думаю, мафия среди тихих',
  'Я обычный мирный, чесно',
  'Подозреваю самого активного',
  'Ладно, голосуйте уже скорее',
  'Проголосуем по делу или просто интуитивно?',
] as const;

/** Weighted choice: each weight at least 0.001, r in [0, sum), the last item when the walk ends. */
export function pickByLikelihood<T>(items: readonly T[], weights: readonly number[], random: Random): T | null {
  if (items.length === 0) return null;
  const w = items.map((_, i) => Math.max(0.001, Number.isFinite(weights[i]) ? weights[i] : 0));
  let r = random() * w.reduce((a, b) => a + b, 0);
  for (let i = 0; i < items.length; i++) {
    r -= w[i];
    if (r <= 0) return items[i];
  }
  return items[items.length - 1];
}

/** The deal: five of the eight names, the six role cards, starting suspicions. */
export function deal(random: Random): Seat[] {
  const names = shuffled(BOT_NAMES, random).slice(0, 5);
  const roles = shuffled(ROLE_CARDS, random);
  const you: Seat = { id: YOU, name: 'Ты', role: roles[0], alive: true, isYou: true, suspicion: random() * 0.3 };
  const bots = names.map((name, i): Seat => ({ id: `npc${i}`, name, role: roles[i + 1], alive: true, isYou: false, suspicion: random() * 0.4 }));
  return [you, ...bots];
}

export const living = (seats: readonly Seat[]) => seats.filter((s) => s.alive);
const seatWith = (seats: readonly Seat[], role: MafiaRole) => seats.find((s) => s.role === role) ?? null;

export const mafiaWeight = (target: Seat) => (target.role === 'sheriff' ? 0.5 : 0.2 + 0.3 * target.suspicion);
export const sheriffWeight = (target: Seat) => 0.3 + 0.5 * target.suspicion;

export function voteWeight(voter: Seat, target: Seat, noise: number): number {
  let w = 0.3 + 0.7 * target.suspicion + 0.3 * noise;
  if (voter.role === 'sheriff' && target.role === 'mafia') w += 1.5;
  if (voter.role === 'mafia' && target.role === 'sheriff') w += 0.8;
  return w;
}

/** the living mafia bot's victim, or null when the mafia is the player or dead */
export function botVictim(seats: readonly Seat[], random: Random): string | null {
  const mafia = seatWith(seats, 'mafia');
  if (!mafia || !mafia.alive || mafia.isYou) return null;
  const candidates = living(seats).filter((s) => s.id !== mafia.id);
  return pickByLikelihood(candidates, candidates.map(mafiaWeight), random)?.id ?? null;
}

/** The living sheriff bot's check: a hit on the mafia raises its suspicion by 0.4, to at most 1. */
export function runBotSheriff(seats: readonly Seat[], random: Random): Seat[] {
  const sheriff = seatWith(seats, 'sheriff');
  if (!sheriff || !sheriff.alive || sheriff.isYou) return [...seats];
  const candidates = living(seats).filter((s) => s.id !== sheriff.id);
  const pick = pickByLikelihood(candidates, candidates.map(sheriffWeight), random);
  return seats.map((s) => (pick && s.id === pick.id && s.role === 'mafia' ? { ...s, suspicion: Math.min(1, s.suspicion + 0.4) } : s));
}

/** every living bot's vote, in seat order */
export function botVotes(seats: readonly Seat[], random: Random): string[] {
  const votes: string[] = [];
  for (const voter of living(seats)) {
    if (voter.isYou) continue;
    const candidates = living(seats).filter((s) => s.id !== voter.id);
    const weights = candidates.map((c) => voteWeight(voter, c, random()));
    const pick = pickByLikelihood(candidates, weights, random);
    if (pick) votes.push(pick.id);
  }
  return votes;
}

/** Most votes first; equal counts keep the order of their first vote, so a tie still exiles someone. */
export function tally(votes: readonly string[]): { id: string; votes: number }[] {
  const counts = new Map<string, number>();
  for (const v of votes) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].map(([id, n]) => ({ id, votes: n })).sort((a, b) => b.votes - a.votes);
}

export function checkWinCondition(seats: readonly Seat[]): Winner | null {
  const alive = living(seats);
  const mafia = alive.filter((s) => s.role === 'mafia').length;
  if (mafia === 0) return 'civilians';
  return mafia >= alive.length - mafia ? 'mafia' : null;
}

/** a civilian or sheriff who is out when the town wins has lost */
export function playerWon(winner: Winner, seats: readonly Seat[]): boolean {
  const you = seats.find((s) => s.isYou);
  if (!you) return false;
  if (winner === 'mafia') return you.role === 'mafia';
  return you.role !== 'mafia' && you.alive;
}

/** The first three living bots speak: phrase (day + i + k) mod 8, k drawn for each line. */
export function generateDayDialog(seats: readonly Seat[], day: number, random: Random): LogLine[] {
  return living(seats)
    .filter((s) => !s.isYou)
    .slice(0, 3)
    .map((s, i) => {
      const k = Math.min(2, Math.floor(random() * 3));
      return { text: `${s.name}: «${TALK_PHRASES[(day + i + k) % TALK_PHRASES.length]}»`, type: 'system' };
    });
}

export function deathLine(victim: Seat): LogLine {
  return {
    type: 'death',
    text: victim.isYou ? 'Утро. Тебя нашли в парке без признаков жизни. Игра окончена для тебя.' : `Утро. Ночью выбыл(а): ${victim.name}. Мафия не дремлет.`,
  };
}

export function exileLine(seat: Seat, votes: number): LogLine {
  return { type: 'vote', text: `Изгнан(а) большинством голосов (${countText(votes, 'vote')}): ${seat.name}. Роль: ${ROLE_TEXT[roleOf(seat.role)].label}.` };
}
