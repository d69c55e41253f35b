/*
 * Checks the rules of a Mafia game: dealing roles, bot choices and the kill at night, vote
 * counting and bot votes by day, the win test and the role texts. The dealing tests go through the
 * real deal, while the night, day and win tests hand-build a small state from `seat` and `table`
 * and pass it straight to one rule function. Randomness comes from `seeded`, so a failing seed can
 * be replayed. Loops over many seeds stand in for a proof where a bot may choose freely, and fixed
 * expectations are used where the outcome is forced.
 */
import {
  aliveSeats,
  botNightActions,
  botVotes,
  buildInitialMafia,
  checkWin,
  pendingNightHumans,
  resolveNight,
  roleCounts,
  roleDesc,
  roleEmoji,
  roleLabel,
  tallyVotes,
  type MafiaRole,
  type MafiaSeat,
  type MafiaState,
} from './mafia';

/**
 * The captured `seed` parameter is the generator's state, so each `seeded(k)` call starts a fresh,
 * repeatable stream. The modulus keeps results in [0, 1), as with Math.random: seed 1 first gives
 * 1103527590 / 2147483648, about 0.514.
 */
const seeded = (seed: number) => () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const players = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: `p${i}`, name: `Игрок ${i}` }));
/**
 * A living human unless `more` says otherwise, so tests spell out only bots and the dead.
 */
const seat = (id: string, role: MafiaRole, more: Partial<MafiaSeat> = {}): MafiaSeat => ({ id, name: id, emoji: '', isBot: false, role, alive: true, ...more });
/**
 * `more` is spread last and replaces whole fields: passing `night` swaps the entire object rather
 * than merging into it.
 */
const table = (seats: MafiaSeat[], more: Partial<MafiaState> = {}): MafiaState => ({
  seats,
  phase: 'night',
  dayNo: 1,
  night: {},
  submittedNight: {},
  votes: {},
  event: '',
  winner: null,
  ...more,
});
/**
 * A role nobody holds gets no key at all, not a zero.
 */
const countRoles = (s: MafiaState) => s.seats.reduce<Record<string, number>>((acc, x) => ({ ...acc, [x.role!]: (acc[x.role!] ?? 0) + 1 }), {});

