// Answer markup: plain text with LaTeX math spans, a few inline tags and markers, and line marks.
// It is never parsed into a tree; every consumer works on the string through these functions.
// All of them are synchronous, keep no state, never throw and read null as the empty text.
import { ownValue } from './lookup';

/**
 * For math, value is still LaTeX, trimmed and without its delimiters; for text it is the literal
 * with escaped dollars already unescaped, and display is false.
 */
export type MathSegment = { type: 'text' | 'math'; value: string; display: boolean };

/**
 * Partial makes a lookup's type include undefined, so every reader has to decide what a miss
 * means, by a fallback or an explicit check.
 */
type Table = Readonly<Partial<Record<string, string>>>;

/**
 * Keyed by the command name without its backslash. Values are either signs or words ("sin",
 * "НОД"), and latexToUnicode spaces the two differently, so a new word entry gets a blank before a
 * following letter, command or bracket.
 */
export const LATEX_SYMBOLS: Table = Object.freeze({
  alpha: 'α', beta: 'β', gamma: 'γ', delta: 'δ', epsilon: 'ε', varepsilon: 'ε', zeta: 'ζ', eta: 'η',
  theta: 'θ', vartheta: 'θ', iota: 'ι', kappa: 'κ', lambda: 'λ', mu: 'μ', nu: 'ν', xi: 'ξ', pi: 'π',
  rho: 'ρ', sigma: 'σ', tau: 'τ', upsilon: 'υ', phi: 'φ', varphi: 'φ', chi: 'χ', psi: 'ψ', omega: 'ω',
  Gamma: 'Γ', Delta: 'Δ', Theta: 'Θ', Lambda: 'Λ', Xi: 'Ξ', Pi: 'Π', Sigma: 'Σ', Phi: 'Φ', Psi: 'Ψ',
  Omega: 'Ω',
  cdot: '·', cdots: '…', times: '×', div: ':', ast: '*', star: '*', pm: '±', mp: '∓', le: '≤', leq: '≤',
  ge: '≥', geq: '≥', ne: '≠', neq: '≠', approx: '≈', equiv: '≡', sim: '~', propto: '∝', ll: '≪', gg: '≫',
  infty: '∞', partial: '∂', nabla: '∇', degree: '°', prime: '′', sum: '∑', prod: '∏', int: '∫', iint: '∬',
  oint: '∮',
  in: '∈', notin: '∉', ni: '∋', subset: '⊂', subseteq: '⊆', supset: '⊃', supseteq: '⊇', cup: '∪',
  cap: '∩', setminus: '\\', emptyset: '∅', varnothing: '∅', forall: '∀', exists: '∃', neg: '¬',
  land: '∧', lor: '∨',
  to: '→', rightarrow: '→', longrightarrow: '→', leftarrow: '←', gets: '←', Rightarrow: '⇒',
  implies: '⇒', Leftarrow: '⇐', Leftrightarrow: '⇔', iff: '⇔', leftrightarrow: '↔', mapsto: '↦',
  perp: '⊥', parallel: '∥', angle: '∠', triangle: '△', ldots: '…', dots: '…', vdots: '⋮',
  sin: 'sin', cos: 'cos', tan: 'tan', tg: 'tg', cot: 'ctg', ctg: 'ctg', sec: 'sec', csc: 'csc',
  arcsin: 'arcsin', arccos: 'arccos', arctan: 'arctg', log: 'log', ln: 'ln', lg: 'lg', exp: 'exp',
  lim: 'lim', max: 'max', min: 'min', deg: 'deg', gcd: 'НОД', bmod: 'mod', mod: 'mod',
  percent: '%', quad: ' ', qquad: '  ',
});

/**
 * Each name here also has an entry in LATEX_SYMBOLS. Membership only decides that the blank ending
 * the command is dropped, so "2\pi r" gives "2πr".
 */
export const GREEK_COMMANDS: ReadonlySet<string> = new Set([
  'alpha', 'beta', 'gamma', 'delta', 'epsilon', 'varepsilon', 'zeta', 'eta', 'theta', 'vartheta', 'iota',
  'kappa', 'lambda', 'mu', 'nu', 'xi', 'pi', 'rho', 'sigma', 'tau', 'upsilon', 'phi', 'varphi', 'chi',
  'psi', 'omega', 'Gamma', 'Delta', 'Theta', 'Lambda', 'Xi', 'Pi', 'Sigma', 'Phi', 'Psi', 'Omega',
]);

export const TEXT_COMMANDS: ReadonlySet<string> = new Set([
  'text', 'textrm', 'textbf', 'textit', 'mathrm', 'mathbf', 'mathit', 'mathsf', 'mathtt', 'operatorname',
  'boldsymbol', 'bm',
]);

/**
 * Only the command word disappears; what follows it is walked as usual, so "\left(" leaves "(".
 */
export const IGNORED_COMMANDS: ReadonlySet<string> = new Set([
  'displaystyle', 'textstyle', 'scriptstyle', 'limits', 'nolimits', 'left', 'right', 'bigl', 'bigr', 'Bigl',
  'Bigr',
]);

