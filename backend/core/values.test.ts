/*
 * Checks the order that compareValues gives to mixed JSON values, from null up to maps, by testing
 * neighbours of one ascending list in both directions.
 */
import { compareValues } from './values';

describe('compareValues', () => {
  // each row is smaller than the next one
  const ordered: unknown[] = [
    null,
    false,
    true,
    -1e9,
    0,
    1.5,
    2,
    '',
    'A',
    'a',
    'ё',
    '\uffff',
    '😀',
    [],
    [1],
    [1, 2],
    [2],
    ['a'],
    {},
    { a: 1 },
    { a: 2 },
    { b: 0 },
  ];

  // Dropping the first element shifts the index by one, so row 0 pairs null with false.
  it.each(ordered.slice(1).map((v, i) => [ordered[i], v]))('%j < %j', (a, b) => {
    expect(compareValues(a, b)).toBeLessThan(0);
    expect(compareValues(b, a)).toBeGreaterThan(0);
  });

  it('treats equal maps as equal whatever their key order', () => {
    expect(compareValues({ a: 1, b: [1] }, { b: [1], a: 1 })).toBe(0);
  });
});
