/*
 * Pins each wordmark size: md is 30 × 1000 / 311 ≈ 96.5, rounded to 96.
 */
import { logoDimensions, type LogoSize } from './Logo';

it.each<[LogoSize, number, number]>([
  ['sm', 24, 77],
  ['md', 30, 96],
  ['lg', 38, 122],
  ['xl', 46, 148],
  ['2xl', 52, 167],
  ['3xl', 64, 206],
])('a %s wordmark is %i high and %i wide', (size, height, width) => {
  expect(logoDimensions(size)).toEqual({ width, height });
});