export const BLACKBOARD_LETTERS: Table = Object.freeze({ R: 'ℝ', N: 'ℕ', Z: 'ℤ', Q: 'ℚ', C: 'ℂ' });

/**
 * The key is the numerator and denominator after conversion, joined by a slash, so every spelling
 * of one half meets at "1/2".
 */
export const LATEX_FRACTIONS: Table = Object.freeze({
  '1/2': '½', '1/3': '⅓', '2/3': '⅔', '1/4': '¼', '3/4': '¾', '1/5': '⅕', '2/5': '⅖', '3/5': '⅗',
  '4/5': '⅘', '1/6': '⅙', '5/6': '⅚', '1/7': '⅐', '1/8': '⅛', '3/8': '⅜', '5/8': '⅝', '7/8': '⅞',
  '1/9': '⅑', '1/10': '⅒',
});

/** Pairs of equal-length strings, character by character. */
function zipTable(keys: string, values: string): Table {
  // Both strings are indexed by UTF-16 unit, so besides equal lengths every character must fit in
  // one unit; a surrogate pair would shift all pairs after it.
  const table: Record<string, string> = {};
  for (let i = 0; i < keys.length; i++) table[keys[i]] = values[i];
  return Object.freeze(table);
}

/**
 * There is no q and no capital letter, so a superscript holding one falls back to the "^" form in
 * toScript. The hyphen and the minus sign share one raised character, which matters when the table
 * is inverted.
 */
export const SUPERSCRIPT_CHARS: Table = zipTable(
  '0123456789+-\u2212=().,abcdefghijklmnoprstuvwxyz',
  '⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻⁻⁼⁽⁾··ᵃᵇᶜᵈᵉᶠᵍʰⁱʲᵏˡᵐⁿᵒᵖʳˢᵗᵘᵛʷˣʸᶻ',
);

/**
 * Letters such as b, c and d are missing, so "x_b" stays "x_b" while "x_1" becomes "x₁".
 */
export const SUBSCRIPT_CHARS: Table = zipTable(
  '0123456789+-\u2212=()aehijklmnoprstuvx',
  '₀₁₂₃₄₅₆₇₈₉₊₋₋₌₍₎ₐₑₕᵢⱼₖₗₘₙₒₚᵣₛₜᵤᵥₓ',
);

/**
 * Tested against the output written so far, not the source. It lets a limit that has no subscript
 * form follow its operator after a blank: "\lim_{x\to 0}" becomes "lim (x→ 0)".
 */
const BIG_OPERATOR_TAIL = /(?:lim|max|min|sup|inf|log|∑|∏|∫)$/;

export const HTML_ENTITIES: Table = Object.freeze({
  '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&nbsp;': ' ',
});

/**
 * The first strings are regular expression sources, applied in list order. The entries for equals,
 * plus and minus demand whitespace on both sides, so the hyphen of a compound word is not read as
 * a minus. Each phrase carries its own outer blanks, and mathToSpeech collapses the doubles.
 */
export const SPEECH_REPLACEMENTS: readonly (readonly [RegExp, string])[] = Object.freeze(
  (
    [
      ['²', ' в квадрате '], ['³', ' в кубе '], ['√', ' корень из '], ['∛', ' кубический корень из '],
      ['≤', ' меньше или равно '], ['≥', ' больше или равно '], ['≠', ' не равно '],
      ['≈', ' примерно равно '], ['≡', ' тождественно равно '], ['±', ' плюс-минус '],
      ['×', ' умножить на '], ['·', ' умножить на '], ['÷', ' делить на '], ['∞', ' бесконечность '],
      ['°', ' градусов '], ['π', ' пи '], ['∑', ' сумма '], ['∏', ' произведение '], ['∫', ' интеграл '],
      ['∈', ' принадлежит '], ['∉', ' не принадлежит '], ['⇒', ' следовательно '],
      ['⇔', ' тогда и только тогда '], ['→', ' стремится к '], ['½', ' одна вторая '],
      ['⅓', ' одна третья '], ['⅔', ' две третьих '], ['¼', ' одна четвёртая '], ['¾', ' три четвёртых '],
      ['ℝ', ' множеству действительных чисел '], ['ℕ', ' множеству натуральных чисел '],
      ['ℤ', ' множеству целых чисел '], ['ℚ', ' множеству рациональных чисел '],
      ['\\s=\\s', ' равно '], ['\\s\\+\\s', ' плюс '], ['\\s-\\s', ' минус '], ['%', ' процентов '],
    ] as const
  ).map(([find, say]) => [new RegExp(find, 'g'), say] as const),
);

// ---------------------------------------------------------------------------------------------
// Math spans

type ScanItem =
  | { kind: 'text'; value: string }
  | { kind: 'math'; start: number; end: number; inner: string; display: boolean };

/**
 * Gives the index of the closing dollar, or -1 when a line break or the end of the text comes
 * first.
 */
function findInlineClose(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const ch = text[i];
    // Skips the character after a backslash, so an escaped dollar inside the formula does not
    // close it.
    if (ch === '\\') i++;
    else if (ch === '\n') return -1;
    else if (ch === '$') return i;
  }
  return -1;
}

