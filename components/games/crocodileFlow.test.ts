/*
 * Tests the term-guessing game from its word list up to a whole played game. Tables check the
 * hints, the accepted spellings, the points and the draw as plain functions. The controller is
 * then driven with fake timers and mocked services: a term goes from play to reveal by a right
 * guess or by giving up, next() leads on, and after the fifth term comes the result with its
 * reward and daily goal. The controller cases share one fresh instance per test, already started
 * in beforeEach.
 */
import { CROCODILE_TERMS, type CrocodileTerm } from './crocodileTerms';
import {
  AUTO_HINT_MS,
  CrocodileController,
  drawTerms,
  guessPoints,
  isRightGuess,
  isWon,
  STREAK_TOAST_MS,
} from './crocodileFlow';
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';

const term = (word: string) => CROCODILE_TERMS.find((t) => t.word === word)!;

describe('the built-in terms', () => {
  it('are the twenty of the game in their order, each with three hints', () => {
    // The order matters as well as the words, because the drawTerms expectations below are read
    // off this list.
    expect(CROCODILE_TERMS.map((t) => t.word)).toEqual([
      'Дискриминант', 'Парабола', 'Тангенс', 'Синус', 'Гравитация', 'Электрон', 'Инерция', 'Митохондрия', 'Фотосинтез', 'ДНК',
      'Молекула', 'Электролиз', 'Революция', 'Ленин', 'Метафора', 'Онегин', 'Алгоритм', 'Двоичный', 'Экватор', 'Континент',
    ]);
    expect(CROCODILE_TERMS.every((t) => t.hints.length === 3)).toBe(true);
  });

  // the stem: the first five letters, fewer for a short word, never under three
  const stem = (w: string) => w.slice(0, Math.min(5, Math.max(3, w.length - 1)));
  const forbidden = (t: CrocodileTerm) => {
    const words = [t.word, ...(t.aliases ?? [])].map((w) => w.toLowerCase());
    // Stems come from single words: "парабола" gives "параб", "синус" gives "сину", and "днк"
    // stays whole. A spelling with a space, dot or hyphen is checked in full, as its first five
    // characters may be little more than initials.
    return [...words, ...words.filter((w) => !/[\s.-]/.test(w)).map(stem)];
  };
  // The first three items of a row fill the test title; the term itself rides along as the fourth
  // for the body.
  const hints = CROCODILE_TERMS.flatMap((t) => t.hints.map((h, i) => [t.word, i + 1, h, t] as const));

  it.each(hints)('%s, hint %i: "%s" is one first-person sentence of 20–60 characters without the answer', (_w, _i, hint, t) => {
    expect(hint.length).toBeGreaterThanOrEqual(20);
    expect(hint.length).toBeLessThanOrEqual(60);
    expect(hint).toMatch(/^(Я|Меня|Мне|Мой|Моя|Моё|Мои) /);
    expect(hint).toMatch(/[.!]$/);
    // Both sides turn ё into е, so a different spelling of that letter cannot hide the answer in a
    // hint.
    const lower = hint.toLowerCase().replace(/ё/g, 'е');
    for (const f of forbidden(t)) expect(lower).not.toContain(f.replace(/ё/g, 'е'));
  });
});

describe('isRightGuess', () => {
  // Letter case and outer spaces do not count, but inner spacing and the kind of dash do: a double
  // space, an en dash or missing spaces make the guess wrong. So does a part of the word.
  it.each([
    ['Парабола', '  ПАРАБОЛА  ', true],
    ['Континент', 'материк', true],
    ['Ленин', 'ульянов', true],
    ['Ленин', 'в. и. ленин', true],
    ['Ленин', 'В.И. Ленин', true],
    ['Ленин', 'владимир ленин', true],
    ['Двоичный', 'бинарный', true],
    ['Двоичный', 'двоичная система', true],
    ['Двоичный', 'двоичный код', true],
    ['Двоичный', 'двоичная', true],
    ['ДНК', 'днк', true],
    ['ДНК', 'днк-молекула', true],
    ['ДНК', 'днк молекула', true],
    ['Онегин', 'евгений онегин', true],
    ['Тангенс', 'тангенс', true],
    ['Онегин', 'евгений  онегин', false],
    ['ДНК', 'днк–молекула', false],
    ['Ленин', 'в.и.ленин', false],
    ['Парабола', 'парабол', false],
    ['Парабола', '   ', false],
  ])('%s ← "%s": %s', (word, guess, right) => {
    expect(isRightGuess(term(word), guess)).toBe(right);
  });
});

describe('points', () => {
  // An opened hint costs 100 and a wrong try 20, with 100 as the floor. Hint index 2 with seven
  // wrong tries would come to 360 − 200 − 140 = 20, and so scores 100.
  it.each([
    [0, 0, 360], [0, 1, 340], [0, 2, 320],
    [1, 0, 260], [1, 1, 240], [1, 2, 220],
    [2, 0, 160], [2, 1, 140], [2, 2, 120], [2, 3, 100], [2, 7, 100],
  ])('hint index %i with %i wrong tries scores %i', (hint, wrong, points) => {
    expect(guessPoints(hint, wrong)).toBe(points);
  });

  it.each([
    [2, false],
    [3, true],
    [5, true],
    [0, false],
  ])('%i of 5 guessed: won %s', (guessed, won) => {
    expect(isWon(guessed)).toBe(won);
  });
});

