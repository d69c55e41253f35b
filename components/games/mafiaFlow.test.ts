/*
 * Checks the mafia's rules one by one, then plays whole games through the controller. Randomness
 * is passed in as a function, so a fixed number decides each pick: 0 leads to the first candidate
 * and 0.999 to the last. The controller cases run on fake timers and stop one millisecond before a
 * step and again on it, which pins the delay table exactly. Rewards, the daily goal and the toast
 * are mocks shared by those cases and cleared before each one, while the deal is replaced by a
 * table of known roles.
 */
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';

import { MAFIA_DELAYS, MafiaController } from './mafiaFlow';
import {
  BOT_NAMES,
  botVictim,
  botVotes,
  checkWinCondition,
  deal,
  generateDayDialog,
  mafiaWeight,
  pickByLikelihood,
  playerWon,
  runBotSheriff,
  sheriffWeight,
  tally,
  voteWeight,
  type MafiaRole,
  type Seat,
} from './mafiaRules';

/** a random source that answers the given values in turn, then `rest` */
const script = (values: number[], rest = 0) => {
  // Copies the values, because shift() empties the queue and would otherwise eat the caller's
  // array.
  const queue = [...values];
  return () => (queue.length > 0 ? queue.shift()! : rest);
};

/**
 * The bot npcN sits at seat N + 1 and takes the name at index N, so npc0 is Вова and npc4 is
 * Костя; the expected log lines below rely on this.
 */
const NAMES = ['Вова', 'Маша', 'Гена', 'Лиза', 'Костя'];
/** you first, then npc0 … npc4, with the roles given in seat order */
function table(roles: MafiaRole[], suspicion: number[] = []): Seat[] {
  // Seats without a given suspicion start at 0, so a test lists just the values it needs.
  return roles.map((role, i) => ({
    id: i === 0 ? 'you' : `npc${i - 1}`,
    name: i === 0 ? 'Ты' : NAMES[i - 1],
    role,
    alive: true,
    isYou: i === 0,
    suspicion: suspicion[i] ?? 0,
  }));
}
/**
 * The usual cast: you are a civilian, npc0 is the sheriff, npc4 is the mafia and npc1 to npc3 are
 * civilians. Its order matters, as the first and last candidates decide the scripted picks.
 */
const CIVILIAN_YOU = table(['civilian', 'sheriff', 'civilian', 'civilian', 'civilian', 'mafia']);
/**
 * Returns new seats and leaves the given ones alone, so the shared table can be reused by every
 * test.
 */
const kill = (seats: Seat[], ...ids: string[]) => seats.map((s) => (ids.includes(s.id) ? { ...s, alive: false } : s));

describe('pickByLikelihood', () => {
  it.each<[string, number[], number, string | null]>([
    ['r = 0 takes the first', [1, 1, 1], 0, 'a'],
    ['r in the second share takes the second', [1, 1, 1], 0.5, 'b'],
    ['the top of the range takes the last', [1, 1, 1], 0.9999, 'c'],
    ['weights under 0.001 count as 0.001', [0, 0, 0], 0.5, 'b'],
    ['a negative weight counts as 0.001', [-5, 1, 0], 0.0001, 'a'],
    ['a walk that ends without a choice takes the last', [1, 1, 1], 1.5, 'c'],
  ])('%s', (_t, weights, r, expected) => {
    // The random number is scaled to the sum of the weights. With three weights of 1, r = 0.5
    // points at 1.5 of 3, inside the second share. With [-5, 1, 0] the floors make 0.001, 1 and
    // 0.001, so r = 0.0001 points at about 0.0001 and still lands on the first item.
    expect(pickByLikelihood(['a', 'b', 'c'], weights, () => r)).toBe(expected);
  });

  it('has no choice without items', () => {
    expect(pickByLikelihood([], [], () => 0.5)).toBeNull();
  });
});

