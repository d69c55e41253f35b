// Names that look like another: a skeleton folds compatibility forms, drops marks over letters and
// turns every character the Unicode confusables table gives as a look-alike of Latin, Greek or
// Cyrillic letters (small capitals, homoglyphs of the three scripts, digits) into one form, so
// «Шупа» spelled with a Latin y, a Greek π or «ᴨ» meets the persona's own.
import { CONFUSABLE_ENTRIES } from './confusablesTable';

const fromHex = (seq: string) => String.fromCodePoint(...seq.split('.').map((h) => parseInt(h, 16)));

let table: ReadonlyMap<string, string> | null = null;
function confusables(): ReadonlyMap<string, string> {
  table ??= new Map(
    CONFUSABLE_ENTRIES.split(' ').map((entry) => {
      const [from, to] = entry.split(':');
      return [fromHex(from), fromHex(to)] as const;
    }),
  );
  return table;
}

const withoutMarks = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '');
const through = (s: string) => Array.from(s, (c) => confusables().get(c) ?? c).join('');

// Shapes a lower-case or handwritten name shows that the table leaves out, in skeleton form: three
// strokes or a w for ш, щ and ω for ш, n (italic п) for п.
const SHAPES: readonly (readonly [RegExp, string])[] = [
  [/l{3}/g, 'ш'],
  [/[wщω]/g, 'ш'],
  [/n/g, 'π'],
];

/**
 * The skeleton of a name: compatibility forms folded (NFKC), marks dropped, look-alikes turned into
 * their one form, lower case, and everything but letters and digits left out.
 */
export function confusableSkeleton(name: string): string {
  let s = through(withoutMarks(name.normalize('NFKC')));
  s = through(withoutMarks(s.toLowerCase())).replace(/[^\p{L}\p{N}]/gu, '');
  for (const [shape, letter] of SHAPES) s = s.replace(shape, letter);
  return s;
}

/** whether a name holds a letter or a digit once compatibility forms are folded and marks dropped */
export function hasLetterOrDigit(name: string): boolean {
  return /[\p{L}\p{N}]/u.test(withoutMarks(name.normalize('NFKC')));
}

/** control and format characters (NUL, zero-width marks, bidi overrides …) that no name may hold */
export function hasHiddenCharacters(text: string): boolean {
  return /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\u2028\u2029]/u.test(text);
}