describe('dealing', () => {
  it.each([
    [1, 1, 1, 0],
    [2, 1, 1, 0],
    [3, 1, 1, 0],
    [4, 1, 1, 0],
    [5, 1, 1, 0],
    [6, 1, 1, 1],
    [7, 2, 1, 1],
    [8, 2, 1, 1],
  ])('%i players: %i mafia, %i sheriff, %i doctor', (n, mafia, sheriff, doctor) => {
    expect(roleCounts(n)).toEqual({ mafia, sheriff, doctor });
  });

  it.each([4, 5, 6, 7, 8])('every seeded deal of %i players holds the counted roles and keeps names and emojis by join order', (n) => {
    for (let seed = 1; seed <= 30; seed++) {
      const s = buildInitialMafia(players(n), seeded(seed));
      const c = roleCounts(n);
      // The doctor key is added only when the count is nonzero, to match `countRoles`. Civilians
      // are the remainder: 8 players give 8 - 2 - 1 - 1 = 4.
      expect(countRoles(s)).toEqual({ mafia: c.mafia, sheriff: 1, ...(c.doctor ? { doctor: 1 } : {}), civilian: n - c.mafia - 1 - c.doctor });
      // Seats are shuffled, so the third joiner is looked up by id; its emoji must not depend on
      // where it ended up sitting.
      expect(s.seats.find((x) => x.id === 'p2')!.emoji).toBe('🦊');
      expect(new Set(s.seats.map((x) => x.id)).size).toBe(n);
    }
  });

  it('starts in the reveal with no phase stamp; a nameless player sits as "Игрок"; tiny tables', () => {
    const s = buildInitialMafia([{ uid: 'a', name: '' }, ...players(3)], seeded(3));
    expect(s).toMatchObject({ phase: 'reveal', dayNo: 1, night: {}, votes: {}, submittedNight: {}, winner: null, event: 'Город собрался на площади. Ночь близко.' });
    expect(s).not.toHaveProperty('phaseAt');
    expect(s.seats.find((x) => x.id === 'a')!.name).toBe('Игрок');
    // One player still counts as one mafia plus one sheriff, more roles than seats, so the single
    // seat may get either but never civilian.
    for (let seed = 1; seed < 20; seed++) expect(['mafia', 'sheriff']).toContain(buildInitialMafia(players(1), seeded(seed)).seats[0].role);
    expect(buildInitialMafia([]).seats).toEqual([]);
  });

  it('seats are shuffled by the random source', () => {
    const orders = new Set(Array.from({ length: 10 }, (_, k) => buildInitialMafia(players(6), seeded(k + 1)).seats.map((x) => x.id).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('night', () => {
  it.each<[string, MafiaState['night'], string | null]>([
    ['no mafia target', { doctorSave: 'b' }, null],
    ['the doctor saves the target', { mafiaTarget: 'b', doctorSave: 'b' }, null],
    ['the doctor saves someone else', { mafiaTarget: 'b', doctorSave: 'c' }, 'b'],
    ['no doctor', { mafiaTarget: 'c', sheriffTarget: 'c' }, 'c'],
  ])('resolveNight: %s', (_, night, killed) => {
    // The seat list is empty, so the result has to come from the night choices alone.
    expect(resolveNight(table([], { night }))).toBe(killed);
  });

  it('a bot mafia always hunts a living sheriff, never replaces a choice, and bots fill the other roles', () => {
    const seats = [seat('m', 'mafia', { isBot: true }), seat('s', 'sheriff'), seat('d', 'doctor', { isBot: true }), seat('c', 'civilian')];
    for (let k = 1; k < 20; k++) {
      const out = botNightActions(table(seats), seeded(k));
      expect(out.mafiaTarget).toBe('s');
      expect(out.doctorSave).toBeDefined();
      expect(out).not.toHaveProperty('sheriffTarget');
    }
    // The result holds only newly made choices; with both bot roles already decided it is empty.
    expect(botNightActions(table(seats, { night: { mafiaTarget: 'c', doctorSave: 'c' } }))).toEqual({});
    // The dead sheriff stays in the list to show that the hunt skips it and falls back to the
    // living non-mafia seats.
    const noSheriff = [seat('m', 'mafia', { isBot: true }), seat('s', 'sheriff', { alive: false }), seat('c', 'civilian'), seat('x', 'civilian')];
    for (let k = 1; k < 20; k++) expect(['c', 'x']).toContain(botNightActions(table(noSheriff), seeded(k)).mafiaTarget);
  });

  it('a bot sheriff checks someone other than itself; humans are the pending seats', () => {
    const seats = [seat('s', 'sheriff', { isBot: true }), seat('m', 'mafia'), seat('d', 'doctor'), seat('c', 'civilian'), seat('dead', 'mafia', { alive: false })];
    for (let k = 1; k < 20; k++) expect(botNightActions(table(seats), seeded(k)).sheriffTarget).not.toBe('s');
    // The bot sheriff, the civilian and the dead mafia all drop out, leaving living humans whose
    // role acts at night.
    expect(pendingNightHumans(table(seats)).map((s) => s.id)).toEqual(['m', 'd']);
  });
});

describe('day', () => {
  // The top count must be unique, but no majority of the table is needed: one lone vote decides,
  // while one vote each for x and y gives null.
  it.each<[string, Record<string, string>, string | null]>([
    ['no votes', {}, null],
    ['two voters for two targets', { a: 'x', b: 'y' }, null],
    ['two for A, one for B', { a: 'A', b: 'A', c: 'B' }, 'A'],
    ['three for three', { a: 'x', b: 'y', c: 'z' }, null],
    ['a tie at the top below a leader does not matter', { a: 'A', b: 'A', c: 'A', d: 'B', e: 'C' }, 'A'],
    ['a single vote', { a: 'b' }, 'b'],
  ])('tallyVotes: %s', (_, votes, out) => {
    expect(tallyVotes(votes)).toBe(out);
  });

  it('a mafia bot never votes for a fellow mafia while a non-mafia seat is left; a bot that voted votes no more', () => {
    const seats = [seat('m1', 'mafia', { isBot: true }), seat('m2', 'mafia', { isBot: true }), seat('c', 'civilian'), seat('s', 'sheriff', { isBot: true })];
    for (let k = 1; k < 30; k++) {
      // `s` has voted already and `c` is human, so neither may appear among the new votes.
      const votes = botVotes(table(seats, { votes: { s: 'c' } }), seeded(k));
      expect(votes.m1).not.toBe('m2');
      expect(votes.m2).not.toBe('m1');
      expect(votes).not.toHaveProperty('s');
      expect(votes).not.toHaveProperty('c');
    }
    // only mafia left besides itself: it takes all living seats again
    expect(botVotes(table([seat('m1', 'mafia', { isBot: true }), seat('m2', 'mafia')]))).toEqual({ m1: 'm2' });
    // A lone bot has nobody but itself to vote for, so it casts nothing.
    expect(botVotes(table([seat('m1', 'mafia', { isBot: true })]))).toEqual({});
  });
});

describe('checkWin', () => {
  const with_ = (roles: [MafiaRole, boolean][]) => table(roles.map(([r, alive], i) => seat(`s${i}`, r, { alive })));
  // Mafia wins on reaching parity, 1 against 1, while 2 against 3 plays on. With nobody alive, 0
  // against 0 is also parity, yet civilians win, so the no-mafia case has to take precedence.
  it.each<[string, [MafiaRole, boolean][], string | null]>([
    ['one mafia, one civilian', [['mafia', true], ['civilian', true]], 'mafia'],
    ['two mafia, three others', [['mafia', true], ['mafia', true], ['civilian', true], ['doctor', true], ['sheriff', true]], null],
    ['no living mafia', [['mafia', false], ['civilian', true]], 'civilians'],
    ['nobody alive', [['mafia', false], ['civilian', false]], 'civilians'],
  ])('%s', (_, roles, out) => {
    expect(checkWin(with_(roles))).toBe(out);
    expect(aliveSeats(with_(roles)).length).toBe(roles.filter(([, a]) => a).length);
  });
});

it.each([
  ['mafia', 'Мафия', '🥷'],
  ['sheriff', 'Шериф', '\u{1F575}\u{FE0F}'],
  ['doctor', 'Доктор', '💉'],
  ['civilian', 'Мирный', '\u{1F54A}'],
  ['boss', 'Мирный', '\u{1F54A}'],
])('role texts of %s', (role, label, emoji) => {
  expect(roleLabel(role)).toBe(label);
  expect(roleEmoji(role)).toBe(emoji);
  expect(roleDesc(role).length).toBeGreaterThan(10);
});
