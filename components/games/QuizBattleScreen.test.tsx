/*
 * Checks QuizBattleScreen by what it shows and which backend calls it makes, with the data modules
 * mocked and time driven by fake timers. The watch mocks store the screen's callbacks in `live`,
 * and tests play the backend by calling them through `push`. Entry tests render without an id;
 * battle tests go through `open`, which renders with an id and then delivers a battle and its
 * rows. The mocks are shared by the whole file, so beforeEach restores the clock, call records,
 * route params and the two results that tests override lastingly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import type { QuizBattle, QuizBattlePlayer } from '@/data/quizBattle';
import { renderScreen } from '@/testing/renderScreen';

import { TAP_GUARD_MS } from './PvpEntry';
import { AUTO_START_MS, FOLLOWER_DELAY_MS, QuizBattleScreen } from './QuizBattleScreen';

jest.mock('@/components/games/gameGlyphs', () => ({ GameGlyph: jest.requireActual('@/components/testing/ionicons').default }));
// The uid that 'me' stands for in hostId, winnerId and the rows below; it decides whether a test
// plays the host, the winner or an ordinary player.
jest.mock('@/data/session', () => ({ currentUid: () => 'me' }));
jest.mock('@/data/rewards', () => ({ claimReward: jest.fn(async () => ({ xp: 0, acorns: 0, capped: false, reason: 'ok' })) }));
jest.mock('@/platform/share', () => ({ copyText: jest.fn(async () => true) }));

type Cb<T> = (v: T) => void;
/**
 * The latest callback given to each watch function. The unsubscribe functions do nothing and no
 * hook clears these fields, so a callback outlives its test; render first, so that the new
 * screen's callback replaces it.
 */
const live: { battle?: Cb<QuizBattle | null>; rows?: Cb<QuizBattlePlayer[]>; mine?: Cb<string | null> } = {};
jest.mock('@/data/quizBattle', () => ({
  // Reads the faked clock on each call, so backend time and the screen's timers move together.
  battleNow: () => Date.now(),
  // Lets a test produce a too-early refusal by rejecting with a plain { early: true }.
  isTooEarly: (e: { early?: boolean }) => e?.early === true,
  createBattle: jest.fn(async () => ({ id: 'new1' })),
  startBattle: jest.fn(async () => {}),
  advanceBattle: jest.fn(async () => {}),
  joinBattleByCode: jest.fn(async () => 'b1'),
  enqueueBattle: jest.fn(async () => {}),
  cancelBattleQueue: jest.fn(async () => {}),
  touchBattleQueue: jest.fn(),
  touchBattlePlayer: jest.fn(async () => {}),
  submitAnswer: jest.fn(async () => {}),
  myBattleStanding: jest.fn(async () => null),
  watchBattle: jest.fn((_id: string, cb: Cb<QuizBattle | null>) => {
    live.battle = cb;
    return () => {};
  }),
  watchLeaderboard: jest.fn((_id: string, cb: Cb<QuizBattlePlayer[]>) => {
    live.rows = cb;
    return () => {};
  }),
  watchMyBattleQueue: jest.fn((cb: Cb<string | null>) => {
    live.mine = cb;
    return () => {};
  }),
  watchBattleQueueCount: jest.fn((cb: Cb<number>) => {
    // Answers during the subscription itself, which is why the count of 4 appears without a push.
    cb(4);
    return () => {};
  }),
}));

/**
 * requireMock returns the same mocked module that the screen imports, so results set here reach
 * the screen and its calls are recorded here.
 */
const data = jest.requireMock('@/data/quizBattle');
const rewards = jest.requireMock('@/data/rewards');
const replace = router.replace as jest.Mock;
const params = useLocalSearchParams as jest.Mock;
/**
 * The async act also lets promises started by the tap settle, so their state updates are in place
 * before the next expect.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * The async variant lets promises settle between timers. That matters where a timer calls the
 * backend and the refusal arms another timer.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * The comma in `<T,>` keeps the .tsx parser from reading the type parameter as a JSX tag.
 */
const push = <T,>(cb: Cb<T> | undefined, v: T) => act(async () => cb?.(v));

