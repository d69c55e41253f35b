/*
 * Checks the winner rules of the question games directly, then renders the quiz, duel and board
 * views with hand-made sessions and looks at what they show and what they send to the backend. The
 * backend calls are mocks, so no answer changes a session by itself: a test plays the backend by
 * rerendering with a new one. Time is faked too, and the server clock is the device clock plus an
 * offset that a test may set before it builds its session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GameSession } from '@/data/gameRooms';
import { initialPosition } from '@/engines/chess';
import { renderScreen } from '@/testing/renderScreen';

import { BoardMatch } from './BoardMatch';
import { DuelMatch, QuizMatch } from './QuestionMatch';
import { decideWinner, fallbackDue, quizWinner } from './quizMatchRules';

/**
 * Jest lets a mock factory use an outer variable only if its name starts with "mock". It is read
 * on each serverNow call, so a test can still change it.
 */
let mockOffset = 0;
jest.mock('@/data/gameRooms', () => ({
  serverNow: () => Date.now() + mockOffset,
  answerQuestion: jest.fn(async () => ({ correct: true, correctAnswer: 'да' })),
  finishRound: jest.fn(async () => {}),
  submitMove: jest.fn(async () => {}),
}));
jest.mock('@/data/rewards', () => ({ claimReward: jest.fn(async () => ({ xp: 40, acorns: 20, capped: false, reason: 'ok' })) }));

/**
 * The same mock objects the views import, so calls made by a view can be counted here.
 */
const rooms = jest.requireMock('@/data/gameRooms');
const rewards = jest.requireMock('@/data/rewards');
/**
 * The async act lets promises settle and state updates render along with the timers, before the
 * next expectation runs.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const noop = async () => {};
const actions = { onNewGame: noop, onLeave: noop, onFindNew: noop };

/**
 * The third option differs from the first only by its capital and a trailing space; the text query
 * is case-sensitive, so pressing 'да' finds one button.
 */
const q = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ question: `Вопрос ${i + 1}`, options: ['да', 'нет', 'Да '] }));

/**
 * An active quiz round of five questions. A pair in players is [score, progress], [0, 0] when left
 * out. Fields in over replace whole top-level values, so a state given there must bring its own
 * questions.
 */
function room(over: Partial<GameSession> = {}, players: Record<string, [number, number]> = {}): GameSession {
  const entry = (uid: string, name: string) => {
    const [score, progress] = players[uid] ?? [0, 0];
    return { uid, name, score, progress };
  };
  return {
    id: 'r1',
    phase: 'playing',
    code: 'ABC123',
    hostId: 'host',
    members: { host: { uid: 'host', name: 'Аня' }, guest: { uid: 'guest', name: 'Боря' } },
    memberOrder: ['host', 'guest'],
    selections: {},
    seriesScore: {},
    roundNo: 1,
    gameType: 'quiz',
    status: 'active',
    players: { host: entry('host', 'Аня'), guest: entry('guest', 'Боря') },
    playerOrder: ['host', 'guest'],
    turn: null,
    state: { questions: q(5), mode: 'quiz' },
    winner: null,
    createdAt: 0,
    updatedAt: Date.now() + mockOffset,
    lastMoveAt: Date.now() + mockOffset,
    ...over,
  };
}

beforeEach(() => {
  // The clock is faked before a test calls room(), whose timestamps come from Date.now(). Clearing
  // the mocks drops recorded calls but keeps their replies.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockOffset = 0;
});
afterEach(() => jest.useRealTimers());

