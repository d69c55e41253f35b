/*
 * Drives one player's question round against hand-built rooms and a fake clock. A test opens the
 * flow on a first snapshot, delivers later ones through `see`, moves time forward, then reads the
 * flow's state or the calls recorded by the fake services. An answer stays pending until the test
 * gives its verdict, so the time before the backend replies can be checked on its own. The other
 * fakes reply at once.
 */
import type { GameSession } from '@/data/gameRooms';
import { roomFixture } from '@/testing/roomFixture';

import { doneOf, QuestionRoundFlow, secondsOf, shownOf, type QuestionRoundServices } from './questionRoundFlow';
import { FALLBACK_MS, QUESTION_MS, WRITE_DELAY_MS, type QuestionGame } from './quizMatchRules';

const T0 = 1_800_000_000_000;
const q = (n: number) => Array.from({ length: n }, (_, i) => ({ question: `Вопрос ${i + 1}`, options: ['да', 'нет'] }));

/** players as [score, progress] */
function room(players: Record<string, [number, number]>, over: Partial<GameSession> = {}): GameSession {
  // A player left out of `players` gets score 0 and progress 0, so `room({})` is a round nobody
  // has begun.
  const entry = (uid: string) => ({ uid, name: uid, score: players[uid]?.[0] ?? 0, progress: players[uid]?.[1] ?? 0 });
  return roomFixture({
    hostId: 'host',
    members: { host: { uid: 'host', name: 'Аня' }, guest: { uid: 'guest', name: 'Боря' } },
    memberOrder: ['host', 'guest'],
    playerOrder: ['host', 'guest'],
    players: { host: entry('host'), guest: entry('guest') },
    gameType: 'quiz',
    state: { questions: q(3) },
    updatedAt: T0,
    ...over,
  });
}

function services() {
  const calls = { answers: [] as string[], finishes: [] as string[], celebrations: [] as string[] };
  let verdict: (right: string) => void = () => {};
  const s: QuestionRoundServices = {
    serverNow: () => Date.now(),
    answer: (_id, index, option) => {
      calls.answers.push(`${index}:${option}`);
      // Each call replaces `verdict` with the resolver of its own promise, so a verdict settles
      // the latest answer.
      return new Promise((resolve) => (verdict = (right) => resolve({ correctAnswer: right })));
    },
    finish: async (_id, winner) => void calls.finishes.push(winner),
    rewardWin: async () => ({ xp: 20, acorns: 5, capped: false, reason: 'ok' }),
    celebrate: (subtitle) => void calls.celebrations.push(subtitle),
  };
  // The wrapper reads `verdict` when called; returning the variable itself would hand out the
  // initial no-op.
  return { s, calls, verdict: (right: string) => verdict(right) };
}

const open = (game: QuestionGame, me: string, first: GameSession, s: QuestionRoundServices) => {
  const flow = new QuestionRoundFlow(s, game, me, first, 'Ты выиграл');
  return { flow, stop: flow.start() };
};

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('a pick', () => {
  it('stays on screen with its verdict until both the delay and the answer are through', async () => {
    const { s, calls, verdict } = services();
    const { flow, stop } = open('quiz', 'guest', room({}), s);
    flow.answer('нет');
    flow.answer('да');
    expect(calls.answers).toEqual(['0:нет']);
    // The room already reports progress 1, but the held pick of question 0 decides what is shown.
    flow.see(room({ guest: [0, 1] }));
    expect(shownOf(flow.getState(), 'guest')).toBe(0);
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS.quiz);
    // The delay has passed but the answer has not settled, so `release` does nothing yet.
    expect(flow.getState().hold).toEqual({ index: 0, picked: 'нет', right: null });
    verdict('да');
    // Advancing by zero lets the promise callbacks run: the verdict is stored first, then
    // `finally` releases the hold.
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getState().hold).toBeNull();
    expect(shownOf(flow.getState(), 'guest')).toBe(1);
    // Question 1 gets its start time at the release, not when its snapshot came, so the hold costs
    // no answering time.
    expect(secondsOf(flow.getState())).toBe(QUESTION_MS / 1000);
    stop();
  });

  it.each<[string, GameSession]>([
    ['a finished round', room({}, { status: 'finished' })],
    ['all questions through', room({ guest: [3, 3] })],
  ])('is refused on %s', (_case, r) => {
    const { s, calls } = services();
    const { flow, stop } = open('quiz', 'guest', r, s);
    flow.answer('да');
    expect(calls.answers).toEqual([]);
    stop();
  });
});

