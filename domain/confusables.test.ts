import { confusableSkeleton, hasHiddenCharacters } from './confusables';
import { CONFUSABLE_ENTRIES } from './confusablesTable';
import { displayNameHint, displayNameProblem, normalizeDisplayName } from './profile';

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
    // small capitals
    ['Шуᴨа', 'reserved'], // U+1D28 Greek small capital pi
    ['Шʏпа', 'reserved'], // U+028F Latin small capital Y
    ['ШУᴨА', 'reserved'],
    // homoglyphs of the three scripts, mixed in one name
    ['Шγπα', 'reserved'], // Greek gamma, pi and alpha
    ['Шуπa', 'reserved'], // Greek pi, Latin a
    ['Шуᴨɑ', 'reserved'], // Latin alpha
    ['Шуп\u13aa', 'reserved'], // Cherokee A
    // marks over letters
    ['Шу\u0301па', 'reserved'],
    ['Ш\u0308у\u0308п\u0308а\u0308'.normalize('NFC'), 'reserved'], // as stored: ӱ and ӓ composed
    ['Шӱпа', 'reserved'], // у with diaeresis, one code point
    // combining marks only, or no letter at all
    ['\u0301\u0301\u0301', 'noLetters'],
    ['\u0483\u0489\u0489', 'noLetters'],
    ['!!!', 'noLetters'],
    ['🦫🦫', 'noLetters'],
    // real names keep their й and ё
    ['Алёна', null],
    ['Андрей', null],
    ['Йоханнес', null],
    ['Ёжик 2', null],
    ['Zoë', null],
    ['42', null],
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

  it('stores й and ё as typed and tells why a name without letters is refused', () => {
    expect(['Алёна', 'Андрей'].map((name) => normalizeDisplayName(name))).toEqual(['Алёна', 'Андрей']);
    // typed as и with a breve, е with a diaeresis: stored as the one letters й and ё
    expect(normalizeDisplayName('Андреи\u0306 Але\u0308на')).toBe('Андрей Алёна');
    expect(displayNameHint('\u0301\u0301\u0301')).toBe('В имени нужна хотя бы одна буква или цифра');
  });

  it('maps each table entry to its final form in one pass, so a skeleton is its own skeleton', () => {
    const sources = CONFUSABLE_ENTRIES.split(' ').map((entry) => String.fromCodePoint(parseInt(entry.split(':')[0], 16)));
    expect(sources.length).toBeGreaterThan(500);
    const moved = sources.filter((c) => confusableSkeleton(confusableSkeleton(c)) !== confusableSkeleton(c));
    expect(moved).toEqual([]);
  });

  it('gives letters that read alike one skeleton and leaves different ones apart', () => {
    expect(confusableSkeleton('Poпa')).toBe(confusableSkeleton('Ропа'));
    expect(confusableSkeleton('Вова')).not.toBe(confusableSkeleton('Вера'));
    expect(confusableSkeleton('ᴋᴏᴛ')).toBe(confusableSkeleton('кот'));
  });
});
