// Names that look like another: a skeleton folds letters of Latin, Cyrillic and digits that read alike
// to one form, so «Шупа» spelled with a Latin y, a Greek π or "III" for Ш meets the persona's own.

// multi-letter shapes first: three strokes read as Ш
const SHAPES: readonly (readonly [RegExp, string])[] = [
  [/[il1|]{3}/g, 'ш'],
  [/w/g, 'ш'],
];

// one letter → the letter it passes for
const LETTERS: Readonly<Record<string, string>> = Object.freeze({
  a: 'а', '@': 'а', α: 'а',
  b: 'в', β: 'в',
  c: 'с', ϲ: 'с',
  e: 'е', ё: 'е', є: 'е', ε: 'е',
  h: 'н',
  k: 'к', κ: 'к',
  m: 'м', μ: 'м',
  n: 'п', π: 'п', η: 'п', л: 'п',
  o: 'о', '0': 'о', ο: 'о', σ: 'о',
  p: 'р', ρ: 'р',
  r: 'г',
  t: 'т', τ: 'т',
  u: 'и', υ: 'у',
  x: 'х', χ: 'х',
  y: 'у', ў: 'у', ү: 'у', γ: 'у',
  щ: 'ш', ω: 'ш',
  '3': 'з', '4': 'ч', '6': 'б',
  i: 'і', l: 'і', '1': 'і', '|': 'і', ı: 'і', ι: 'і',
});

/**
 * The skeleton of a name: compatibility forms folded (NFKC), accents dropped, lower case, everything
 * but letters and digits left out, and look-alike letters turned into one.
 */
export function confusableSkeleton(name: string): string {
  let s = name.normalize('NFKC').toLocaleLowerCase('ru').normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
  s = s.replace(/[^\p{L}\p{N}@|]/gu, '');
  for (const [shape, letter] of SHAPES) s = s.replace(shape, letter);
  return [...s].map((ch) => LETTERS[ch] ?? ch).join('');
}

/** control and format characters (NUL, zero-width marks, bidi overrides …) that no name may hold */
export function hasHiddenCharacters(text: string): boolean {
  return /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\u2028\u2029]/u.test(text);
}