describe('the clocks of a round', () => {
  it('times a question out once, at its end', async () => {
    const { s, calls } = services();
    const { stop } = open('quiz', 'guest', room({}), s);
    await jest.advanceTimersByTimeAsync(QUESTION_MS - 500);
    expect(calls.answers).toEqual([]);
    // No snapshot raises the progress, so later ticks still find question 0 past its time;
    // `timedOut` keeps them from sending a second null.
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls.answers).toEqual(['0:null']);
    stop();
  });

  // In the second case the changed `updatedAt` is not part of the finish key, so it sends nothing.
  // The last room keeps both at progress 3, yet the guest goes from 0 right to 2, which changes
  // the lives in the key and sends "draw". The duel has a single room, so its finish comes from
  // the state the flow opens with.
  it.each<[string, QuestionGame, string, GameSession[], string[]]>([
    ['the host once both are through', 'quiz', 'host', [room({ host: [2, 2] }), room({ host: [2, 3], guest: [1, 3] })], ['host']],
    ['the host on each change while through', 'quiz', 'host', [room({ host: [2, 3], guest: [0, 3] }), room({ host: [2, 3], guest: [0, 3] }, { updatedAt: 1 }), room({ host: [2, 3], guest: [2, 3] })], ['host', 'draw']],
    ['never the guest', 'quiz', 'guest', [room({ host: [2, 3], guest: [1, 3] })], []],
    ['the host at a third miss in a duel', 'duel', 'host', [room({ host: [0, 1], guest: [0, 3] }, { gameType: 'duel', state: { questions: q(7) } })], ['host']],
  ])('ends the round: %s', async (_case, game, me, rooms, winners) => {
    const { s, calls } = services();
    const { flow, stop } = open(game, me, rooms[0], s);
    for (const r of rooms.slice(1)) flow.see(r);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.finishes).toEqual(winners);
    stop();
  });

  it('a waiting player ends a room quiet too long, once', async () => {
    const { s, calls } = services();
    const { flow, stop } = open('quiz', 'guest', room({ guest: [2, 3], host: [0, 1] }), s);
    expect(doneOf('quiz', flow.getState(), 'guest')).toBe(true);
    // The extra 2 s leave room for ticks after the fallback, which `fellBack` must keep from
    // finishing again.
    await jest.advanceTimersByTimeAsync(FALLBACK_MS + 2000);
    expect(calls.finishes).toEqual(['guest']);
    stop();
  });

  it('stops ticking once the round is over and after close', async () => {
    const { s } = services();
    const { flow, stop } = open('quiz', 'guest', room({}), s);
    // A status other than active ends the ticking, so `now` stays at its last value.
    flow.see(room({}, { status: 'finished', winner: 'host' }));
    const now = flow.getState().now;
    await jest.advanceTimersByTimeAsync(5000);
    expect(flow.getState().now).toBe(now);
    stop();
  });
});

describe('the win reward', () => {
  it.each<[string, string, number]>([
    ['a winner', 'guest', 1],
    ['a loser', 'host', 0],
  ])('is claimed once for %s', async (_case, winner, celebrations) => {
    const { s, calls } = services();
    const { flow, stop } = open('quiz', 'guest', room({}), s);
    flow.see(room({}, { status: 'finished', winner }));
    // The changed progress makes this a new session, so the flow looks at the finished room a
    // second time.
    flow.see(room({ guest: [1, 1] }, { status: 'finished', winner }));
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.celebrations).toHaveLength(celebrations);
    stop();
  });
});
