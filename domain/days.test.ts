/*
 * Checks the calendar and streak rules at the instants where a day, week or month turns over.
 * Inputs are built with Date.UTC, whose months count from 0, and Moscow midnight appears as 21:00
 * UTC of the day before. Most functions get the current time as an argument; a fake clock serves
 * only the defaults. The status table is run twice, once in this process and once in child
 * processes set to distant time zones, and both runs must agree.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  canRestoreStreak,
  effectiveStreak,
  formatStreakTimeLeft,
  getStreakStatus,
  mondayOf,
  mskDayKey,
  mskDayKeysBetween,
  mskMonthKey,
  qaWeekKey,
  startOfMskDay,
  streakBurnAt,
  streakRestoreCost,
  streakRestoresLeft,
  streakTimeLeftMs,
} from './days';

/**
 * Units are defined here instead of importing DAY_MS, so a wrong constant in the rules cannot
 * cancel itself out in the expectations.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('Moscow day and month keys', () => {
  // Time 0 is 03:00 of 1 January 1970 in Moscow, so its day began at -3 hours. One millisecond
  // before that belongs to 1969, which holds only because the day number is floored rather than
  // truncated toward zero.
  it.each([
    [Date.UTC(2025, 2, 1, 20, 59, 59, 999), '2025-03-01', '2025-03', Date.UTC(2025, 1, 28, 21)],
    [Date.UTC(2025, 2, 1, 21), '2025-03-02', '2025-03', Date.UTC(2025, 2, 1, 21)],
    [Date.UTC(2025, 2, 31, 21, 30), '2025-04-01', '2025-04', Date.UTC(2025, 2, 31, 21)],
    [Date.UTC(2024, 11, 31, 21), '2025-01-01', '2025-01', Date.UTC(2024, 11, 31, 21)],
    [0, '1970-01-01', '1970-01', -3 * HOUR],
    [-3 * HOUR - 1, '1969-12-31', '1969-12', -3 * HOUR - DAY],
  ])('%i is day %s of month %s', (t, day, month, start) => {
    expect(mskDayKey(t)).toBe(day);
    expect(mskMonthKey(t)).toBe(month);
    expect(startOfMskDay(t)).toBe(start);
  });

  it('defaults the day key to now', () => {
    // The faked moment is 01:00 of 11 June in Moscow, so the day key is already the next date,
    // while the week key gives Monday 9 June.
    jest.useFakeTimers({ now: Date.UTC(2025, 5, 10, 22) });
    try {
      expect(mskDayKey()).toBe('2025-06-11');
      expect(qaWeekKey()).toBe('2025-06-09');
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  // Both end days are included. One minute across 21:00 UTC therefore yields two keys, and a range
  // that runs backwards yields none.
  it.each([
    [Date.UTC(2025, 2, 1, 6), Date.UTC(2025, 2, 1, 20), ['2025-03-01']],
    [Date.UTC(2025, 2, 1, 20, 59), Date.UTC(2025, 2, 1, 21), ['2025-03-01', '2025-03-02']],
    [Date.UTC(2025, 1, 27, 12), Date.UTC(2025, 2, 1, 12), ['2025-02-27', '2025-02-28', '2025-03-01']],
    [Date.UTC(2025, 2, 2, 12), Date.UTC(2025, 2, 1, 12), []],
  ])('days between %i and %i', (from, to, keys) => expect(mskDayKeysBetween(from, to)).toEqual(keys));
});

describe('weeks from Monday 00:00 UTC', () => {
  // getUTCDay gives 0 for Sunday, and (0 + 6) % 7 steps back six days: Sunday 12 January leads to
  // Monday 6 January, not to the day after.
  it.each([
    [Date.UTC(2025, 0, 12, 23), Date.UTC(2025, 0, 6), '2025-01-06'], // Monday 02:00 in Moscow
    [Date.UTC(2025, 0, 13) - 1, Date.UTC(2025, 0, 6), '2025-01-06'],
    [Date.UTC(2025, 0, 13), Date.UTC(2025, 0, 13), '2025-01-13'],
    [Date.UTC(2025, 0, 15, 12), Date.UTC(2025, 0, 13), '2025-01-13'],
    [Date.UTC(2025, 2, 2, 10), Date.UTC(2025, 1, 24), '2025-02-24'],
  ])('%i is in the week of %i (%s)', (t, monday, key) => {
    expect(mondayOf(t)).toBe(monday);
    expect(qaWeekKey(t)).toBe(key);
  });
});

describe('streak burn', () => {
  const last = Date.UTC(2025, 2, 1, 10);
  const burn = Date.UTC(2025, 2, 2, 21); // 00:00 of 2025-03-03 in Moscow

  // The burn counts from the start of the Moscow day, not from the action: 1 March began at 21:00
  // UTC on 28 February, and two days later is 21:00 UTC on 2 March. Actions at 10:00 and 20:59 UTC
  // thus burn together, and one a minute later gains a full day. 0 stands for no streak action.
  it.each([
    [last, burn],
    [Date.UTC(2025, 2, 1, 20, 59), burn],
    [Date.UTC(2025, 2, 1, 21), burn + DAY],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('lastStreakAt %p burns at %i', (at, expected) => expect(streakBurnAt(at)).toBe(expected));

  it.each([
    [last, burn - HOUR, HOUR],
    [last, burn, 0],
    [last, burn + DAY, 0],
    [0, burn, 0],
    [undefined, burn, 0],
  ])('time left from %p at %i is %i', (at, now, left) => expect(streakTimeLeftMs(at, now)).toBe(left));
});

describe('formatStreakTimeLeft', () => {
  // Everything rounds down, so 59 seconds read "0 мин" and "скоро" is left for zero or less.
  // Minutes are shown only below 6 hours, and a zero part is dropped: a day and 30 minutes read "1
  // д".
  it.each([
    [0, 'скоро'],
    [-5, 'скоро'],
    [59_000, '0 мин'],
    [MIN, '1 мин'],
    [3 * HOUR + 20 * MIN, '3 ч 20 мин'],
    [6 * HOUR - 1000, '5 ч 59 мин'],
    [5 * HOUR, '5 ч'],
    [6 * HOUR + 20 * MIN, '6 ч'],
    [DAY + 30 * MIN, '1 д'],
    [DAY + 5 * HOUR, '1 д 5 ч'],
    [2 * DAY - 1, '1 д 23 ч'],
    [2 * DAY, '2 д'],
  ])('%i ms → %s', (ms, text) => expect(formatStreakTimeLeft(ms)).toBe(text));
});

describe('streak restores', () => {
  // The price is 30 plus 5 a day, capped at 300: 10 days cost 80, and 54 days reach the cap
  // exactly at 30 + 270. Part days are dropped and negative ones count as 0.
  it.each([
    [0, 30],
    [10, 80],
    [2.9, 40],
    [-4, 30],
    [undefined, 30],
    [54, 300],
    [500, 300],
  ])('restoring %p days costs %i', (days, cost) => expect(streakRestoreCost(days)).toBe(cost));

  const now = Date.UTC(2025, 2, 31, 21, 30); // already April in Moscow
  // A count stored for another month is ignored, so the March record has both restores again.
  // Within the month, 3 used stops at 0 left and -1 used stops at 2.
  it.each([
    [{ streakRestoreMonth: '2025-03', streakRestoresThisMonth: 2 }, 2],
    [{ streakRestoreMonth: '2025-04', streakRestoresThisMonth: 1 }, 1],
    [{ streakRestoreMonth: '2025-04', streakRestoresThisMonth: 2 }, 0],
    [{ streakRestoreMonth: '2025-04', streakRestoresThisMonth: 3 }, 0],
    [{ streakRestoreMonth: '2025-04' }, 2],
    [{ streakRestoreMonth: '2025-04', streakRestoresThisMonth: -1 }, 2],
    [{}, 2],
    [null, 2],
  ])('%p leaves %i restores', (user, left) => expect(streakRestoresLeft(user, now)).toBe(left));
});

describe('streak status across Moscow midnights', () => {
  const LAST = Date.UTC(2025, 2, 1, 20, 59, 59); // 23:59:59 of 1 March in Moscow
  // One second after LAST, yet a new day: status depends on midnights crossed, not on hours
  // passed.
  const MIDNIGHT = Date.UTC(2025, 2, 1, 21); // 00:00 of 2 March in Moscow
  // [streak, lastStreakAt, now, status, shown]
  const CASES: [number | undefined, number | undefined, number, string, number][] = [
    [4, LAST, LAST - 12 * HOUR, 'done', 4],
    [4, LAST, MIDNIGHT, 'pending', 4],
    [4, LAST, MIDNIGHT + DAY - 1, 'pending', 4],
    [4, LAST, MIDNIGHT + DAY, 'lost', 0],
    [4, MIDNIGHT, MIDNIGHT + DAY - 1, 'done', 4],
    [4, LAST, LAST - DAY, 'done', 4], // device clock a day behind
    [7, LAST, MIDNIGHT + 5 * DAY, 'lost', 0],
    [0, LAST, LAST, 'new', 0],
    [5, undefined, LAST, 'new', 5],
    [undefined, LAST, LAST, 'new', 0],
  ];

  // The shown value drops to 0 only for a lost streak. That is why 5 without a last action is
  // 'new' and still shows 5.
  it.each(CASES)('streak %p last %p at %i is %s, shown %i', (streak, last, now, status, shown) => {
    expect(getStreakStatus(streak, last, now)).toBe(status);
    expect(effectiveStreak(streak, last, now)).toBe(shown);
  });

  // the rules must count Moscow days whatever zone the device is set to
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('gives the same answers with the device in %s', (zone) => {
    // JSON turns the undefined entries of CASES into null, so the script maps them back before
    // calling the rules.
    const script = `
      import { effectiveStreak, getStreakStatus } from './days';
      const cases = JSON.parse(process.env.CASES ?? '[]');
      console.log(JSON.stringify(cases.map(([s, l, n]) => [getStreakStatus(s ?? undefined, l ?? undefined, n), effectiveStreak(s ?? undefined, l ?? undefined, n)])));
    `;
    // A new process gets TZ before any date work and leaves this one's zone alone. The working
    // directory lets './days' resolve for the inline script, and execFileSync throws if the script
    // exits with an error.
    const out = execFileSync(path.join(__dirname, '../node_modules/.bin/tsx'), ['--eval', script], {
      cwd: __dirname,
      env: { ...process.env, TZ: zone, CASES: JSON.stringify(CASES) },
      encoding: 'utf8',
    });
    // The whole output is parsed, so anything else printed by the script or the modules it loads
    // would break this line.
    expect(JSON.parse(out)).toEqual(CASES.map(([, , , status, shown]) => [status, shown]));
  });

  // A stored streak counts only once burned, and then it wins over lostStreak: 7, not 3. While it
  // is alive, lostStreak is used, so a new streak of 1 does not hide the 4 days lost earlier.
  it.each([
    ['a burned stored streak', 7, { streak: 7, lastStreakAt: LAST, lostStreak: 3 }, MIDNIGHT + DAY],
    ['a recorded streak while today counts', 4, { streak: 1, lastStreakAt: LAST, lostStreak: 4 }, LAST],
    ['a recorded streak with nothing stored', 5, { lostStreak: 5 }, LAST],
    ['a pending streak', 0, { streak: 7, lastStreakAt: LAST }, MIDNIGHT],
    ['a burned streak of 0', 0, { streak: 0, lastStreakAt: LAST - 9 * DAY }, LAST],
    ['corrupt fields', 0, { streak: -2, lostStreak: Number.NaN }, LAST],
    ['an empty record', 0, {}, LAST],
    ['no record', 0, null, LAST],
  ])('%s can bring back %i days', (_case, days, user, now) => expect(canRestoreStreak(user, now)).toBe(days));
});