describe('the question games’ winners', () => {
  // Misses are progress minus score, and three of them put a player out: [1, 4] is out, [4, 6]
  // with two misses is not.
  const duel = (host: [number, number], guest: [number, number]) => room({ gameType: 'duel', state: { questions: q(7), mode: 'duel' } }, { host, guest });
  it.each<[string, [number, number], [number, number], string]>([
    ['both out: the scores', [1, 4], [2, 5], 'guest'],
    ['neither out: the scores', [5, 7], [4, 7], 'host'],
    ['only the guest out: the host, with fewer points', [0, 2], [3, 6], 'host'],
    ['only the host out: the guest', [2, 5], [0, 1], 'guest'],
    ['equal scores: a draw', [4, 6], [4, 5], 'draw'],
  ])('duel, %s', (_n, host, guest, winner) => {
    expect(decideWinner(duel(host, guest))).toBe(winner);
  });

  it.each<[[number, number], [number, number], string]>([
    [[3, 5], [3, 5], 'draw'],
    [[4, 5], [2, 5], 'host'],
    [[1, 5], [2, 5], 'guest'],
  ])('quiz %p vs %p → %s', (host, guest, winner) => {
    expect(quizWinner(room({}, { host, guest }))).toBe(winner);
  });

  // With the last update at 1000, 46000 is exactly 45 s later and not yet due; one millisecond
  // more is. The host, at 3 of 5, has not finished and so may not end the round. In the duel both
  // sides have three misses, and there the fallback stays off as well.
  it('the fallback waits for more than 45 s of quiet by the backend’s clock', () => {
    const r = room({ updatedAt: 1000 }, { guest: [2, 5], host: [1, 3] });
    expect(fallbackDue('quiz', r, 'guest', 46000)).toBe(false);
    expect(fallbackDue('quiz', r, 'guest', 46001)).toBe(true);
    expect(fallbackDue('quiz', r, 'host', 46001)).toBe(false);
    expect(fallbackDue('duel', room({ updatedAt: 1000, state: { questions: q(7) } }, { guest: [0, 3], host: [0, 3] }), 'guest', 46001)).toBe(false);
  });
});

