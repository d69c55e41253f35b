// Mafia rules: role counts, the deal, bot choices, the night, the vote and the win. Pure functions over
// plain records (a room document stores them unchanged); the random source is a parameter for tests.
export type MafiaRole = 'mafia' | 'sheriff' | 'doctor' | 'civilian';

export type MafiaSeat = {
  id: string;
  name: string;
  emoji: string;
  isBot: boolean;
  /** absent on the seats of a running room game: each player learns its own role from the server */
  role?: MafiaRole;
  alive: boolean;
};

type MafiaPhase = 'reveal' | 'night' | 'morning' | 'day' | 'voted' | 'result';

/**
 * A field that is missing, null or an empty string counts as no choice yet; absent() treats the
 * three alike.
 */
type MafiaNight = { mafiaTarget?: string | null; doctorSave?: string | null; sheriffTarget?: string | null };

export type MafiaState = {
  seats: MafiaSeat[];
  phase: MafiaPhase;
  dayNo: number;
  /** when the phase began, backend clock; absent until the backend runs the game */
  phaseAt?: number;
  night: MafiaNight;
  submittedNight: Record<string, true>;
  /**
   * Voter id to target id, so each voter holds one vote and a second write under the same key
   * replaces the first.
   */
  votes: Record<string, string>;
  event: string;
  winner: 'mafia' | 'civilians' | null;
};

type Random = () => number;

export const MAFIA_NIGHT_MS = 45_000;
export const MAFIA_DAY_MS = 45_000;
export const MAFIA_MORNING_MS = 2800;
export const MAFIA_VOTED_MS = 2800;

export const SEAT_EMOJIS = ['🦫', '🐼', '🦊', '🐯', '🦉', '🐺', '🐸', '🐵'] as const;

const MAFIA_OPENING_EVENT = 'Город собрался на площади. Ночь близко.';

/**
 * Fisher–Yates on a copy, so the caller's list keeps its order. The random source must stay below
 * 1: a returned 1 would make j equal i + 1 and swap in a slot past the end.
 */
function shuffle<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function pickRandom<T>(list: readonly T[], random: Random): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(random() * list.length)];
}

/**
 * The rest of the table is civilian: 5 players give 1 mafia, 1 sheriff and 3 civilians; 6 add a
 * doctor; 7 give 2 mafia, 1 sheriff, 1 doctor and 3 civilians.
 */
export function roleCounts(n: number): { mafia: number; sheriff: number; doctor: number } {
  return { mafia: n >= 7 ? 2 : 1, sheriff: 1, doctor: n >= 6 ? 1 : 0 };
}

export function buildInitialMafia(players: readonly { uid: string; name?: string }[], random: Random = Math.random): MafiaState {
  const n = players.length;
  const counts = roleCounts(n);
  const roles: MafiaRole[] = [
    ...Array<MafiaRole>(counts.mafia).fill('mafia'),
    ...Array<MafiaRole>(counts.sheriff).fill('sheriff'),
    ...Array<MafiaRole>(counts.doctor).fill('doctor'),
  ];
  while (roles.length < n) roles.push('civilian');
  const dealt = shuffle(roles, random);
  // Emojis follow the order of players and repeat from the ninth on (8 % 8 = 0). The seats are
  // shuffled again below, so the table order doesn't show who was listed first.
  const seats = players.map<MafiaSeat>((p, i) => ({
    id: p.uid,
    name: p.name || 'Игрок',
    emoji: SEAT_EMOJIS[i % SEAT_EMOJIS.length],
    isBot: false,
    role: dealt[i],
    alive: true,
  }));
  return {
    seats: shuffle(seats, random),
    phase: 'reveal',
    dayNo: 1,
    night: {},
    submittedNight: {},
    votes: {},
    event: MAFIA_OPENING_EVENT,
    winner: null,
  };
}

export const aliveSeats = (state: MafiaState): MafiaSeat[] => state.seats.filter((s) => s.alive);

export const seatById = (state: MafiaState, id: string): MafiaSeat | undefined => state.seats.find((s) => s.id === id);

/**
 * undefined is in the element type only so that has() accepts a seat without a role; it is not in
 * the set, so such a seat never counts as acting.
 */
const ACTING_ROLES: ReadonlySet<MafiaRole | undefined> = new Set<MafiaRole | undefined>(['mafia', 'sheriff', 'doctor']);

/**
 * Filters by life, humanity and role alone; submittedNight is not consulted, so a player who has
 * already chosen is still listed.
 */
export const pendingNightHumans = (state: MafiaState): MafiaSeat[] => aliveSeats(state).filter((s) => !s.isBot && ACTING_ROLES.has(s.role));

const absent = (v: string | null | undefined) => v === undefined || v === null || v === '';

/**
 * Returns only the choices bots add to those already in state.night, and leaves the state
 * untouched: the caller has to merge them in. A choice already made, by a human or an earlier
 * call, is not overridden.
 */