describe('deal', () => {
  it('seats the player first and five different names of the eight, with the six role cards', () => {
    // The two ends and the middle of the range a random source gives, to catch an index that runs
    // past the list of names or cards.
    for (const r of [0, 0.5, 0.999]) {
      const seats = deal(() => r);
      expect(seats[0]).toMatchObject({ id: 'you', name: 'Ты', isYou: true, alive: true });
      expect(seats.slice(1).map((s) => s.id)).toEqual(['npc0', 'npc1', 'npc2', 'npc3', 'npc4']);
      const names = seats.slice(1).map((s) => s.name);
      // The size of the set drops below five as soon as two bots share a name.
      expect(new Set(names).size).toBe(5);
      expect(names.every((n) => (BOT_NAMES as readonly string[]).includes(n))).toBe(true);
      // Sorted, because the cards are dealt in a varying order and just their counts matter: four
      // civilians, one mafia and one sheriff.
      expect(seats.map((s) => s.role).sort()).toEqual(['civilian', 'civilian', 'civilian', 'civilian', 'mafia', 'sheriff']);
      // The player's starting suspicion has a lower ceiling than the bots' 0.4.
      expect(seats[0].suspicion).toBeLessThan(0.3);
      expect(seats.slice(1).every((s) => s.suspicion < 0.4)).toBe(true);
    }
  });
});

describe('bot weights', () => {
  // The empty slots skip npc2 and npc3. The suspicions used below are 0.2 for you, 0.5 for the
  // sheriff, 1 for the civilian and 0.4 for the mafia.
  const [you, sheriff, civ, , , mafia] = table(['civilian', 'sheriff', 'civilian', 'civilian', 'civilian', 'mafia'], [0.2, 0.5, 1, 0, 0, 0.4]);

  // The voting rows share one sum: 0.3 plus 0.7 times the target's suspicion plus 0.3 times the
  // noise. A civilian on you gives 0.3 + 0.14 = 0.44, and full noise lifts it to 0.74. The sheriff
  // adds 1.5 against the mafia, and the mafia adds 0.8 against the sheriff.
  it.each([
    ['mafia on the sheriff', mafiaWeight(sheriff), 0.5],
    ['mafia on a civilian', mafiaWeight(civ), 0.5],
    ['mafia on the player', mafiaWeight(you), 0.26],
    ['sheriff on a civilian', sheriffWeight(civ), 0.8],
    ['sheriff on the mafia', sheriffWeight(mafia), 0.5],
    ['a civilian voting, no noise', voteWeight(civ, you, 0), 0.44],
    ['a civilian voting, full noise', voteWeight(civ, you, 1), 0.74],
    ['the sheriff voting the mafia', voteWeight(sheriff, mafia, 0), 0.3 + 0.28 + 1.5],
    ['the mafia voting the sheriff', voteWeight(mafia, sheriff, 0), 0.3 + 0.35 + 0.8],
    ['the mafia voting a civilian', voteWeight(mafia, civ, 0.5), 0.3 + 0.7 + 0.15],
  ])('%s weighs %d', (_t, got, expected) => {
    // Compared to ten decimals, since sums such as 0.3 + 0.14 are not exact in floating point.
    expect(got).toBeCloseTo(expected, 10);
  });

  // With r = 0 the first candidate in seat order is taken: you, or npc0 once you are dead. When
  // the player holds the mafia card there is no mafia bot, so the result is null.
  it('the mafia bot chooses among the living seats but its own, the player included', () => {
    expect(botVictim(CIVILIAN_YOU, () => 0)).toBe('you');
    expect(botVictim(kill(CIVILIAN_YOU, 'you'), () => 0)).toBe('npc0');
    expect(botVictim(table(['mafia', 'sheriff', 'civilian', 'civilian', 'civilian', 'civilian']), () => 0)).toBeNull();
  });

  // The number picks whom the sheriff checks: 0.999 reaches the last seat, the mafia, and 0 stops
  // at a civilian. A hit from 0.4 gives 0.8, and one from 0.8 would give 1.2 but is held at 1.
  it.each([
    ['a hit on the mafia raises its suspicion by 0.4', 0.4, 0.999, 0.8],
    ['to at most 1', 0.8, 0.999, 1],
    ['a miss changes nothing', 0.4, 0, 0.4],
  ])('sheriff bot: %s', (_t, before, r, after) => {
    const seats = table(['civilian', 'sheriff', 'civilian', 'civilian', 'civilian', 'mafia'], [0, 0, 0, 0, 0, before]);
    const next = runBotSheriff(seats, () => r);
    expect(next[5].suspicion).toBeCloseTo(after, 10);
    // A check must not touch the suspicion of the other five seats.
    expect(next.slice(0, 5).map((s) => s.suspicion)).toEqual([0, 0, 0, 0, 0]);
  });

  it('only the living bots vote, each for a living seat but its own', () => {
    // The voters left are npc0, npc2, npc3 and npc4. The first candidate for npc0 is npc2, as it
    // may not vote for itself, and for the other three it is npc0.
    const seats = kill(CIVILIAN_YOU, 'you', 'npc1');
    // r = 0 takes each voter's first candidate
    expect(botVotes(seats, () => 0)).toEqual(['npc2', 'npc0', 'npc0', 'npc0']);
  });
});

