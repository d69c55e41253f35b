/*
 * Pins the content of a 52-entry challenge programme and the arithmetic that maps a moment in time
 * to one of its entries. The first group reads the table itself, so a change to its order, mix or
 * rewards has to agree with the figures here. The calendar group goes from a Monday to an index,
 * then from any instant to a challenge and to a full plan, measured in UTC weeks. The last group
 * checks the post text built from an entry, line by line.
 */
import {
  CHALLENGE_EPOCH_MONDAY,
  CHALLENGE_MECHANIC_RU,
  SHUPA_CHALLENGES,
  challengeIndexForMonday,
  challengePlan,
  challengePostText,
  currentChallenge,
  type ChallengeMechanic,
} from './challenges';

const WEEK = 604_800_000;
const DAY = 86_400_000;

describe('the programme', () => {
  it('holds 52 weeks in order with the agreed mix of mechanics and 15 badges', () => {
    expect(SHUPA_CHALLENGES).toHaveLength(52);
    // Weeks count from 1 and array slots from 0, so week n sits at n - 1; the tests below index
    // the table that way.
    SHUPA_CHALLENGES.forEach((c, i) => expect(c.week).toBe(i + 1));
    const counts: Partial<Record<ChallengeMechanic, number>> = {};
    for (const c of SHUPA_CHALLENGES) counts[c.mechanic] = (counts[c.mechanic] ?? 0) + 1;
    // The eight counts add up to 52. There is no quiz entry among them, though the label table
    // must still carry that mechanic.
    expect(counts).toEqual({ first_correct: 12, creative: 11, raffle: 8, arena: 6, streak: 5, solve_sprint: 5, referral: 4, explore: 1 });
    expect(Object.keys(CHALLENGE_MECHANIC_RU)).toContain('quiz');
    expect(SHUPA_CHALLENGES.filter((c) => c.badge)).toHaveLength(15);
  });

  it('keeps rewards in range and questions only on first-correct weeks', () => {
    for (const c of SHUPA_CHALLENGES) {
      expect(c.acorns).toBeGreaterThanOrEqual(50);
      expect(c.acorns).toBeLessThanOrEqual(1000);
      expect(c.xp).toBeGreaterThanOrEqual(90);
      expect(c.xp).toBeLessThanOrEqual(300);
      const asks = c.mechanic === 'first_correct';
      // Pairing the result with the week makes a failure name the entry at fault. The check works
      // both ways: a question on any other mechanic fails just like a missing one.
      expect([c.week, typeof c.question === 'string' && c.question.length > 0]).toEqual([c.week, asks]);
      expect([c.week, Number.isInteger(c.winners)]).toEqual([c.week, asks]);
      expect(c.prompt.length).toBeGreaterThan(20);
    }
  });

  it.each([
    [1, '🧠', 'Разминка мозга', 60, 100, undefined],
    [3, '🔥', 'Неделя огня', 120, 180, 'Несгораемый'],
    [4, '⚡', 'Спринт решений', 130, 200, undefined],
    [6, '🎲', 'Розыгрыш от Шупы', 500, 100, undefined],
    [52, '🎉', 'Финал сезона', 1000, 300, 'Год с Квилтой'],
  ])('week %i is written as announced', (week, emoji, title, acorns, xp, badge) => {
    const c = SHUPA_CHALLENGES[week - 1];
    expect({ emoji: c.emoji, title: c.title, acorns: c.acorns, xp: c.xp, badge: c.badge }).toEqual({ emoji, title, acorns, xp, badge });
  });
});