describe('quiz and duel views', () => {
  // Progress 3 means the fourth question is open, so the answer goes out with index 3 while the
  // heading reads 4.
  it.each([
    ['quiz', QuizMatch, 700, '4/5'],
    ['duel', DuelMatch, 750, '4/7'],
  ] as const)('%s: the pick goes to the backend at once and only once; the next question follows after the delay', async (game, View, delay, shown) => {
    const n = game === 'duel' ? 7 : 5;
    const session = (progress: number) => room({ gameType: game, state: { questions: q(n), mode: game } }, { host: [2, progress] });
    const view = await renderScreen(<View {...actions} session={session(3)} me="host" sessionId="r1" />);
    fireEvent.press(screen.getByText('да'));
    // The second press comes before any reply, so the view itself has to block it.
    fireEvent.press(screen.getByText('нет'));
    expect(rooms.answerQuestion.mock.calls).toEqual([['r1', 3, 'да']]);
    // the backend's write comes back before the delay is over: the answered question stays a moment
    await advance(10);
    view.rerender(<View {...actions} session={session(4)} me="host" sessionId="r1" />);
    // With the 10 ms above this stands 10 ms short of the delay; the next step ends 10 ms past it.
    await advance(delay - 20);
    expect(screen.getByText(new RegExp(`^${shown}`))).toBeTruthy();
    await advance(20);
    expect(screen.getByText(new RegExp(`^${shown.replace(/^\d/, '5')}`))).toBeTruthy();
    expect(rooms.answerQuestion).toHaveBeenCalledTimes(1);
  });

  // Each question has 20 s and the shown time is rounded up: after 19.5 s it still reads 0:01. At
  // 20 s a null answer is sent. The refusal must neither cause a resend during the next 10 s nor
  // lock the options, so the later press goes out as a second call.
  it('a question times out once; after a refused timeout it can still be answered at 0:00', async () => {
    rooms.answerQuestion.mockRejectedValueOnce(new Error('нет'));
    await renderScreen(<DuelMatch {...actions} session={room({ gameType: 'duel', state: { questions: q(7) } })} me="guest" sessionId="r1" />);
    await advance(19_500);
    expect(screen.getByText('0:01')).toBeTruthy();
    expect(rooms.answerQuestion).not.toHaveBeenCalled();
    await advance(500);
    expect(rooms.answerQuestion.mock.calls).toEqual([['r1', 0, null]]);
    await advance(10_000);
    expect(rooms.answerQuestion).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0:00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('да')));
    expect(rooms.answerQuestion.mock.calls[1]).toEqual(['r1', 0, 'да']);
  });

  // 15 s of the first question are used up. Were the clock carried over, it would read about 0:05;
  // instead 19.5 s are left, rounded up to 0:20.
  it('the next question starts with a full clock when my progress changes', async () => {
    const view = await renderScreen(<QuizMatch {...actions} session={room()} me="host" sessionId="r1" />);
    await advance(15_000);
    view.rerender(<QuizMatch {...actions} session={room({}, { host: [1, 1] })} me="host" sessionId="r1" />);
    await advance(500);
    expect(screen.getByText('2/5 · 0:20')).toBeTruthy();
  });

  // At first the guest has answered 4 of 5, so the host only waits. The next report completes both
  // sides, and 4 points against 3 make the guest the winner. The guest's view gets the same
  // finished session and adds no call.
  it('the host ends the quiz on each change once both are through; the guest never does', async () => {
    const done = room({}, { host: [3, 5], guest: [4, 5] });
    const host = await renderScreen(<QuizMatch {...actions} session={room({}, { host: [3, 5], guest: [4, 4] })} me="host" sessionId="r1" />);
    expect(rooms.finishRound).not.toHaveBeenCalled();
    expect(screen.getByText('Ждём, пока Боря закончит… (4/5)')).toBeTruthy();
    host.rerender(<QuizMatch {...actions} session={done} me="host" sessionId="r1" />);
    await advance(0);
    expect(rooms.finishRound.mock.calls).toEqual([['r1', 'guest']]);
    host.unmount();
    await renderScreen(<QuizMatch {...actions} session={done} me="guest" sessionId="r1" />);
    expect(rooms.finishRound).toHaveBeenCalledTimes(1);
  });

  // [1, 3] is two misses and [1, 4] is three. The host wins with 0 points against 1 although
  // neither has reached the seventh question.
  it('the guest’s third miss ends the duel at once with the host as winner', async () => {
    const duel = (guest: [number, number]) => room({ gameType: 'duel', state: { questions: q(7) } }, { host: [0, 1], guest });
    const view = await renderScreen(<DuelMatch {...actions} session={duel([1, 3])} me="host" sessionId="r1" />);
    expect(rooms.finishRound).not.toHaveBeenCalled();
    view.rerender(<DuelMatch {...actions} session={duel([1, 4])} me="host" sessionId="r1" />);
    await advance(0);
    expect(rooms.finishRound.mock.calls).toEqual([['r1', 'host']]);
  });

  // With no questions, progress 0 already counts as through for both, and 0 against 0 is a draw.
  it('a round without questions waits at once and the host ends it as a draw', async () => {
    await renderScreen(<QuizMatch {...actions} session={room({ state: { questions: [] } })} me="host" sessionId="r1" />);
    expect(screen.getByText('Ты ответил на все!')).toBeTruthy();
    expect(rooms.finishRound.mock.calls).toEqual([['r1', 'draw']]);
  });

  it('a waiting guest ends a quiet round once, counting by the backend’s clock even when the device runs ahead', async () => {
    // The device runs a minute ahead of the backend, and the session is stamped in backend time.
    // Measured by the device clock, the round would seem 60 s quiet at the start and end at once.
    mockOffset = -60_000;
    const quiet = room({ gameType: 'duel', state: { questions: q(7) } }, { guest: [5, 7], host: [2, 3] });
    await renderScreen(<DuelMatch {...actions} session={quiet} me="guest" sessionId="r1" />);
    expect(screen.getByText('Ты ответил на все!')).toBeTruthy();
    await advance(45_000);
    expect(rooms.finishRound).not.toHaveBeenCalled();
    // Past 45 s the guest, through all seven, ends the round while the host stands at 3. The
    // winner comes from the scores, 5 against 2; the further 5 s prove that the call is not
    // repeated.
    await advance(500);
    expect(rooms.finishRound.mock.calls).toEqual([['r1', 'guest']]);
    await advance(5_000);
    expect(rooms.finishRound).toHaveBeenCalledTimes(1);
  });

  // The new updatedAt makes the rerendered session a different object with the same result, so a
  // claim tied to each report would be paid for twice. The draw is shown to the guest in a fresh
  // view, where only the outcome can hold the claim back.
  it('the winner claims once per view and sees what was paid; a draw claims nothing', async () => {
    const won = room({ status: 'finished', phase: 'result', winner: 'host' }, { host: [3, 5], guest: [2, 5] });
    const view = await renderScreen(<QuizMatch {...actions} session={won} me="host" sessionId="r1" />);
    expect(rewards.claimReward.mock.calls).toEqual([['pvp', { roomId: 'r1' }]]);
    expect(await screen.findByText('Ты выиграл квиз-баттл\n+40 XP · +20 жёлудей')).toBeTruthy();
    expect(screen.getByText('Ты: 3 · Боря: 2')).toBeTruthy();
    view.rerender(<QuizMatch {...actions} session={{ ...won, updatedAt: won.updatedAt + 1 }} me="host" sessionId="r1" />);
    await advance(0);
    expect(rewards.claimReward).toHaveBeenCalledTimes(1);
    view.unmount();
    await renderScreen(<QuizMatch {...actions} session={{ ...won, winner: 'draw' }} me="guest" sessionId="r1" />);
    expect(screen.getByText('Ничья!')).toBeTruthy();
    expect(rewards.claimReward).toHaveBeenCalledTimes(1);
  });
});