/**
 * Keeps plain dollars out of math: in "costs $5 and $6" the candidate "5 and " ends in a blank and
 * is refused. An empty or over-long candidate is refused too.
 */
function looksLikeMath(inner: string): boolean {
  return inner.length > 0 && inner.length <= 400 && !/^\s|\s$/.test(inner);
}

/** A span that opens at `i`, or null when the character there opens none. */
function spanAt(text: string, i: number): Extract<ScanItem, { kind: 'math' }> | null {
  // The caller must pass an index holding a backslash or a dollar, because everything that is not
  // a backslash is handled as a dollar below.
  const next = text[i + 1];
  if (text[i] === '\\') {
    if (next !== '(' && next !== '[') return null;
    // Bracketed spans, like double-dollar ones, end at the first matching closer and may run over
    // several lines; only the single-dollar form is bound to one line.
    const close = text.indexOf(next === '(' ? '\\)' : '\\]', i + 2);
    if (close < 0) return null;
    return { kind: 'math', start: i, end: close + 2, inner: text.slice(i + 2, close), display: next === '[' };
  }
  // The double dollar must be tried before the single one. If it has no closer the answer is null,
  // and scanMath then retries from the second dollar: in "$$x$" the first stays text and "$x$"
  // becomes a span.
  if (next === '$') {
    const close = text.indexOf('$$', i + 2);
    if (close < 0) return null;
    return { kind: 'math', start: i, end: close + 2, inner: text.slice(i + 2, close), display: true };
  }
  const close = findInlineClose(text, i + 1);
  if (close < 0 || !looksLikeMath(text.slice(i + 1, close))) return null;
  return { kind: 'math', start: i, end: close + 1, inner: text.slice(i + 1, close), display: false };
}

/**
 * The global flag makes exec start at lastIndex, and scanMath sets that before every call, so
 * nothing carries over between texts.
 */
const DELIMITER_START = /[\\$]/g;

/**
 * The one walk over the delimiters: literal text (with `\$` already unescaped) and the raw extent
 * of every span. Blank spans are reported too; callers drop them.
 */
function scanMath(text: string): ScanItem[] {
  // Literal text gathers in one string until a span is found, so unescaped dollars and delimiters
  // that open nothing do not split a text item. Every pass moves i forward, by a whole span, an
  // escape or one character, which guarantees the end.
  const items: ScanItem[] = [];
  let literal = '';
  let i = 0;
  while (i < text.length) {
    DELIMITER_START.lastIndex = i;
    const hit = DELIMITER_START.exec(text);
    const at = hit ? hit.index : text.length;
    literal += text.slice(i, at);
    i = at;
    if (i >= text.length) break;
    const span = spanAt(text, i);
    if (span) {
      if (literal) items.push({ kind: 'text', value: literal });
      literal = '';
      items.push(span);
      i = span.end;
    } else if (text[i] === '\\' && text[i + 1] === '$') {
      literal += '$';
      i += 2;
    } else {
      // A delimiter that opens nothing is ordinary text; only this one character is taken, because
      // the next may open a span itself.
      literal += text[i];
      i++;
    }
  }
  if (literal) items.push({ kind: 'text', value: literal });
  return items;
}

export function splitMath(text: string | null | undefined): MathSegment[] {
  const out: MathSegment[] = [];
  let buffer = '';
  for (const item of scanMath(text ?? '')) {
    if (item.kind === 'text') {
      buffer += item.value;
      continue;
    }
    const value = item.inner.trim();
    // A blank span vanishes before the buffer is flushed, so the text on both sides of it becomes
    // one segment: "a$$ $$b" yields the single text "ab".
    if (!value) continue;
    if (buffer) out.push({ type: 'text', value: buffer, display: false });
    buffer = '';
    out.push({ type: 'math', value, display: item.display });
  }
  if (buffer) out.push({ type: 'text', value: buffer, display: false });
  return out;
}

/** Rewrites the stretches of a text that lie outside its math spans; spans stay as written. */
function mapOutsideMath(text: string, rewrite: (stretch: string) => string): string {
  // Slices come from the original string by the spans' positions. The text items of scanMath would
  // not do, since their escaped dollars are already unescaped and a later scan of the result could
  // take them for delimiters.
  let out = '';
  let from = 0;
  for (const item of scanMath(text)) {
    if (item.kind !== 'math') continue;
    out += rewrite(text.slice(from, item.start)) + text.slice(item.start, item.end);
    from = item.end;
  }
  return out + rewrite(text.slice(from));
}

// ---------------------------------------------------------------------------------------------
// LaTeX to Unicode

const ASCII_LETTER = /[A-Za-z]/;
/**
 * Cyrillic is included so that "НОД" counts as a word; Greek is not, so "α" gets no blank after
 * it.
 */
const ENDS_WITH_WORD_LETTER = /[A-Za-zА-Яа-яЁё]$/;
/**
 * A single letter with digits or marks attached, such as "x²" or "x₁", which reads as one factor
 * without brackets.
 */
