/*
 * Pins the figures and texts of the statistics screen: level progress, game results, rating
 * labels, achievement count and start date. Many rows leave fields out or give them the wrong
 * type, to fix what an incomplete profile shows.
 */
import { ratingTier } from '@/domain/levels';

import { achievementsCount, formatMonthYear, gameFigures, levelCard, sinceText } from './statsLooks';

describe('level card', () => {
  // At 150 XP the card shows 50 of 182, or 27 %, so level 1 is measured from 100 to 282. With
  // nothing gained the bar still expects a fill of 3.
  it.each([
    [undefined, 1, '282 XP до 2 ур.', '0 / 182 XP', 3],
    [150, 1, '132 XP до 2 ур.', '50 / 182 XP', 27],
    [282, 2, '237 XP до 3 ур.', '0 / 237 XP', 3],
    [123456, 115, '1 479 XP до 116 ур.', '133 / 1 612 XP', 8],
  ])('xp %s', (xp, level, remaining, into, fill) => {
    expect(levelCard(xp)).toEqual({ level, remainingText: remaining, intoText: into, fill });
  });
});

describe('games', () => {
  // Losses are games less wins and draws, 10 - 3 - 2 = 5, and stop at 0 when the counts disagree.
  it.each([
    [{ pvpGames: 10, pvpWins: 3, pvpDraws: 2 }, 5, 30],
    [{ pvpGames: 3, pvpWins: 2 }, 1, 67],
    [{}, 0, 0],
    [{ pvpGames: 2, pvpWins: 2, pvpDraws: 3 }, 0, 100],
  ])('%j: %i losses, %i %%', (user, losses, winRate) => {
    expect(gameFigures(user)).toMatchObject({ losses, winRate });
  });

  // A missing or non-numeric rating gets the middle label, not the lowest one.
  it.each([
    [1500, 'Гроссмейстер'],
    [1499, 'Мастер'],
    [1100, 'Уверенный'],
    [899, 'Новичок'],
    [-5, 'Новичок'],
    [undefined, 'Любитель'],
    ['1600', 'Любитель'],
  ])('rating %s is %s', (rating, label) => {
    expect(ratingTier(rating).label).toBe(label);
  });
});

describe('achievements count', () => {
  // With a list, its length counts, unknown ids included: 5 of 108 is 4.63, so 5 %.
  it.each([
    [{ achievements: ['first_step', 'x', 'y', 'z', 'w'] }, 5, 5],
    [{ achievements: [] }, 0, 0],
    // without the list the catalogue rules decide: only the record without a condition holds
    [{}, 1, 1],
    [{ aiSolvedCount: 10 }, 3, 3],
  ])('%j', (user, count, percent) => {
    expect(achievementsCount(user)).toEqual({ count, total: 108, percent });
  });
});

describe('start date', () => {
  it.each([
    [Date.UTC(2025, 2, 10), 'марта 2025'],
    // 23:30 UTC on 31 March is already April in Moscow
    [Date.UTC(2025, 2, 31, 23, 30), 'апреля 2025'],
    [Date.UTC(2024, 11, 31, 12), 'декабря 2024'],
  ])('%i reads %s', (ms, text) => {
    // The expected months hold only in this time zone, so a wrong setup fails here first.
    expect(process.env.TZ).toBe('Europe/Moscow');
    expect(formatMonthYear(ms)).toBe(text);
  });

  it.each([[undefined], [0], ['вчера']])('%s reads a dash', (v) => {
    expect(sinceText(v)).toBe('—');
  });
});