const T0 = 1_800_000_000_000;
/**
 * By default a lobby hosted by someone else, so 'me' is an ordinary player unless a test sets
 * hostId.
 */
const battle = (over: Partial<QuizBattle> = {}): QuizBattle => ({
  id: 'b1',
  status: 'lobby',
  code: 'ABC234',
  hostId: 'host',
  matchmade: false,
  qIndex: 0,
  qTotal: 10,
  playerCount: 2,
  questionAt: 0,
  phaseAt: 0,
  question: { text: 'Столица России?', options: ['Москва', 'Казань', 'Тула'] },
  reveal: null,
  winnerId: null,
  ...over,
});
const row = (uid: string, score = 0): QuizBattlePlayer => ({ uid, name: uid.toUpperCase(), score, correctCount: 0, joinedAt: 0, lastSeenAt: 0 });

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // Clears the recorded calls but keeps implementations, including results set by
  // mockResolvedValue or mockRejectedValue. Those two are therefore set again below; otherwise one
  // test's refusal would leak into the next.
  jest.clearAllMocks();
  params.mockReturnValue({});
  data.myBattleStanding.mockResolvedValue(null);
  data.advanceBattle.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('entry view', () => {
  it('takes one search tap per 3 s, opens the matched battle and cancels the search on every way out', async () => {
    const view = await renderScreen(<QuizBattleScreen />);
    await press(screen.getByText('Найти игру'));
    await advance(1000);
    await press(screen.getByText('Найти игру'));
    expect(data.enqueueBattle).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Собираем игроков…')).toBeTruthy();
    expect(screen.getByText('В поиске сейчас: 4')).toBeTruthy();
    await advance(10_000);
    // 1000 + 10 000 ms after the first tap gives 11 seconds, so the ignored second tap did not
    // restart the count.
    expect(screen.getByText('Quiz Battle · 11 с')).toBeTruthy();
    expect(data.touchBattleQueue).toHaveBeenCalledTimes(1);
    await press(screen.getByText('Отменить'));
    expect(data.cancelBattleQueue).toHaveBeenCalledTimes(1);
    // Puts a full guard period between the cancel and the next tap, so that this tap starts a
    // second search.
    await advance(TAP_GUARD_MS);
    await press(screen.getByText('Найти игру'));
    // null means no match yet and must not navigate.
    await push(live.mine, null);
    expect(replace).not.toHaveBeenCalled();
    await push(live.mine, 'm1');
    expect(replace).toHaveBeenCalledWith('/game/quiz-battle?id=m1');
    view.unmount();
    // One cancel from the button in the first search and one from the second search, counted once
    // the screen is gone.
    expect(data.cancelBattleQueue).toHaveBeenCalledTimes(2);
  });

  // The columns are the typed text, the code expected at the backend (null if nothing is sent) and
  // the message expected (null if joining succeeds). Three characters stop at the screen; four go
  // out in upper case.
  it.each([
    ['a 3-character code', 'abc', null, 'Введи код'],
    ['a 4-character code', 'abcd', 'ABCD', null],
    ['a code the backend refuses', 'abcdef', 'ABCDEF', 'Игра уже началась'],
  ])('%s', async (_, typed, sent, message) => {
    // Only the row with both a code and a message needs the backend to refuse.
    if (message && sent) data.joinBattleByCode.mockRejectedValueOnce(new Error(message));
    await renderScreen(<QuizBattleScreen />);
    fireEvent.changeText(screen.getByLabelText('Код баттла'), typed);
    await press(screen.getByText('Войти'));
    expect(data.joinBattleByCode.mock.calls).toEqual(sent ? [[sent]] : []);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(replace).toHaveBeenCalledWith('/game/quiz-battle?id=b1');
  });

  it('creates a battle and opens it, or shows the failure', async () => {
    // The rejection carries no message, so the screen has to show its own fallback text. It
    // applies once, so the second tap succeeds.
    data.createBattle.mockRejectedValueOnce({});
    await renderScreen(<QuizBattleScreen />);
    await press(screen.getByText('Создать баттл'));
    expect(screen.getByText('Не получилось')).toBeTruthy();
    await press(screen.getByText('Создать баттл'));
    expect(replace).toHaveBeenCalledWith('/game/quiz-battle?id=new1');
  });
});