describe('tally', () => {
  it.each([
    ['all one vote: the first vote wins', ['you', 'npc1', 'npc2'], { id: 'you', votes: 1 }],
    ['a tie between bots goes to the earlier first vote', ['npc3', 'npc1', 'npc1', 'npc3'], { id: 'npc3', votes: 2 }],
    ['a plurality suffices', ['npc1', 'npc2', 'npc2', 'npc3'], { id: 'npc2', votes: 2 }],
  ])('%s', (_t, votes, top) => {
    // Only the leading entry is compared. In the tie npc3 and npc1 have two votes each, and npc3
    // leads because its first vote came earlier.
    expect(tally(votes)[0]).toEqual(top);
  });
});

describe('win check', () => {
  it.each<[string, string[], 'mafia' | 'civilians' | null]>([
    ['everyone alive', [], null],
    ['the mafia out', ['npc4'], 'civilians'],
    ['one mafia and two others', ['npc0', 'npc1', 'npc2'], null],
    ['one mafia and one other', ['you', 'npc0', 'npc1', 'npc2'], 'mafia'],
  ])('%s: %s', (_t, dead, winner) => {
    // The mafia wins when one other seat is left beside it. With npc0 to npc2 dead, you and npc3
    // still outnumber npc4 and the game goes on; with you dead too, it is over.
    expect(checkWinCondition(kill(CIVILIAN_YOU, ...dead))).toBe(winner);
  });

  it.each<[string, MafiaRole, boolean, 'mafia' | 'civilians', boolean]>([
    ['a living civilian when the town wins', 'civilian', true, 'civilians', true],
    ['a dead civilian when the town wins', 'civilian', false, 'civilians', false],
    ['a dead sheriff when the town wins', 'sheriff', false, 'civilians', false],
    ['the mafia when the town wins', 'mafia', false, 'civilians', false],
    ['the mafia when the mafia wins', 'mafia', true, 'mafia', true],
    ['a civilian when the mafia wins', 'civilian', true, 'mafia', false],
  ])('%s: won %s', (_t, role, alive, winner, won) => {
    // The last seat becomes the sheriff when the player is the mafia, so each table has exactly
    // one mafia.
    const seats = table([role, 'civilian', 'civilian', 'civilian', 'civilian', role === 'mafia' ? 'sheriff' : 'mafia']);
    // For the town's side the player must also be alive to have won; a dead civilian or sheriff
    // loses even though the town wins.
    expect(playerWon(winner, alive ? seats : kill(seats, 'you'))).toBe(won);
  });
});

describe('table talk', () => {
  it('the first three living bots say phrase (day + i + k) mod 8', () => {
    // Npc0 is dead, so Маша is i = 0. On day 2 with k = 0 she says phrase 2; Гена has i = 1 and k
    // = 1 from r = 0.5, which makes phrase 4.
    const lines = generateDayDialog(kill(CIVILIAN_YOU, 'npc0'), 2, script([0, 0.5, 0.99]));
    expect(lines).toEqual([
      { type: 'system', text: 'Маша: «Не верю никому из вас»' },
      { type: 'system', text: 'Гена: «Я обычный мирный, чесно»' },
      { type: 'system', text: 'Лиза: «Ладно, голосуйте уже скорее»' },
    ]);
    // Two living bots give two lines, and the index wraps: on day 7 with k = 1, Лиза gets 8 mod 8
    // = 0 and Костя 9 mod 8 = 1.
    expect(generateDayDialog(kill(CIVILIAN_YOU, 'npc0', 'npc1', 'npc2'), 7, () => 0.5)).toEqual([
      { type: 'system', text: 'Лиза: «Я никого не убивал, Шупа свидетель»' },
      { type: 'system', text: 'Костя: «Кажется, кто-то ведёт себя странно»' },
    ]);
  });
});