describe('drawTerms', () => {
  it('takes five different terms by a uniform shuffle of the list', () => {
    const zero = drawTerms(() => 0).map((t) => t.word);
    expect(new Set(zero).size).toBe(5);
    // Fisher–Yates with r = 0 swaps each place with the first: the first five are 2nd … 5th, then the 1st
    expect(zero).toEqual(['Парабола', 'Тангенс', 'Синус', 'Гравитация', 'Электрон']);
    // With r = 0.999 and twenty terms, the last place picks floor(0.999 × 20) = 19, itself. The
    // same holds for the smaller places, so nothing moves and the list order remains.
    const top = drawTerms(() => 0.999).map((t) => t.word);
    expect(top).toEqual(CROCODILE_TERMS.slice(0, 5).map((t) => t.word));
  });
});

describe('CrocodileController', () => {
  let services: {
    signedIn: jest.Mock<boolean, []>;
    claimReward: jest.Mock<Promise<RewardResult>, [string, { score: number }]>;
    completeDailyGoal: jest.Mock<Promise<DailyGoalResult | null>, []>;
    toast: jest.Mock;
    random: () => number;
  };
  let c: CrocodileController;
  const reply = { xp: 50, acorns: 25, capped: false, reason: 'ok' };

  beforeEach(() => {
    jest.useFakeTimers();
    services = {
      signedIn: jest.fn(() => true),
      claimReward: jest.fn(async (_source: string, _extra: { score: number }) => reply),
      completeDailyGoal: jest.fn(async (): Promise<DailyGoalResult | null> => ({ status: 'advanced', streak: 3 })),
      toast: jest.fn(),
      // Keeps the list order, so the game deals its first five terms and the wrong guesses used
      // below are known to miss.
      random: () => 0.999,
    };
    c = new CrocodileController(services);
    c.startGame();
  });
  afterEach(() => {
    // Must run before real timers return, while the controller's pending timers still belong to
    // the fake clock.
    c.dispose();
    jest.useRealTimers();
  });

  // Reads the state anew on each call; a stored copy could be out of date after the next action.
  const s = () => c.getState();
  const answer = () => s().terms[s().index].word;
  const guess = (text: string) => {
    c.setGuess(text);
    c.checkGuess();
  };

  it('starts on the first hint of five terms', () => {
    expect(s()).toMatchObject({ phase: 'play', index: 0, hint: 0, score: 0, guessed: 0, wrong: 0 });
    expect(s().terms).toHaveLength(5);
  });

  it('scores 360 for a first-hint guess and moves to the reveal', () => {
    guess(answer());
    expect(s()).toMatchObject({ phase: 'reveal', wasGuessed: true, score: 360, guessed: 1 });
  });

  it('ignores an empty or all-space guess: no wrong try, no shake', () => {
    guess('   ');
    expect(s()).toMatchObject({ wrong: 0, shakes: 0, phase: 'play' });
  });

  it('counts a wrong guess, empties the field and shakes', () => {
    guess('кит');
    expect(s()).toMatchObject({ wrong: 1, guess: '', shakes: 1, hint: 0 });
  });

  it('opens the next hint 250 ms after the third wrong try and resets the count', () => {
    guess('а');
    guess('б');
    guess('в');
    jest.advanceTimersByTime(AUTO_HINT_MS - 1);
    expect(s()).toMatchObject({ hint: 0, wrong: 3 });
    jest.advanceTimersByTime(1);
    expect(s()).toMatchObject({ hint: 1, wrong: 0 });
    // The reset matters for the score: 360 − 100 = 260, where three tries still counted would have
    // left 200.
    guess(answer());
    expect(s().score).toBe(260);
  });

  it('keeps the count through a hand-opened hint, so the third wrong try opens the last one', () => {
    guess('а');
    guess('б');
    // Opening a hint by hand changes the hint but leaves the two wrong tries, so the next miss is
    // the third and starts the automatic hint.
    c.nextHint();
    expect(s()).toMatchObject({ hint: 1, wrong: 2 });
    guess('в');
    jest.advanceTimersByTime(AUTO_HINT_MS);
    expect(s()).toMatchObject({ hint: 2, wrong: 0 });
  });

  it('keeps counting on the last hint and opens nothing more; the guess then scores 100', () => {
    c.nextHint();
    c.nextHint();
    // The third call finds the last hint already open and changes nothing.
    c.nextHint();
    expect(s().hint).toBe(2);
    for (const g of ['а', 'б', 'в', 'г']) guess(g);
    jest.advanceTimersByTime(AUTO_HINT_MS);
    expect(s()).toMatchObject({ hint: 2, wrong: 4 });
    expect(jest.getTimerCount()).toBe(0);
    // Four wrong tries on the last hint give 360 − 200 − 80 = 80, which the floor lifts to 100.
    guess(answer());
    expect(s().score).toBe(100);
  });

  it('gives up without points and drops a pending automatic hint', () => {
    guess('а');
    guess('б');
    guess('в');
    c.giveUp();
    expect(s()).toMatchObject({ phase: 'reveal', wasGuessed: false, score: 0 });
    // A timer left running here would open a hint on the following term.
    expect(jest.getTimerCount()).toBe(0);
    c.next();
    expect(s()).toMatchObject({ phase: 'play', index: 1, hint: 0, wrong: 0, guess: '' });
  });

  // Guesses the first `guessedCount` terms and gives up the rest. The fifth next() enters the
  // result, and the 0 ms advance then settles the reward and goal promises.
  async function playAll(guessedCount: number) {
    for (let i = 0; i < 5; i++) {
      if (i < guessedCount) guess(answer());
      else c.giveUp();
      c.next();
    }
    await jest.advanceTimersByTimeAsync(0);
  }

  it('giving up five times: 0 points, the reward claimed with score 0, no daily goal', async () => {
    await playAll(0);
    expect(s()).toMatchObject({ phase: 'result', score: 0, guessed: 0 });
    // The claim goes out even for a score of 0, while the daily goal needs a guessed term.
    expect(services.claimReward).toHaveBeenCalledWith('crocodile', { score: 0 });
    expect(services.completeDailyGoal).not.toHaveBeenCalled();
  });

  it('a perfect game scores 1 800; the tiles wait for the reply, then show what it granted', async () => {
    let release!: (r: RewardResult) => void;
    // Holds the reply open, so that the pending state can be seen before release() settles it.
    services.claimReward.mockImplementationOnce(() => new Promise((r) => (release = r)));
    for (let i = 0; i < 5; i++) {
      guess(answer());
      c.next();
    }
    expect(s()).toMatchObject({ phase: 'result', score: 1800, guessed: 5, reward: { kind: 'pending' } });
    // Differs from the default reply, which shows that the tiles take their numbers from what came
    // back. The reason is not kept in the state.
    release({ xp: 50, acorns: 0, capped: true, reason: 'daily_cap' });
    await jest.advanceTimersByTimeAsync(0);
    expect(s().reward).toEqual({ kind: 'granted', xp: 50, acorns: 0, capped: true });
  });

  // The rows cover the Russian plural forms: 1 день, 3 and 22 дня, but 11 дней. A started or
  // restarted streak has its own text without a number, and a kept one or null shows no toast.
  it.each([
    [{ status: 'advanced' as const, streak: 1 }, 'Стрик 1 день подряд!'],
    [{ status: 'advanced' as const, streak: 3 }, 'Стрик 3 дня подряд!'],
    [{ status: 'advanced' as const, streak: 11 }, 'Стрик 11 дней подряд!'],
    [{ status: 'advanced' as const, streak: 22 }, 'Стрик 22 дня подряд!'],
    [{ status: 'started' as const, streak: 1 }, 'Стрик начат!'],
    [{ status: 'restarted' as const, streak: 1 }, 'Стрик начат!'],
    [{ status: 'kept' as const, streak: 4 }, null],
    [null, null],
  ])('daily goal %p after a guessed term toasts %p 700 ms later', async (goal, text) => {
    // Has to be set before playAll, which already triggers the call.
    services.completeDailyGoal.mockResolvedValueOnce(goal);
    await playAll(1);
    expect(services.completeDailyGoal).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(STREAK_TOAST_MS - 1);
    expect(services.toast).not.toHaveBeenCalled();
    // Steps from 699 to 700 ms; for the rows without a text, this is also the moment that proves
    // no toast comes.
    await jest.advanceTimersByTimeAsync(1);
    if (text) expect(services.toast).toHaveBeenCalledWith(text, { type: 'success', icon: 'flame' });
    else expect(services.toast).not.toHaveBeenCalled();
  });

  it('signed out: the game plays in full, the tiles stay hidden and nothing is sent', async () => {
    // Switched after startGame has run, so the sign-in that counts is the one at the end of the
    // game.
    services.signedIn.mockReturnValue(false);
    await playAll(3);
    expect(s()).toMatchObject({ phase: 'result', guessed: 3, reward: { kind: 'none' } });
    expect(services.claimReward).not.toHaveBeenCalled();
    expect(services.completeDailyGoal).not.toHaveBeenCalled();
  });

  it('"Ещё раз" deals five new terms straight into play; a late reply of the old game is dropped', async () => {
    let release!: (r: RewardResult) => void;
    services.claimReward.mockImplementationOnce(() => new Promise((r) => (release = r)));
    for (let i = 0; i < 5; i++) {
      c.giveUp();
      c.next();
    }
    c.startGame();
    // The old game's claim is answered when a new one is already in play; taking it in would put a
    // reward on a game that has not ended.
    release(reply);
    await jest.advanceTimersByTimeAsync(0);
    expect(s()).toMatchObject({ phase: 'play', index: 0, hint: 0, score: 0, reward: { kind: 'none' } });
  });

  it('closing mid-term leaves no timer behind', () => {
    guess('а');
    guess('б');
    guess('в');
    // afterEach disposes the same controller again, so dispose() has to bear a second call.
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
