import { barPercent, clampReviewRating, cleanReviewText, foldersWord, materialsWord, ratingFigure, reviewAggregates, reviewsWord, starLit } from './reviews';

describe('review words', () => {
  it.each<[number, string]>([
    [1, 'отзыв'], [2, 'отзыва'], [3, 'отзыва'], [4, 'отзыва'], [5, 'отзывов'], [11, 'отзывов'], [12, 'отзывов'], [14, 'отзывов'],
    [21, 'отзыв'], [22, 'отзыва'], [101, 'отзыв'], [104, 'отзыва'], [111, 'отзывов'], [112, 'отзывов'],
  ])('%d %s', (n, word) => expect(reviewsWord(n)).toBe(word));

  it.each<[number, string]>([
    [1, 'папка'], [2, 'папки'], [5, 'папок'], [11, 'папок'], [12, 'папок'], [21, 'папка'], [22, 'папки'], [111, 'папок'],
  ])('%d %s', (n, word) => expect(foldersWord(n)).toBe(word));

  it.each<[number, string]>([
    [1, 'материал'], [21, 'материал'], [2, 'материала'], [3, 'материала'], [4, 'материала'], [22, 'материала'],
    [5, 'материалов'], [11, 'материалов'], [12, 'материалов'], [13, 'материалов'], [14, 'материалов'], [111, 'материалов'],
  ])('%d %s', (n, word) => expect(materialsWord(n)).toBe(word));
});

describe('stars and figures', () => {
  it.each<[unknown, number]>([[0, 1], [-2, 1], [2.4, 2], [2.5, 3], [3.5, 4], [7, 5], [NaN, 1], ['4', 1]])('rating %p is stored as %d', (v, r) => {
    expect(clampReviewRating(v)).toBe(r);
  });

  it('trims and cuts texts at 600', () => {
    expect(cleanReviewText('  ')).toBe('');
    expect(cleanReviewText(undefined)).toBe('');
    expect(cleanReviewText(` ${'a'.repeat(700)} `)).toHaveLength(600);
  });

  it.each<[number, number, string]>([[3.7, 3, '3.7'], [3.74, 3, '3.7'], [3.75, 4, '3.8'], [4.8, 5, '4.8'], [0, 0, '0.0']])('%d lights %d stars and reads %s', (v, lit, text) => {
    expect([1, 2, 3, 4, 5].filter((k) => starLit(v, k))).toHaveLength(lit);
    expect(ratingFigure(v)).toBe(text);
  });

  it.each<[number, number, number]>([[3, 4, 75], [1, 4, 25], [0, 4, 0], [1, 8, 13], [1, 3, 33], [5, 4, 100], [1, 0, 0]])('%d of %d fills %d %%', (c, total, pct) => {
    expect(barPercent(c, total)).toBe(pct);
  });

  it('aggregates from all ratings, counting only whole stars 1–5', () => {
    expect(reviewAggregates([5, 4, 4, 9, 'x', 2.5])).toEqual({ reviewsCount: 3, rating: 13 / 3, ratingBreakdown: { '1': 0, '2': 0, '3': 0, '4': 2, '5': 1 } });
    expect(reviewAggregates([])).toEqual({ reviewsCount: 0, rating: null, ratingBreakdown: { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 } });
  });
});
