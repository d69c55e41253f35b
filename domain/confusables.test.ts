import { confusableSkeleton, hasHiddenCharacters } from './confusables';
import { displayNameProblem, normalizeDisplayName } from './profile';

describe('names that pass for the persona', () => {
  it.each([
    ['Шупа', 'reserved'],
    ['шупа', 'reserved'],
    ['Ш у п а', 'reserved'],
    ['Шyпа', 'reserved'], // Latin y
    ['Шупa', 'reserved'], // Latin a
    ['Шуnа', 'reserved'], // Latin n
    ['Шуπа', 'reserved'], // Greek pi
    ['IIIупа', 'reserved'], // three Latin I for Ш
    ['Wупа', 'reserved'],
    ['Щупа', 'reserved'],
    ['Шупа.', 'reserved'],
    ['Ш-у-п-а', 'reserved'],
    ['Ｗупа', 'unnormalized'], // a fullwidth W before it is folded
    ['Шуpа', null], // Latin p reads as р, not п
    ['Шуба', null],
    ['Шупа2', null],
    ['Маша', null],
    ['krendel228', null],
  ])('%s → %s', (name, problem) => expect(displayNameProblem(name)).toBe(problem));

  it('folds compatibility forms before the check, so a fullwidth persona name is still the persona', () => {
    expect(displayNameProblem(normalizeDisplayName('Ｗупа'))).toBe('reserved');
    expect(normalizeDisplayName(' Ｍａｓｈａ ')).toBe('Masha');
  });

  it.each([
    ['a zero-width space', 'Ма\u200bша'],
    ['a zero-width joiner', 'Маша\u200d'],
    ['a right-to-left override', '\u202eашаМ'],
    ['a NUL', 'Ма\u0000ша'],
    ['a line separator', 'Ма\u2028ша'],
    ['a byte order mark', '\ufeffМаша'],
  ])('refuses %s', (_name, name) => {
    expect(hasHiddenCharacters(name)).toBe(true);
    expect(displayNameProblem(name)).toBe('hidden');
  });

  it('gives letters that read alike one skeleton and leaves different ones apart', () => {
    expect(confusableSkeleton('Poпa')).toBe(confusableSkeleton('Ропа'));
    expect(confusableSkeleton('Вова')).not.toBe(confusableSkeleton('Вера'));
  });
});