describe('battle view', () => {
  // a battle whose times are given relative to the moment it arrives
  async function open(b: QuizBattle | ((now: number) => QuizBattle), rows: QuizBattlePlayer[] = [row('host'), row('me')]) {
    // Must be set before rendering, because the id is what selects the battle view.
    params.mockReturnValue({ id: 'b1' });
    const view = await renderScreen(<QuizBattleScreen />);
    await push(live.battle, typeof b === 'function' ? b(Date.now()) : b);
    await push(live.rows, rows);
    return view;
  }

  // The last two columns are the phase length and the extra wait for a player who is not the host.
  // A follower's question is due at 20 000 + FOLLOWER_DELAY_MS.
  it.each([
    ['the host', 'me', 'question', 20_000, 0],
    ['the host', 'me', 'reveal', 5000, 0],
    ['a player', 'host', 'question', 20_000, FOLLOWER_DELAY_MS],
    ['a player', 'host', 'reveal', 5000, FOLLOWER_DELAY_MS],
  ] as const)('%s (host %s) advances a %s phase once, %i ms after it opened plus %i', async (_, hostId, status, phaseMs, later) => {
    // Sets both start times to the same moment, so one builder serves the question and the reveal
    // phase.
    const phase = (now: number, host = hostId) => battle({ hostId: host, status, qIndex: 3, questionAt: now, phaseAt: now, reveal: { correctAnswer: 'Москва', optionCounts: [1] } });
    let openedAt = 0;
    // Keeps the opening moment so that the later push can repeat the identical phase with only the
    // host changed.
    await open((now) => phase((openedAt = now)));
    // Stops 1 ms short of the deadline; the single step after it then pins the call to the exact
    // millisecond.
    await advance(phaseMs + later - 1);
    expect(data.advanceBattle).not.toHaveBeenCalled();
    await advance(1);
    expect(data.advanceBattle.mock.calls).toEqual([['b1', status, 3]]);
    // the same phase seen again (a host change re-arms the timer) is not asked twice
    await push(live.battle, phase(openedAt, hostId === 'me' ? 'host' : 'me'));
    await advance(30_000);
    expect(data.advanceBattle).toHaveBeenCalledTimes(1);
  });

  it('advances a question opened 20 s before the view at once, and asks again after a too-early refusal at most 10 times', async () => {
    data.advanceBattle.mockRejectedValue({ early: true });
    // The question's 20 s are already used up on arrival, so the first request is due with no
    // further wait.
    await open((now) => battle({ hostId: 'me', status: 'question', questionAt: now - 20_000 }));
    await advance(0);
    expect(data.advanceBattle).toHaveBeenCalledTimes(1);
    await advance(999);
    expect(data.advanceBattle).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(data.advanceBattle).toHaveBeenCalledTimes(2);
    await advance(20_000);
    // The first request plus 10 repeats. At one per second, the 20 s just advanced had room for 20
    // more on top of the 2 already made, so it is the cap that stops them.
    expect(data.advanceBattle).toHaveBeenCalledTimes(11);
  });

  it('starts a matchmade lobby 5 s after its second row, pushed back by a third', async () => {
    await open(battle({ hostId: 'me', matchmade: true }), [row('me')]);
    await push(live.rows, [row('me'), row('a')]);
    await advance(3000);
    // Arrives 3 s into the 5 s wait. Without a restart the battle would begin 2 s later, and the
    // check just before AUTO_START_MS would fail.
    await push(live.rows, [row('me'), row('a'), row('b')]);
    await advance(AUTO_START_MS - 1);
    expect(data.startBattle).not.toHaveBeenCalled();
    await advance(1);
    expect(data.startBattle).toHaveBeenCalledTimes(1);
  });

  it('keeps a battle made with the button for the host, who needs a second player', async () => {
    await open(battle({ hostId: 'me', playerCount: 1 }), [row('me')]);
    // Longer than the automatic start's wait: with one player, neither time nor the host's tap may
    // reach startBattle.
    await advance(10_000);
    await press(screen.getByText('Начать'));
    expect(screen.getByText('Нужно минимум 2 игрока')).toBeTruthy();
    expect(data.startBattle).not.toHaveBeenCalled();
    expect(screen.getByText('Игроки (1)')).toBeTruthy();
  });

  it('takes one pick per question, and a fresh one at the next', async () => {
    await open((now) => battle({ status: 'question', questionAt: now }));
    expect(screen.getByText('⏱ 20с')).toBeTruthy();
    await press(screen.getByLabelText('Казань'));
    // A second option of the same question; it must be dropped, leaving one submitted answer.
    await press(screen.getByLabelText('Москва'));
    expect(data.submitAnswer.mock.calls).toEqual([['b1', 0, 'Казань']]);
    expect(screen.getByText('Ответ принят! Ждём остальных…')).toBeTruthy();
    // The step of qIndex from 0 to 1 frees the pick; the question's text and options are
    // unchanged.
    await push(live.battle, battle({ status: 'question', qIndex: 1, questionAt: Date.now() }));
    await press(screen.getByLabelText('Москва'));
    expect(data.submitAnswer.mock.calls[1]).toEqual(['b1', 1, 'Москва']);
  });

  it('shows the counts by option and, for the 51st of 60, the place from a count', async () => {
    data.myBattleStanding.mockResolvedValue({ score: 900, place: 51 });
    // Fifty rows without 'me', so the place cannot be found in the list and has to come from
    // myBattleStanding. The total of 60 likewise comes from playerCount, not from the number of
    // rows.
    const top = Array.from({ length: 50 }, (_, i) => row(`p${i}`, 5000 - i));
    await open(battle({ status: 'reveal', playerCount: 60, reveal: { correctAnswer: 'Москва', optionCounts: [40, 7] } }), top);
    expect(screen.getByText('Правильный ответ:')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByLabelText('Игроков: 60')).toBeTruthy();
    expect(screen.getByText('51 место из 60')).toBeTruthy();
    expect(screen.getByText('900')).toBeTruthy();
  });

  it.each([
    ['the winner', 'me', 'Ты победил!'],
    ['a player when the top is shared', null, 'Игра окончена'],
  ])('ends for %s with the backend’s winner, claiming the battle’s reward once', async (_, winnerId, title) => {
    // Both rows have 900 points, so the score cannot decide the title; winnerId alone separates
    // the two cases. 'me' is second in the list, and place 2 is expected even for the winner.
    await open(battle({ status: 'ended', winnerId }), [row('host', 900), row('me', 900)]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Твоё место: 2 из 2 · 900 очков')).toBeTruthy();
    // A changed copy of the ended battle arrives, which must not claim the reward again.
    await push(live.battle, battle({ status: 'ended', winnerId, playerCount: 3 }));
    expect(rewards.claimReward.mock.calls).toEqual([['quiz', { battleId: 'b1', won: winnerId === 'me' }]]);
    await press(screen.getByText('Ещё баттл'));
    expect(replace).toHaveBeenCalledWith('/game/quiz-battle');
  });

  it('shows an ended battle without rows, and a missing one', async () => {
    // With no rows there is no place to show, so that line has to be absent.
    await open(battle({ status: 'ended' }), []);
    expect(screen.getByText('Игра окончена')).toBeTruthy();
    expect(screen.queryByText(/Твоё место/)).toBeNull();
    // null stands for a battle that does not exist and replaces the ended view.
    await push(live.battle, null);
    expect(screen.getByText('Баттл завершён')).toBeTruthy();
    await press(screen.getByText('К играм'));
    expect(router.back).toHaveBeenCalled();
  });

  it('leaves through the close button, cancelling the queue entry', async () => {
    await open(battle());
    await press(screen.getByLabelText('Выйти'));
    // Expected even though this test never joined the queue: leaving cancels without checking for
    // an entry first.
    expect(data.cancelBattleQueue).toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
  });
});