export function botNightActions(state: MafiaState, random: Random = Math.random): MafiaNight {
  const alive = aliveSeats(state);
  const out: MafiaNight = {};
  if (absent(state.night.mafiaTarget) && alive.some((s) => s.isBot && s.role === 'mafia')) {
    const candidates = alive.filter((s) => s.role !== 'mafia');
    // A living sheriff is taken without a draw; chance decides only once the sheriff is dead.
    const target = candidates.find((s) => s.role === 'sheriff') ?? pickRandom(candidates, random);
    if (target) out.mafiaTarget = target.id;
  }
  if (absent(state.night.doctorSave) && alive.some((s) => s.isBot && s.role === 'doctor')) {
    // The doctor is in the list too, so a bot may save itself.
    const save = pickRandom(alive, random);
    if (save) out.doctorSave = save.id;
  }
  const sheriff = alive.find((s) => s.isBot && s.role === 'sheriff');
  if (absent(state.night.sheriffTarget) && sheriff) {
    const check = pickRandom(
      alive.filter((s) => s !== sheriff),
      random,
    );
    if (check) out.sheriffTarget = check.id;
  }
  return out;
}

/**
 * Gives the id of the night's victim without marking anyone dead. Target a with save b returns a;
 * target a with save a, or no target at all, returns null.
 */
export function resolveNight(state: MafiaState): string | null {
  const { mafiaTarget, doctorSave } = state.night;
  if (absent(mafiaTarget)) return null;
  if (!absent(doctorSave) && doctorSave === mafiaTarget) return null;
  return mafiaTarget!;
}

export function botVotes(state: MafiaState, random: Random = Math.random): Record<string, string> {
  const alive = aliveSeats(state);
  const out: Record<string, string> = {};
  for (const bot of alive) {
    // A vote already stored stands, so a repeated call adds votes only for bots that lack one.
    if (!bot.isBot || Object.hasOwn(state.votes, bot.id)) continue;
    const others = alive.filter((s) => s !== bot);
    let candidates = bot.role === 'mafia' ? others.filter((s) => s.role !== 'mafia') : others;
    // Reached by a mafia bot when just mafia are left beside it; without this it would cast no
    // vote.
    if (candidates.length === 0) candidates = others;
    const target = pickRandom(candidates, random);
    if (target) out[bot.id] = target.id;
  }
  return out;
}

/**
 * Needs a strict lead, not a majority: counts of 2, 1 and 1 expel the first, while 2, 2 and 1
 * expel nobody.
 */
export function tallyVotes(votes: Readonly<Record<string, string>>): string | null {
  const counts = new Map<string, number>();
  for (const target of Object.values(votes)) counts.set(target, (counts.get(target) ?? 0) + 1);
  // a stable sort keeps the first-voted of equal targets first; a tie at the top expels nobody anyway
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  if (ranked.length === 0) return null;
  if (ranked.length >= 2 && ranked[0][1] === ranked[1][1]) return null;
  return ranked[0][0];
}

/**
 * Mafia win at parity: 1 against 2 plays on, 1 against 1 or 2 against 2 ends it. A seat without a
 * role counts as a civilian, so this needs the state with its roles; with them stripped it would
 * answer 'civilians'.
 */
export function checkWin(state: MafiaState): 'civilians' | 'mafia' | null {
  const alive = aliveSeats(state);
  const m = alive.filter((s) => s.role === 'mafia').length;
  const c = alive.length - m;
  if (m === 0) return 'civilians';
  if (m >= c) return 'mafia';
  return null;
}

const ROLE_TEXTS: Record<MafiaRole, { label: string; emoji: string; desc: string }> = {
  mafia: { label: 'Мафия', emoji: '🥷', desc: 'Ночью выбирай жертву. Днём притворяйся мирным.' },
  sheriff: { label: 'Шериф', emoji: '\u{1F575}\u{FE0F}', desc: 'Ночью проверяй одного игрока — узнаёшь, мафия ли он.' },
  doctor: { label: 'Доктор', emoji: '💉', desc: 'Ночью можешь спасти одного игрока (даже себя).' },
  civilian: { label: 'Мирный', emoji: '\u{1F54A}', desc: 'Голосуй днём и вычисляй мафию логикой.' },
};

/**
 * Takes any value, since a role may be absent. The own-key check keeps a string such as 'toString'
 * from reaching an inherited member; whatever is unknown gets the civilian texts.
 */
const textsOf = (role: unknown) => (typeof role === 'string' && Object.hasOwn(ROLE_TEXTS, role) ? ROLE_TEXTS[role as MafiaRole] : ROLE_TEXTS.civilian);

export const roleLabel = (role: unknown): string => textsOf(role).label;
export const roleEmoji = (role: unknown): string => textsOf(role).emoji;
export const roleDesc = (role: unknown): string => textsOf(role).desc;