describe('MafiaController', () => {
  const claimReward = jest.fn(async (_s: string, _e: { won: boolean }): Promise<RewardResult> => ({ xp: 10, acorns: 0, capped: false, reason: 'ok' }));
  const completeDailyGoal = jest.fn(async (): Promise<DailyGoalResult | null> => ({ status: 'started', streak: 1 }));
  const toast = jest.fn();
  let c: MafiaController;

  function start(seats: Seat[], random: () => number, signedIn = true) {
    // The given seats replace the deal, so the random source serves the bots' choices and the talk
    // alone.
    c = new MafiaController({ signedIn: () => signedIn, claimReward, completeDailyGoal, toast, random, deal: () => seats });
    c.startGame();
  }
  const s = () => c.getState();
  // The async form also lets promises settle between timers. The controller awaits the reward and
  // the goal before it schedules the toast, so a plain advance could miss that timer.
  const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    jest.useFakeTimers();
    // Clears the recorded calls but keeps the mocks' implementations, so the reward still resolves
    // in the next test.
    jest.clearAllMocks();
  });
  afterEach(() => {
    // Drops the controller's pending steps while the fake clock is still in place.
    c.dispose();
    jest.useRealTimers();
  });

  it('walks a whole game by the delay table; a dead player skips and the bots vote alone', async () => {
    start(CIVILIAN_YOU, () => 0);
    expect(s()).toMatchObject({ phase: 'reveal', day: 1, log: [{ type: 'system', text: 'Город собрался на площади. Вокруг — друзья и враги.' }] });
    c.startNight();
    expect(s().phase).toBe('night-mafia');
    await wait(MAFIA_DELAYS.botVictim - 1);
    expect(s().victim).toBeNull();
    await wait(1);
    expect(s().victim).toBe('you');
    // Counts on from the pick at 800 ms: 600 to the sheriff's step and 600 more to the morning,
    // less one millisecond.
    await wait(MAFIA_DELAYS.sheriffStep + MAFIA_DELAYS.botCheckToMorning - 1);
    expect(s().phase).toBe('night-mafia');
    await wait(1);
    expect(s().phase).toBe('morning');
    expect(s().log.at(-1)).toEqual({ type: 'death', text: 'Утро. Тебя нашли в парке без признаков жизни. Игра окончена для тебя.' });
    await wait(MAFIA_DELAYS.morningToDay);
    expect(s().phase).toBe('day');
    await wait(0);
    expect(s().log.at(-1)?.text).toBe('Вова: «Кажется, кто-то ведёт себя странно»');
    await wait(700);
    expect(s().log.at(-1)?.text).toBe('Маша: «Не верю никому из вас»');
    await wait(700);
    expect(s().log.at(-1)?.text).toBe('Гена: «Думаю, мафия среди тихих»');

    c.castVote('npc1'); // out of the game: no vote
    expect(s().phase).toBe('day');
    c.skip();
    // the sheriff votes npc1, the four others npc0: no extra vote for the first living bot
    expect(s()).toMatchObject({ phase: 'voted', verdict: 'Изгнан(а) большинством голосов (4 голоса): Вова. Роль: Шериф.' });
    await wait(MAFIA_DELAYS.voteToNight);
    expect(s()).toMatchObject({ phase: 'night-mafia', day: 2 });
    // the sheriff is out: the morning comes 600 ms after the victim all the same
    await wait(MAFIA_DELAYS.botVictim + MAFIA_DELAYS.sheriffStep + MAFIA_DELAYS.botCheckToMorning);
    // You and npc0 are out by now, so the mafia's first candidate is npc1, Маша.
    expect(s().log.at(-1)).toEqual({ type: 'death', text: 'Утро. Ночью выбыл(а): Маша. Мафия не дремлет.' });
    await wait(MAFIA_DELAYS.morningToDay + 1400);
    c.skip();
    // Three bots are left: npc2 votes npc3, while npc3 and npc4 vote npc2. Гена goes with two
    // votes, and npc3 alone faces the mafia.
    expect(s().verdict).toBe('Изгнан(а) большинством голосов (2 голоса): Гена. Роль: Мирный.');
    await wait(MAFIA_DELAYS.voteToNight - 1);
    expect(s().phase).toBe('voted');
    await wait(1);
    expect(s()).toMatchObject({ phase: 'result', winner: 'mafia' });
    expect(claimReward).toHaveBeenCalledWith('mafia', { won: false });
    expect(completeDailyGoal).toHaveBeenCalledTimes(1);
    await wait(700);
    // The text is the short one the controller hands to streakToast, not that function's default.
    expect(toast).toHaveBeenCalledWith('Стрик начат!', { type: 'success', icon: 'flame' });
  });

  it('exiling the mafia on day 1 wins for a living civilian 2200 ms after the vote', async () => {
    // At 0.999 each bot takes its last candidate: the mafia kills npc3, the sheriff checks npc4,
    // and npc0 to npc2 vote npc4. With your vote that makes four.
    start(CIVILIAN_YOU, () => 0.999);
    c.startNight();
    await wait(MAFIA_DELAYS.botVictim + MAFIA_DELAYS.sheriffStep);
    // the sheriff bot found the mafia
    expect(s().seats[5].suspicion).toBeCloseTo(0.4, 10);
    await wait(MAFIA_DELAYS.botCheckToMorning + MAFIA_DELAYS.morningToDay);
    expect(s().seats.find((p) => p.id === 'npc3')?.alive).toBe(false);
    c.castVote('npc4');
    c.castVote('npc1'); // locked after the first tap
    expect(s()).toMatchObject({ vote: 'npc4', verdict: 'Изгнан(а) большинством голосов (4 голоса): Костя. Роль: Мафия.' });
    await wait(MAFIA_DELAYS.voteToNight - 1);
    expect(claimReward).not.toHaveBeenCalled();
    await wait(1);
    expect(s()).toMatchObject({ phase: 'result', winner: 'civilians' });
    expect(claimReward).toHaveBeenCalledWith('mafia', { won: true });
  });

  it('the player as the mafia picks the victim once; as the sheriff checks, even as the victim', async () => {
    start(table(['mafia', 'sheriff', 'civilian', 'civilian', 'civilian', 'civilian']), () => 0);
    c.startNight();
    // Far longer than the bot's 800 ms, to show that the night waits for the player's own pick.
    await wait(5000);
    expect(s()).toMatchObject({ phase: 'night-mafia', victim: null });
    // Refused, since the player's own seat is not pickable; the next tap is the first that counts,
    // and it locks the grid.
    c.pickVictim('you');
    c.pickVictim('npc2');
    c.pickVictim('npc3');
    expect(s().victim).toBe('npc2');

    start(table(['sheriff', 'civilian', 'civilian', 'civilian', 'civilian', 'mafia']), () => 0);
    c.startNight();
    await wait(MAFIA_DELAYS.botVictim + MAFIA_DELAYS.sheriffStep);
    // You are already the chosen victim but still alive until the morning, so the check is yours
    // to make.
    expect(s()).toMatchObject({ phase: 'night-sheriff', victim: 'you' });
    c.nightSheriffCheck('npc4');
    expect(s().check).toEqual({ uid: 'npc4', isMafia: true });
    await wait(MAFIA_DELAYS.playerCheckToMorning - 1);
    expect(s().phase).toBe('night-sheriff');
    await wait(1);
    expect(s().log.at(-1)?.text).toBe('Утро. Тебя нашли в парке без признаков жизни. Игра окончена для тебя.');
  });

  it('signed out, a game plays to its end and nothing is sent', async () => {
    start(CIVILIAN_YOU, () => 0.999, false);
    c.startNight();
    // The way to the day takes 800 + 600 + 600 + 1800 = 3800 ms, so the vote is open by now.
    await wait(4000);
    c.castVote('npc4');
    await wait(MAFIA_DELAYS.voteToNight);
    expect(s().phase).toBe('result');
    expect(claimReward).not.toHaveBeenCalled();
    expect(completeDailyGoal).not.toHaveBeenCalled();
  });

  it.each([
    ['a new deal', () => c.startGame()],
    ['closing the screen', () => c.dispose()],
  ])('%s drops every pending step of the game', async (_t, stop) => {
    start(CIVILIAN_YOU, () => 0);
    c.startNight();
    // Just past the victim's pick, when the sheriff's step is pending; stopping must leave no
    // timer at all.
    await wait(MAFIA_DELAYS.botVictim + 10);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    await wait(60_000);
    expect(claimReward).not.toHaveBeenCalled();
  });
});
