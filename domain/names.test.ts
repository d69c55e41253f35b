/*
 * Tables of stored values pin the fallbacks for a person's name and picture, and the ids isSafeId
 * takes: 128 characters pass, while 129, an empty string, a slash, dots alone, Cyrillic or a
 * number do not.
 */
import { isSafeId } from './ids';
import { avatarOf, displayNameOf } from './names';

it.each<[unknown, string]>([
  ['Аня', 'Аня'],
  ['', 'Школьник'],
  [null, 'Школьник'],
  [42, 'Школьник'],
])('displayNameOf(%p) is %p', (name, shown) => expect(displayNameOf(name)).toBe(shown));

it.each<[unknown, string | null]>([
  ['https://x.test/a.webp', 'https://x.test/a.webp'],
  ['', null],
  [undefined, null],
])('avatarOf(%p) is %p', (url, shown) => expect(avatarOf(url)).toBe(shown));

it.each<[unknown, boolean]>([
  ['AbC_12-x', true],
  ['a'.repeat(128), true],
  ['a'.repeat(129), false],
  ['', false],
  ['a/b', false],
  ['..', false],
  ['имя', false],
  [7, false],
])('isSafeId(%p) is %p', (id, ok) => expect(isSafeId(id)).toBe(ok));