const SCRIPT_OPERAND = /^[A-Za-zα-ωΑ-Ω][₀-₉\u2070-\u2079²³ⁿ′]*$/;

/**
 * Gives an empty name when no letter follows the backslash, which callers treat as an escaped
 * character. Digits end a name, so "\frac12" is the command "frac" followed by "12".
 */
function commandName(latex: string, from: number): string {
  let end = from;
  while (end < latex.length && ASCII_LETTER.test(latex[end])) end++;
  return latex.slice(from, end);
}

/**
 * Reads one LaTeX argument from pos and tells where reading goes on: a braced group without its
 * outer braces, a command name with its backslash, or a single character. At the end of the input
 * the argument is empty and next lies past the end, which stops the caller's loop.
 */
function readArg(latex: string, pos: number): { arg: string; next: number } {
  let i = pos;
  while (latex[i] === ' ' || latex[i] === '\t') i++;
  if (latex[i] === '{') {
    let depth = 1;
    let arg = '';
    let j = i + 1;
    while (j < latex.length) {
      const ch = latex[j];
      if (ch === '\\') {
        // An escape is copied as a pair, so an escaped brace changes no depth and is still escaped
        // when the argument is converted in turn.
        arg += latex.slice(j, j + 2);
        j += 2;
        continue;
      }
      if (ch === '{') depth++;
      else if (ch === '}' && --depth === 0) return { arg, next: j + 1 };
      arg += ch;
      j++;
    }
    // An unclosed group takes everything that is left. Streaming relies on this, since a formula
    // may be cut inside its braces.
    return { arg, next: latex.length };
  }
  if (latex[i] === '\\') {
    const name = commandName(latex, i + 1);
    const end = name ? i + 1 + name.length : Math.min(i + 2, latex.length);
    return { arg: latex.slice(i, end), next: end };
  }
  return { arg: latex[i] ?? '', next: i + 1 };
}

/**
 * Says whether an operand must be bracketed once the fraction bar or root line is gone. "12", "x²"
 * and "(a+b)" stay as they are; "x+1" over 2 has to become "(x+1)/2" to keep its value.
 */
function needsParens(x: string): boolean {
  if (x.length <= 1) return false;
  if (/^[0-9.,]+$/.test(x)) return false;
  if (SCRIPT_OPERAND.test(x)) return false;
  return !(x.startsWith('(') && x.endsWith(')'));
}

const wrap = (x: string) => (needsParens(x) ? `(${x})` : x);

/**
 * Conversion is all or nothing, so a script is not left half raised: "10" gives "¹⁰", but "2q" has
 * no raised q and the whole comes out as "^(2q)". Blanks are dropped only from the mapped form.
 */
function toScript(x: string, table: Table, marker: '^' | '_', before: string): string {
  let mapped = '';
  for (const ch of x) {
    if (ch === ' ') continue;
    const m = table[ch];
    if (m === undefined) {
      const body = x.length > 1 ? `(${x})` : x;
      return marker === '_' && BIG_OPERATOR_TAIL.test(before) ? ` ${body}` : marker + body;
    }
    mapped += m;
  }
  return mapped;
}

/**
 * Indexes 3 and 4 have signs of their own; another index is written in front of the plain root, so
 * a fifth root of x becomes "5√x".
 */
const ROOT_SIGNS: Table = Object.freeze({ '': '√', '3': '∛', '4': '∜' });

const TIDY_SPACES = /[ \t]{2,}/g;
/**
 * Must list every character that the replacements or the walk in latexToUnicode treat specially;
 * one missing here would take the shortcut unconverted. It has no global flag, so test keeps no
 * position between calls.
 */
const NEEDS_WALK = /[\\^_{}*&~]/;