describe('board view', () => {
  const chess = (over: Partial<GameSession> = {}) =>
    room({ gameType: 'chess', turn: 'host', state: initialPosition() as unknown as Record<string, unknown>, ...over });

  // A move has 60 s, counted from lastMoveAt. The waiting guest reports the host's timeout and is
  // named the winner. A report that changes only updatedAt is still the same move and must not end
  // it again; the second chess() call carries a new lastMoveAt, so a fresh minute runs, this time
  // against the guest.
  it('ends a run-out move once per move, by the backend’s clock even when the device runs ahead', async () => {
    mockOffset = -60_000;
    const first = chess();
    const view = await renderScreen(<BoardMatch {...actions} session={first} me="guest" sessionId="r1" />);
    await advance(1_000);
    expect(rooms.finishRound).not.toHaveBeenCalled();
    expect(screen.getByText('0:59')).toBeTruthy();
    await advance(59_000);
    expect(rooms.finishRound.mock.calls).toEqual([['r1', 'guest', 'timeout']]);
    view.rerender(<BoardMatch {...actions} session={{ ...first, updatedAt: first.updatedAt + 5 }} me="guest" sessionId="r1" />);
    await advance(3_000);
    expect(rooms.finishRound).toHaveBeenCalledTimes(1);
    view.rerender(<BoardMatch {...actions} session={chess({ turn: 'guest' })} me="guest" sessionId="r1" />);
    await advance(60_000);
    expect(rooms.finishRound.mock.calls[1]).toEqual(['r1', 'host', 'timeout']);
  });

  // Squares are numbered eight to a row, so 12 to 28 is two rows down: the double step of a black
  // pawn. On the host's turn a tap offers no target. On its own turn the guest submits a position
  // with white to move and names the host as next player.
  it('the guest plays black and moves only on its turn', async () => {
    const view = await renderScreen(<BoardMatch {...actions} session={chess()} me="guest" sessionId="r1" />);
    expect(screen.getByText('Ты играешь чёрными')).toBeTruthy();
    expect(screen.getByText('Ходит Аня…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sq-12'));
    expect(screen.queryByTestId('target-28')).toBeNull();
    view.rerender(<BoardMatch {...actions} session={chess({ turn: 'guest', state: { ...initialPosition(), turn: 'b' } })} me="guest" sessionId="r1" />);
    fireEvent.press(screen.getByTestId('sq-12'));
    fireEvent.press(screen.getByTestId('sq-28'));
    await advance(0);
    expect(rooms.submitMove).toHaveBeenCalledWith('r1', expect.objectContaining({ turn: 'w' }), 'host', undefined);
  });

  // Only the first submitMove call is refused. The session is not rerendered, so the turn shown
  // afterwards is still the one from the last report.
  it('a refused move says "Ход не принят" and the player stays on turn', async () => {
    rooms.submitMove.mockRejectedValueOnce(Object.assign(new Error('Нет доступа'), { code: 'permission-denied' }));
    await renderScreen(<BoardMatch {...actions} session={chess()} me="host" sessionId="r1" />);
    fireEvent.press(screen.getByTestId('sq-52'));
    fireEvent.press(screen.getByTestId('sq-36'));
    await advance(0);
    expect(await screen.findByText('Ход не принят')).toBeTruthy();
    expect(screen.getByText('Твой ход')).toBeTruthy();
  });

  // The viewer's own wins come first in the series score, and the host's missing entry counts as
  // 0, giving 1 : 0.
  it('a win by timeout reads so and is celebrated with the reply', async () => {
    await renderScreen(<BoardMatch {...actions} session={chess({ status: 'finished', phase: 'result', winner: 'guest', endedReason: 'timeout', seriesScore: { guest: 1 } })} me="guest" sessionId="r1" />);
    expect(screen.getByText('Время вышло — победа')).toBeTruthy();
    expect(await screen.findByText('Ты выиграл раунд\n+40 XP · +20 жёлудей')).toBeTruthy();
    expect(screen.getByText('1 : 0')).toBeTruthy();
  });
});
