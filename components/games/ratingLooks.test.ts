/*
 * Checks how match history rows, win rates, board places, initials and rating tiers are worded and
 * coloured. The cases are tables: each history row overrides one base entry and names only the
 * fields it cares about. A fixed current time is passed in, so the captions do not depend on the
 * real clock.
 */
import { colors } from '@/components/theme';
import type { MatchHistoryEntry } from '@/data/gameRatings';
import { ratingTier } from '@/domain/levels';

import { historyRowLook, initialOf, placeColor, winRate } from './ratingLooks';

const NOW = Date.UTC(2026, 0, 10, 12);
/**
 * By default a chess win, three hours old, from 1000 to 1016. That gives the "+16" and "3 ч" that
 * rows without overrides expect.
 */
const entry = (over: Partial<MatchHistoryEntry> = {}): MatchHistoryEntry => ({
  id: 'e',
  createdAt: NOW - 3 * 3_600_000,
  gameType: 'chess',
  opponentName: 'Борис',
  result: 'win',
  endedReason: 'normal',
  ratingBefore: 1000,
  ratingAfter: 1016,
  ...over,
});

describe('winRate', () => {
  // Covers rounding both ways, 1 of 3 to 33 and 2 of 3 to 67, and the empty history, where
  // dividing would give NaN.
  it.each([
    [3, 1, 0, 75],
    [1, 1, 1, 33],
    [2, 1, 0, 67],
    [0, 0, 0, 0],
  ])('%i / %i / %i → %i %%', (w, l, d, rate) => {
    expect(winRate(w, l, d)).toBe(rate);
  });
});

describe('a history row', () => {
  // The change comes from the two ratings and not from the result word, so equal ratings or a
  // missing one give null. The minus in "−10" is the typographic sign, not a hyphen.
  it.each<[string, Partial<MatchHistoryEntry>, Partial<ReturnType<typeof historyRowLook>>]>([
    ['a win, +16 in green', {}, { word: 'Победа', tone: 'accent', dot: colors.green, title: 'Шахматы · Борис', caption: '3 ч', change: { text: '+16', tone: 'accent' } }],
    ['a loss, −10 in red', { result: 'loss', gameType: 'checkers', ratingAfter: 990 }, { word: 'Поражение', tone: 'red', title: 'Шашки · Борис', change: { text: '−10', tone: 'red' } }],
    ['a draw', { result: 'draw', gameType: 'quiz', ratingAfter: 1000 }, { word: 'Ничья', tone: 'secondary', title: 'Квиз · Борис', change: null }],
    ['a missing result is a draw', { result: '', gameType: 'mafia' }, { word: 'Ничья', title: 'Мафия · Борис' }],
    ['duel shows its id', { gameType: 'duel' }, { title: 'duel · Борис' }],
    ['a time-out', { endedReason: 'timeout' }, { caption: '3 ч · тайм-аут' }],
    ['a leave', { endedReason: 'left' }, { caption: '3 ч · выход' }],
    ['an unknown reason', { endedReason: 'boom' }, { caption: '3 ч' }],
    ['no time', { createdAt: null }, { caption: 'только что' }],
    ['no rating before', { ratingBefore: null }, { change: null }],
    ['no rating after', { ratingAfter: null }, { change: null }],
  ])('%s', (_t, over, look) => {
    // toMatchObject compares only the listed fields, so a row says nothing about those it leaves
    // out.
    expect(historyRowLook(entry(over), NOW)).toMatchObject(look);
  });
});

describe('the board', () => {
  // Silver and bronze are written out as hex values, so changing those theme colours fails here.
  // From place 4 on the muted colour applies.
  it.each([
    [1, colors.yellow],
    [2, '#C0C7D0'],
    [3, '#CD7F32'],
    [4, colors.textMuted],
    [100, colors.textMuted],
  ])('place %i is drawn in %s', (place, color) => {
    expect(placeColor(place)).toBe(color);
  });

  it.each([
    ['аня', 'А'],
    ['', '?'],
  ])('the badge of "%s" is %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  // A player without a rating gets a tier of their own kind here, not the one shown for 899.
  it.each([
    [1500, 'Гроссмейстер'],
    [1299, 'Уверенный'],
    [899, 'Новичок'],
    [undefined, 'Любитель'],
  ])('rating %p has the tier %s', (rating, label) => {
    expect(ratingTier(rating).label).toBe(label);
  });
});