export function latexToUnicode(latex: string | null | undefined): string {
  // most arguments ("2", "a+b") hold nothing to convert
  if (!NEEDS_WALK.test(latex ?? '')) return (latex ?? '').replace(TIDY_SPACES, ' ').trim();
  // The row break has to be replaced before the walk, which would otherwise read its two
  // backslashes as one escaped backslash. The table "a & b \\ c & d" ends up as "a b ; c d".
  const src = (latex ?? '')
    .replace(/\\begin\{[^}]*\}/g, '')
    .replace(/\\end\{[^}]*\}/g, '')
    .replace(/\\\\/g, '; ')
    .replace(/[&~]/g, ' ');
  // One pass from left to right, where out holds finished Unicode and i the next unread character.
  // Arguments are converted by calling this function again on a shorter string, so nesting ends by
  // itself.
  let out = '';
  let i = 0;
  while (i < src.length) {
    const ch = src[i];
    if (ch === '\\') {
      const name = commandName(src, i + 1);
      if (!name) {
        // An escaped sign stands for itself, so "\%" gives "%" and "\{" gives a visible brace,
        // while bare braces are dropped further down. A backslash at the very end adds nothing.
        out += src[i + 1] ?? '';
        i += 2;
        continue;
      }
      // Moves past the name before any branch runs, since each of them reads its arguments from i.
      i += 1 + name.length;
      if (name === 'frac' || name === 'dfrac' || name === 'tfrac' || name === 'cfrac') {
        const num = readArg(src, i);
        const den = readArg(src, num.next);
        i = den.next;
        const [n, d] = [latexToUnicode(num.arg), latexToUnicode(den.arg)];
        // Both parts are compared after conversion, so "\frac12" finds "½". Without a ready
        // character, "\frac{x+1}{2}" gives "(x+1)/2".
        out += LATEX_FRACTIONS[`${n}/${d}`] ?? `${wrap(n)}/${wrap(d)}`;
      } else if (name === 'sqrt') {
        let index = '';
        // An index counts only when its bracket directly follows the command and is closed;
        // otherwise the body is read from the same position.
        const closeIndex = src[i] === '[' ? src.indexOf(']', i + 1) : -1;
        if (closeIndex >= 0) {
          index = latexToUnicode(src.slice(i + 1, closeIndex));
          i = closeIndex + 1;
        }
        const body = readArg(src, i);
        i = body.next;
        out += (ROOT_SIGNS[index] ?? `${index}√`) + wrap(latexToUnicode(body.arg));
      } else if (TEXT_COMMANDS.has(name) || name === 'overline' || name === 'bar') {
        const arg = readArg(src, i);
        i = arg.next;
        out += latexToUnicode(arg.arg);
      } else if (name === 'mathbb') {
        const arg = readArg(src, i);
        i = arg.next;
        out += BLACKBOARD_LETTERS[arg.arg] ?? arg.arg;
      } else if (IGNORED_COMMANDS.has(name)) {
        // styling only
      } else if (name === 'circ') {
        out += '°';
      } else {
        const v = LATEX_SYMBOLS[name];
        if (v === undefined) {
          // An unknown command keeps its name and loses the backslash, so the reader still sees
          // what was written.
          out += name;
        } else if (ENDS_WITH_WORD_LETTER.test(v) && /[A-Za-z\\(]/.test(src[i] ?? '')) {
          // a function word must not glue onto its argument: "sin x", not "sinx"
          out += `${v} `;
        } else {
          out += v;
          // In LaTeX the blank after a command only ends its name. It is dropped before a letter,
          // digit, bracket or command ("\alpha x" gives "αx") but kept before an operator, so
          // "\alpha + 1" stays spaced.
          if (GREEK_COMMANDS.has(name) && src[i] === ' ') {
            let j = i;
            while (src[j] === ' ') j++;
            if (/[A-Za-z0-9(\\]/.test(src[j] ?? '')) i = j;
          }
        }
      }
    } else if (ch === '^' || ch === '_') {
      const arg = readArg(src, i + 1);
      i = arg.next;
      const x = latexToUnicode(arg.arg);
      // A raised "\circ" is already a degree sign, so 90 with it gives "90°" and not "90^°". The
      // output so far is passed along for the operator check in toScript.
      if (ch === '^') out += x === '°' ? '°' : toScript(x, SUPERSCRIPT_CHARS, '^', out);
      else out += toScript(x, SUBSCRIPT_CHARS, '_', out);
    } else {
      if (ch === '*') out += '·';
      else if (ch !== '{' && ch !== '}') out += ch;
      i++;
    }
  }
  return out.replace(TIDY_SPACES, ' ').trim();
}

// ---------------------------------------------------------------------------------------------
// Flat forms

export function mathToPlainText(text: string | null | undefined): string {
  return mathToText(text, (u) => u);
}

function mathToText(text: string | null | undefined, inline: (unicode: string) => string): string {
  // The callback sees inline formulas only. A display formula gets a line break on each side, and
  // the last replacement trims the empty lines this makes next to breaks already in the text to
  // one.
  return splitMath(text)
    .map((s) => {
      if (s.type === 'text') return s.value;
      const u = latexToUnicode(s.value);
      return s.display ? `\n${u}\n` : inline(u);
    })
    .join('')
    .replace(/\n{3,}/g, '\n\n');
}

const NO_BREAK_SPACE = '\u00a0';
const WORD_JOINER = '\u2060';
// hyphens, dashes, the slash, the bar and the ellipsis let a line break after them without a space
const BREAKS_AFTER = /[-/|\u2010\u2013\u2014\u2026]/;

/**
 * An inline formula as one unbreakable run: its spaces become no-break spaces and a word joiner
 * follows each character after which a line could break. A line then wraps around the formula,
 * never inside it («x² − 5x + 6» moves to the next line whole).
 */
function unbreakableMath(unicode: string): string {
  let out = '';
  for (let i = 0; i < unicode.length; i++) {
    const ch = unicode[i];
    if (ch === ' ' || ch === '\t') {
      out += NO_BREAK_SPACE;
      continue;
    }
    out += ch;
    // a no-break space does not hold after a hyphen or a dash («25 - 24» would still break there)
    if (i + 1 < unicode.length && BREAKS_AFTER.test(ch)) out += WORD_JOINER;
  }
  return out;
}

const LINE_BREAK_TAG = /<br\s*\/?>/gi;

// Tags the answers actually carry. Only these, written as well-formed tags, are markup: anything
// else between "<" and ">" is the pupil's or the tutor's text ("x<3 и y>2") and must survive.
const MARKUP_TAG_NAMES = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'center', 'cite', 'code', 'dd', 'del', 'div', 'dl',
  'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
];
/**
 * Each attribute needs whitespace before it and an ASCII name, so "x<b и y>2" holds no tag. A
 * quoted value may contain ">". The \x60 is the backtick, which cannot stand literally in a
 * template string.
 */
