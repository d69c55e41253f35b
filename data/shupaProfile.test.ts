/*
 * Feeds tutorProfileOf partial, malformed and null replies; each bad field falls back alone, so
 * level '9' gives 100 and followersCount -3 gives 0.
 */
import { tutorProfileOf } from './shupaProfile';

it.each([
  [{ displayName: '' }, { displayName: 'Шупа', level: 100 }],
  [{ displayName: 'Шупа 2.0', level: 7 }, { displayName: 'Шупа 2.0', level: 7 }],
  [{ level: '9', followersCount: -3, funFacts: 'x' }, { level: 100, followersCount: 0, funFacts: [] }],
  [null, { displayName: 'Шупа', bio: '', followersCount: 0, level: 100, funFacts: [] }],
])('reads the page from %p', (raw, expected) => {
  expect(tutorProfileOf(raw)).toMatchObject(expected);
});