describe('which week shows which challenge', () => {
  // Offsets round to the nearest week with halves going up, then wrap into 0..51: 53 weeks back is
  // -53, which wraps to 51, and 263 weeks on leaves 3. toBe tells -0 from 0, so the half week
  // before the epoch must give a plain 0.
  it.each([
    ['the epoch Monday', CHALLENGE_EPOCH_MONDAY, 0],
    ['a week later', CHALLENGE_EPOCH_MONDAY + WEEK, 1],
    ['half a week later rounds up', CHALLENGE_EPOCH_MONDAY + 3.5 * DAY, 1],
    ['half a week earlier rounds up to the epoch', CHALLENGE_EPOCH_MONDAY - 3.5 * DAY, 0],
    ['just under half a week earlier', CHALLENGE_EPOCH_MONDAY - 3.5 * DAY - 1, 51],
    ['one week before the epoch', CHALLENGE_EPOCH_MONDAY - WEEK, 51],
    ['53 weeks before the epoch', CHALLENGE_EPOCH_MONDAY - 53 * WEEK, 51],
    ['52 weeks on', CHALLENGE_EPOCH_MONDAY + 52 * WEEK, 0],
    ['five cycles and three weeks on', CHALLENGE_EPOCH_MONDAY + (5 * 52 + 3) * WEEK, 3],
  ])('%s', (_, monday, index) => {
    expect(challengeIndexForMonday(monday)).toBe(index);
  });

  // The switch falls at 00:00 UTC, which is 03:00 in Moscow. The last row lies 52 weeks and 12
  // hours after the one before it, so the cycle is back at week 1.
  it.each([
    ['Monday 00:00 UTC of the epoch', CHALLENGE_EPOCH_MONDAY, 1],
    ['a millisecond earlier', CHALLENGE_EPOCH_MONDAY - 1, 52],
    ['02:00 Moscow that Monday', Date.UTC(2025, 0, 5, 23), 52],
    ['03:00 Moscow that Monday', Date.UTC(2025, 0, 6, 0), 1],
    ['Monday 2026-01-05', Date.UTC(2026, 0, 5, 12), 1],
  ])('currentChallenge at %s', (_, time, week) => {
    expect(currentChallenge(time).week).toBe(week);
  });

  it('plans 52 weeks a week apart from the current Monday, each challenge once', () => {
    // This is 87 hours past Monday 00:00 UTC, beyond the 84-hour half week where
    // challengeIndexForMonday rounds up. The plan therefore has to step back to Monday before it
    // looks up an index.
    const thursday = Date.UTC(2025, 5, 12, 15);
    const plan = challengePlan(thursday);
    expect(plan).toHaveLength(52);
    expect(plan[0].mondayMs).toBe(Date.UTC(2025, 5, 9));
    plan.forEach((e, k) => expect(e.mondayMs - plan[0].mondayMs).toBe(k * WEEK));
    expect(plan[0].challenge).toBe(currentChallenge(thursday));
    expect(new Set(plan.map((e) => e.challenge.week)).size).toBe(52);
  });
});

describe('challengePostText', () => {
  it('writes the question line and no badge for week 1', () => {
    expect(challengePostText(SHUPA_CHALLENGES[0]).split('\n')).toEqual([
      '🏆 Челлендж недели',
      '🧠 Разминка мозга',
      '',
      SHUPA_CHALLENGES[0].prompt,
      '',
      '❓ Сколько будет 15% от 240?',
      '',
      'Награда: +60 🌰 · +100 XP',
    ]);
  });

  it('writes six lines with the badge for week 3', () => {
    expect(challengePostText(SHUPA_CHALLENGES[2]).split('\n')).toEqual([
      '🏆 Челлендж недели',
      '🔥 Неделя огня',
      '',
      SHUPA_CHALLENGES[2].prompt,
      '',
      'Награда: +120 🌰 · +180 XP · бейдж «Несгораемый»',
    ]);
  });

  it('uses single line feeds only', () => {
    // Two line feeds in a row make one blank line and are allowed; three would mean a left-out
    // part still leaves its gap.
    for (const c of SHUPA_CHALLENGES) expect(challengePostText(c)).not.toMatch(/\r|\n\n\n/);
  });
});