const ATTRIBUTE = String.raw`\s+[A-Za-z_:][-\w:.]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>\x60]+))?`;
/**
 * The order of the names is free: after a name only whitespace, a slash or ">" can follow, so "b"
 * cannot match the start of "blockquote".
 */
const MARKUP_TAG = new RegExp(String.raw`<\/?(?:${MARKUP_TAG_NAMES.join('|')})(?:${ATTRIBUTE})*\s*\/?>`, 'gi');

/**
 * The line break tag is absent from the tag names because it has to leave a newline, where the
 * others leave nothing.
 */
const removeTags = (stretch: string) => stretch.replace(LINE_BREAK_TAG, '\n').replace(MARKUP_TAG, '');

/**
 * Goes over the text once, so "&amp;lt;" becomes "&lt;" and not "<". Names are compared in lower
 * case, and an unknown entity stays as written.
 */
export function decodeHtmlEntities(text: string | null | undefined): string {
  return (text ?? '').replace(/&[A-Za-z0-9#]+;/g, (e) => HTML_ENTITIES[e.toLowerCase()] ?? e);
}

const BOLD_PAIR = /\*\*([^*]+)\*\*/g;
/**
 * Matches a star that starts a word, with the blank before it captured so it can be put back. In
 * "2 * 3" a blank follows the star, so that one stays.
 */
const LONE_STAR = /(^|\s)\*(?=\S)/g;

export function stripAnswerMarkup(text: string | null | undefined): string {
  // Math spans keep their "<" and ">": "$a<b$" is an inequality, not a tag.
  const untagged = mapOutsideMath(text ?? '', removeTags);
  // Entities are decoded after the tags are gone: a tag spelled with entities is text the author
  // meant to show, and decoding first would delete it.
  return decodeHtmlEntities(untagged).replace(BOLD_PAIR, '$1').replace(LONE_STAR, '$1');
}

export function answerToPlainText(text: string | null | undefined): string {
  // Markup goes first, while the delimiters still protect "<" and ">" inside formulas; after
  // conversion a formula could not be told from text. Blanks at line ends are then cut on each
  // line.
  return mathToPlainText(stripAnswerMarkup(text))
    .replace(/[ \t]+(?=[\n\r\u2028\u2029]|$)/g, '')
    .trim();
}

/**
 * The first match wins, so the double dollar must stand before the single one.
 */
const OPENERS = ['$$', '\\[', '\\(', '$'] as const;

/**
 * A streaming answer as it may be drawn: a math span opened but not yet closed is flattened to
 * plain text (a half-typed command dropped) until its closing mark arrives.
 */
export function streamingAnswerText(text: string | null | undefined): string {
  const raw = text ?? '';
  let from = 0;
  // Only text after the last closed span can hold the open one, so the search starts there.
  for (const item of scanMath(raw)) if (item.kind === 'math') from = item.end;
  for (let i = from; i < raw.length; i++) {
    if (raw[i] === '\\' && raw[i + 1] === '$') {
      i++;
      continue;
    }
    const opener = OPENERS.find((o) => raw.startsWith(o, i));
    if (!opener) continue;
    const rest = raw.slice(i + opener.length);
    // an inline span never crosses a line, and "$ " is a plain dollar
    if (opener === '$' && (rest === '' || /^\s/.test(rest) || rest.includes('\n'))) continue;
    // A command at the very end may still be growing. It stays if its name is already a known
    // symbol and is cut otherwise: "$x^2 + \alp" is shown as "x² +", and "\frac" waits for its
    // arguments.
    const open = rest.replace(/\\[A-Za-z]*$/, (cmd) => (ownValue(LATEX_SYMBOLS, cmd.slice(1)) !== undefined || GREEK_COMMANDS.has(cmd.slice(1)) ? cmd : ''));
    // Earlier spans keep their delimiters, so the drawing code can still convert them; only the
    // open one is flattened here.
    return raw.slice(0, i) + latexToUnicode(open);
  }
  return raw;
}

/**
 * Blank spans do not count, because splitMath drops them.
 */
export function hasMath(text: string | null | undefined): boolean {
  return splitMath(text).some((s) => s.type === 'math');
}

function inverse(table: Table): Table {
  const inv: Record<string, string> = {};
  // When two keys share a value the later one wins, so the raised minus decodes to the minus sign
  // and not to the hyphen.
  for (const [from, to] of Object.entries(table)) if (to !== undefined) inv[to] = from;
  return Object.freeze(inv);
}

const SUPERSCRIPT_INVERSE = inverse(SUPERSCRIPT_CHARS);
const SUBSCRIPT_INVERSE = inverse(SUBSCRIPT_CHARS);
const SUPERSCRIPT_RUN = /[⁰¹⁴-⁹⁺⁻⁼⁽⁾ⁱⁿʰʲˡʳˢʷˣʸ\u1D43-\u1DBB]+/g;
/**
 * Built from the table, so a new subscript is recognised without a second edit; the set removes
 * the doubled minus.
 */
const SUBSCRIPT_RUN = new RegExp(`[${[...new Set(Object.values(SUBSCRIPT_CHARS))].join('')}]+`, 'g');

/**
 * A character without an inverse stays as it is, which the wider superscript range above relies
 * on.
 */
function decodeRun(run: string, inv: Table): string {
  return [...run].map((ch) => inv[ch] ?? ch).join('');
}

export function mathToSpeech(text: string | null | undefined): string {
  let s = answerToPlainText(text);
  // Signs are spoken before the script runs are decoded, so signs inside an exponent stay signs:
  // "aⁿ⁺¹" is read as "a в степени n+1". The closing replacements remove the doubled blanks and
  // those before punctuation, so "x², y" becomes "x в квадрате, y".
  for (const [find, say] of SPEECH_REPLACEMENTS) s = s.replace(find, say);
  return s
    .replace(SUPERSCRIPT_RUN, (run) => ` в степени ${decodeRun(run, SUPERSCRIPT_INVERSE)} `)
    .replace(SUBSCRIPT_RUN, (run) => ` индекс ${decodeRun(run, SUBSCRIPT_INVERSE)} `)
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/\s+(?=[,.;:!?])/g, '')
    .trim();
}

// ---------------------------------------------------------------------------------------------
// Telegram HTML: Telegram refuses a message with a stray "<" or "&", an unknown tag or an unclosed
// one, so text is escaped and only Telegram's own attribute-free tags are let through, balanced.

const TELEGRAM_TAGS = ['b', 'strong', 'i', 'em', 'u', 'ins', 's', 'strike', 'del', 'tg-spoiler', 'code', 'pre', 'blockquote'];
/**
 * Group 1 is the closing slash and group 2 the name; both are undefined for a line break tag,
 * which is how telegramTokens tells it apart. A tag with attributes does not match and ends up
 * escaped as text.
 */
const TELEGRAM_TAG = new RegExp(String.raw`<(\/?)(${TELEGRAM_TAGS.join('|')})>|<br\s*\/?>`, 'gi');
const MONOSPACE = new Set(['code', 'pre']);

/**
 * The ampersand must go first, or the ones introduced by the other two replacements would be
 * escaped again.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Tokens carry unescaped content; mathToTelegramHtml escapes it once on writing. A code token is a
 * display formula, not a code tag from the text.
 */
type TelegramToken = { text: string } | { open: string } | { close: string } | { code: string };

function telegramTokens(segments: MathSegment[]): TelegramToken[] {
  const tokens: TelegramToken[] = [];
  for (const s of segments) {
    if (s.type === 'math') {
      const u = latexToUnicode(decodeHtmlEntities(s.value));
      tokens.push(s.display ? { code: u } : { text: u });
      continue;
    }
    // Decoding before the tags are matched prevents double escaping: "&lt;" in the source becomes
    // "<" here and is written as "&lt;" again.
    const value = decodeHtmlEntities(s.value);
    let from = 0;
    for (const m of value.matchAll(TELEGRAM_TAG)) {
      tokens.push({ text: value.slice(from, m.index) });
      const name = m[2]?.toLowerCase();
      if (name === undefined) tokens.push({ text: '\n' });
      else tokens.push(m[1] ? { close: name } : { open: name });
      from = m.index + m[0].length;
    }
    tokens.push({ text: value.slice(from) });
  }
  return tokens;
}

export function mathToTelegramHtml(text: string | null | undefined): string {
  // A stack of the tags written and not yet closed, innermost last. Every opening tag written is
  // pushed and every closing one popped, which keeps the result balanced for any input.
  const open: string[] = [];
  const inMonospace = () => open.some((t) => MONOSPACE.has(t));
  let out = '';
  for (const t of telegramTokens(splitMath(text))) {
    if ('text' in t) out += escapeHtml(t.text);
    else if ('code' in t) {
      const body = escapeHtml(t.code);
      // Inside code or pre a display formula gets no code tag of its own, since nothing may nest
      // there.
      out += inMonospace() ? `\n${body}\n` : `\n<code>${body}</code>\n`;
    } else if ('open' in t) {
      // Telegram nests nothing inside code, and no quote inside a quote
      if (inMonospace() || (t.open === 'blockquote' && open.includes('blockquote'))) continue;
      open.push(t.open);
      out += `<${t.open}>`;
    } else if (open.includes(t.close)) {
      // Closes everything opened after the wanted tag, innermost first. With b and then i open, a
      // closing b writes the end of i and then of b; the closing i that comes later finds nothing
      // open and is ignored.
      while (open.length) {
        const last = open.pop();
        out += `</${last}>`;
        if (last === t.close) break;
      }
    }
  }
  while (open.length) out += `</${open.pop()}>`;
  return out.replace(/\n{3,}/g, '\n\n');
}

// ---------------------------------------------------------------------------------------------
// Renderer helpers: line kinds and inline pieces

export type AnswerLine =
  | { kind: 'blank' }
  | { kind: 'bullet'; rest: string }
  | { kind: 'numbered'; marker: string; rest: string }
  | { kind: 'heading'; rest: string }
  | { kind: 'paragraph'; rest: string };

/**
 * Whitespace must follow the mark, so "-5" and "**bold**" are not bullets. The s flag lets the
 * rest contain any line separator still in the string.
 */
const BULLET = /^\s*[-*•]\s+(.*)$/s;
/**
 * The whitespace after the dot keeps "3.14" a paragraph.
 */
const NUMBERED = /^\s*(\d+)[.)]\s+(.*)$/s;
const HEADING = /^\s*#{1,6}\s+(.*)$/s;

