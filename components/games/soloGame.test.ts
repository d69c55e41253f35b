/*
 * Checks the timing and cancelling of a sliced search on two separate clocks: jest's fake timers
 * decide when a slice starts, and a hand-driven `Date.now` decides how long it lasts. The `work`
 * generator moves the second clock, so its reading also tells how many pieces have run.
 */
import { schedulePersonaMove } from './soloGame';

jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));
jest.mock('@/data/rewards', () => ({ claimReward: jest.fn() }));
jest.mock('@/data/streak', () => ({ completeDailyGoal: jest.fn() }));

// a search of `steps` pieces, each taking 1 ms of the (fake) clock
function* work(steps: number, clock: { now: number }): Generator<void, string> {
  for (let i = 0; i < steps; i++) {
    clock.now += 1;
    yield;
  }
  return 'done';
}

describe('schedulePersonaMove', () => {
  let clock: { now: number };
  beforeEach(() => {
    jest.useFakeTimers();
    clock = { now: 0 };
    // Advancing the timers must not age a slice, so the time it measures comes from `clock` alone.
    jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('waits, then runs the search in slices of about 30 ms, giving the page a turn between them', () => {
    const onAnswer = jest.fn();
    schedulePersonaMove(420, () => work(100, clock), onAnswer);
    jest.advanceTimersByTime(419);
    expect(clock.now).toBe(0);
    jest.advanceTimersByTime(1);
    // The 30th piece brings the elapsed time to 30, which meets the limit and ends the slice.
    expect(clock.now).toBe(30);
    expect(onAnswer).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(clock.now).toBe(60);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    // The fourth slice finds only 10 pieces left after 90.
    expect(clock.now).toBe(100);
    expect(onAnswer).toHaveBeenCalledWith('done');
  });

  it.each([
    ['during the wait', 100],
    ['between slices', 420],
  ])('a cancel %s drops the answer', (_name, at) => {
    const onAnswer = jest.fn();
    const search = jest.fn(() => work(100, clock));
    const cancel = schedulePersonaMove(420, search, onAnswer);
    jest.advanceTimersByTime(at);
    cancel();
    jest.runAllTimers();
    expect(onAnswer).not.toHaveBeenCalled();
    // 0 after a cancel in the wait, 30 after one between slices.
    expect(clock.now).toBeLessThanOrEqual(30);
  });
});