export function classifyLine(raw: string): AnswerLine {
  // Trailing blanks go before the marks are tested, so a lone "- " becomes "-" and counts as a
  // paragraph, not as an empty bullet.
  const line = raw.replace(/\s+$/, '');
  if (!line) return { kind: 'blank' };
  let m = BULLET.exec(line);
  if (m) return { kind: 'bullet', rest: m[1] };
  m = NUMBERED.exec(line);
  // Both spellings get one marker, so "2) x" is shown with "2.".
  if (m) return { kind: 'numbered', marker: `${m[1]}.`, rest: m[2] };
  m = HEADING.exec(line);
  if (m) return { kind: 'heading', rest: m[1] };
  return { kind: 'paragraph', rest: line };
}

/** The lines of an answer as the renderer shows them: math converted (inline formulas unbreakable), one entry per line. */
export function answerLines(text: string | null | undefined): string[] {
  return mathToText(text, unbreakableMath).replace(/\r/g, '').split('\n');
}

export type InlinePiece = { text: string; bold: boolean; italic: boolean; code: boolean };

// Earlier alternatives win where two could start at one place.
const INLINE_TOKEN = /<(\/?)(b|strong|i|em|code|u)>|<br\s*\/?>|\*\*([^*]+)\*\*|`([^`]+)`/gi;
/**
 * Underline is drawn as italic, as InlinePiece has no field for it.
 */
const TAG_COUNTER = { b: 'bold', strong: 'bold', i: 'italic', em: 'italic', u: 'italic', code: 'code' } as const;

export function inlinePieces(line: string): InlinePiece[] {
  // Counters rather than flags, so the inner end of a nested pair does not switch the style off.
  // They live for one call, so a tag left open on one line has no effect on the next.
  const depth = { bold: 0, italic: 0, code: 0 };
  const pieces: InlinePiece[] = [];
  const push = (text: string, bold = false, code = false) => {
    if (!text) return;
    pieces.push({ text, bold: bold || depth.bold > 0, italic: depth.italic > 0, code: code || depth.code > 0 });
  };
  // Clears star marks that found no partner; only the text between tokens passes through it.
  const plain = (s: string) => s.replace(/\*\*/g, '').replace(LONE_STAR, '$1');
  let from = 0;
  for (const m of line.matchAll(INLINE_TOKEN)) {
    push(plain(line.slice(from, m.index)));
    from = m.index + m[0].length;
    if (m[2] !== undefined) {
      const counter = TAG_COUNTER[m[2].toLowerCase() as keyof typeof TAG_COUNTER];
      // A closing tag without an opening one must not push the count below zero, or the next
      // opening tag would have no effect.
      depth[counter] = Math.max(0, depth[counter] + (m[1] ? -1 : 1));
    } else if (m[3] !== undefined) push(m[3], true);
    else if (m[4] !== undefined) push(m[4], false, true);
    else push('\n');
  }
  push(plain(line.slice(from)));
  return pieces;
}

/**
 * An answer as one plain line for a list row: the markup and each line's mark (heading, bullet)
 * go while the lines are still apart, then the lines are joined with blanks.
 */
export function answerPreview(text: string | null | undefined): string {
  const lines = answerToPlainText(text)
    .split(/\r?\n/)
    .map((raw) => {
      const line = classifyLine(raw);
      if (line.kind === 'blank') return '';
      return line.kind === 'numbered' ? `${line.marker} ${line.rest}` : line.rest;
    });
  // a heading mark inside a line is one that was flattened before its line could be read
  return lines.join(' ').replace(/(^|\s)#{1,6}(?=\s)/g, '$1').replace(/\s+/g, ' ').trim();
}

/** The sentence being written: the live line of a streaming reasoning. */
export function tail(text: string | null | undefined): string {
  // Whitespace is first reduced to single blanks, so a sentence ends at a mark plus one blank;
  // "3.14" is not split. The lookbehind leaves the mark with its sentence.
  const pieces = (text ?? '').replace(/\s+/g, ' ').trim().split(/(?<=[.!?]) /);
  const last = pieces[pieces.length - 1] ?? '';
  // The end is kept because that is where new words appear; a cut line has 119 units, the ellipsis
  // included.
  return last.length > 120 ? `…${last.slice(-118)}` : last;
}
