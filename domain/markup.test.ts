/*
 * Pins how an answer that mixes LaTeX, light HTML and Markdown is turned into the forms it is
 * shown or read in: segments, plain text, a one-line preview, speech, Telegram HTML, display lines
 * and styled pieces. The rules for what counts as math are fixed first, and the later tables rely
 * on them. Expected values are exact down to spaces and newlines, so even a small change in
 * spacing fails a row.
 */
import {
  answerLines,
  answerPreview,
  answerToPlainText,
  classifyLine,
  decodeHtmlEntities,
  hasMath,
  inlinePieces,
  latexToUnicode,
  mathToPlainText,
  mathToSpeech,
  mathToTelegramHtml,
  splitMath,
  streamingAnswerText,
  stripAnswerMarkup,
  tail,
  type MathSegment,
} from './markup';

/**
 * Builders for expected segments. Text carries display: false too, because toEqual would not
 * accept a missing field in its place.
 */
const text = (value: string): MathSegment => ({ type: 'text', value, display: false });
const inline = (value: string): MathSegment => ({ type: 'math', value, display: false });
const display = (value: string): MathSegment => ({ type: 'math', value, display: true });

describe('splitMath', () => {
  // A dollar opens inline math only with no space after it and closes only with none before it, on
  // the same line and within 400 units; that is what keeps prices as text. In "$$x$" no double
  // closer exists, so the first dollar stays text and the second opens inline math. An escaped
  // dollar loses its backslash in text but keeps it inside math. Blank spans vanish and their
  // neighbours merge into one segment, which leaves two spaces in "a  b".
  it.each<[string, string | null, MathSegment[]]>([
    ['inline dollars', '$x$', [inline('x')]],
    ['display dollars', '$$x$$', [display('x')]],
    ['inline parentheses', '\\(x\\)', [inline('x')]],
    ['display brackets', '\\[x\\]', [display('x')]],
    ['space after the opener', '$ x$', [text('$ x$')]],
    ['space before the closer', '$x $', [text('$x $')]],
    ['closer on the next line', '$x\ny$', [text('$x\ny$')]],
    ['400 units of inline math', `$${'a'.repeat(400)}$`, [inline('a'.repeat(400))]],
    ['401 units stay text', `$${'a'.repeat(401)}$`, [text(`$${'a'.repeat(401)}$`)]],
    ['prices', 'Цена 5$ и 10$', [text('Цена 5$ и 10$')]],
    ['unclosed display opens inline', '$$x$', [text('$'), inline('x')]],
    ['adjacent inline spans', '$a$$b$', [inline('a'), inline('b')]],
    ['single dollar inside display', '$$a$ b$$', [display('a$ b')]],
    ['escaped dollars in text', '\\$5 и \\$6', [text('$5 и $6')]],
    ['escaped dollar inside math', '$a\\$b$', [inline('a\\$b')]],
    ['opener without closer', '\\(x', [text('\\(x')]],
    ['lone closer', '\\)', [text('\\)')]],
    ['trailing backslash', 'a\\', [text('a\\')]],
    ['empty parentheses vanish', '\\(\\)', []],
    ['blank display vanishes', '$$ $$', []],
    ['four dollars vanish', '$$$$', []],
    ['text around a blank span joins', 'a $$ $$ b', [text('a  b')]],
    ['first closer of its kind wins', 'a\\(b\\]c\\)', [text('a'), inline('b\\]c')]],
    ['display math may span lines', 'a $$x\n= 1$$ b', [text('a '), display('x\n= 1'), text(' b')]],
    ['null', null, []],
  ])('%s', (_name, input, expected) => expect(splitMath(input)).toEqual(expected));
});

describe('latexToUnicode', () => {
  // Brackets appear where flattening would change the meaning: a+b over 2 becomes (a+b)/2, while
  // a² over b₁ needs none. A script is raised or lowered as a whole or not at all: n-1 becomes
  // ⁿ⁻¹, but the slash in 1/2 makes the group fall back to x^(1/2), and a single q to x^q without
  // brackets. Function names follow Russian school usage, so \cot gives ctg and \gcd gives НОД.
  // Incomplete input must still return a string: "x^" gives "x".
  it.each<[string | null, string]>([
    ['\\frac{1}{2}', '½'],
    ['\\frac12', '½'],
    ['\\frac{3}{10}', '3/10'],
    ['\\frac{a+b}{2}', '(a+b)/2'],
    ['\\frac{-b \\pm \\sqrt{D}}{2a}', '(-b ± √D)/(2a)'],
    ['\\frac{2x}{3}', '(2x)/3'],
    ['\\frac{a^2}{b_1}', 'a²/b₁'],
    ['\\frac{\\pi}{2}', 'π/2'],
    ['\\frac\\pi2', 'π/2'],
    ['\\sqrt{\\frac{1}{4}}', '√¼'],
    ['\\sqrt{2}', '√2'],
    ['\\sqrt{x+1}', '√(x+1)'],
    ['\\sqrt[3]{8}', '∛8'],
    ['\\sqrt[4]{16}', '∜16'],
    ['\\sqrt[5]{32}', '5√32'],
    ['\\sqrt{x^2}', '√x²'],
    ['\\sqrt[]{2}', '√2'],
    ['x^2', 'x²'],
    ['e^{-x}', 'e⁻ˣ'],
    ['2^{n-1}', '2ⁿ⁻¹'],
    ['x^{q}', 'x^q'],
    ['x^{1/2}', 'x^(1/2)'],
    ['x^{y^2}', 'x^(y²)'],
    ['a_{i,j}', 'a_(i,j)'],
    ['C_n^k', 'Cₙᵏ'],
    ['x^{}', 'x'],
    ['x^{10}', 'x¹⁰'],
    ['x_{max}', 'xₘₐₓ'],
    ['a^{\\frac{1}{2}}', 'a^½'],
    ['90^\\circ', '90°'],
    ['90^{\\circ}', '90°'],
    ['\\sum_{i=1}^{n} i', '∑ᵢ₌₁ⁿ i'],
    ['\\log_2 8', 'log₂ 8'],
    ['\\lim_{x\\to 0}', 'lim (x→ 0)'],
    ['\\lim\\limits_{x\\to0}', 'lim _(x→0)'],
    ['\\int_{0}^{\\infty} e^{-x} dx', '∫₀^∞ e⁻ˣ dx'],
    ['\\sin x', 'sin x'],
    ['\\sin(x)', 'sin (x)'],
    ['\\sin\\alpha', 'sin α'],
    ['\\sin^2 x + \\cos^2 x = 1', 'sin² x + cos² x = 1'],
    ['\\tan\\frac{x}{2}', 'tan x/2'],
    ['\\gcd(a, b)', 'НОД (a, b)'],
    ['\\cot x', 'ctg x'],
    ['\\arctan x', 'arctg x'],
    ['\\pi r^2', 'πr²'],
    ['\\alpha  \\beta', 'αβ'],
    ['\\alpha + 1', 'α + 1'],
    ['x \\in \\mathbb{R}', 'x ∈ ℝ'],
    ['\\mathbb{Z}^+', 'ℤ⁺'],
    ['\\mathbb{K}', 'K'],
    ['\\mathbb{ R }', 'R'],
    ['\\left( \\frac{a}{b} \\right)', '( a/b )'],
    ['\\left|x\\right|', '|x|'],
    ['\\begin{cases} x=1 \\\\ y=2 \\end{cases}', 'x=1 ; y=2'],
    ['\\begin{array}{cc} 1 & 2 \\end{array}', 'cc 1 2'],
    ['2*3', '2·3'],
    ['\\ast', '*'],
    ['a \\div b', 'a : b'],
    ['A \\setminus B', 'A \\ B'],
    ['a~b', 'a b'],
    ['x \\quad y', 'x y'],
    ['\\{1, 2\\}', '{1, 2}'],
    ['\\textbf{Ответ:} 5', 'Ответ: 5'],
    ['5\\text{ км}', '5км'],
    ['\\overline{AB}', 'AB'],
    ['\\binom{n}{k}', 'binomnk'],
    ['\\vec{a}', 'veca'],
    ['\\hat x', 'hat x'],
    ['\\big(', 'big('],
    ['', ''],
    [null, ''],
    ['\\', ''],
    ['x^', 'x'],
    ['\\frac', '/'],
  ])('%j gives %j', (input, expected) => expect(latexToUnicode(input)).toBe(expected));
});

describe('mathToPlainText', () => {
  // Only the math is replaced; tags and asterisks stay in the result. Display math brings its own
  // newline on each side, which together with those in the input makes two, and longer runs are
  // cut to two.
  it.each<[string, string, string]>([
    ['keeps tags and markers', '<b>$x^2$</b> **жирно**', '<b>x²</b> **жирно**'],
    ['puts display math on its own line', 'Текст\n$$\\frac{a}{b}$$\nдальше', 'Текст\n\na/b\n\nдальше'],
    ['caps newline runs from the input too', 'a\n\n\n\nb', 'a\n\nb'],
  ])('%s', (_name, input, expected) => expect(mathToPlainText(input)).toBe(expected));
});

describe('answerToPlainText', () => {
  // Newline runs are capped before trailing spaces are trimmed: lines holding only spaces are not
  // one run at that point, so all four newlines survive. Entities are decoded inside math as well.
  // A "<" starts a tag only when a real tag form follows, so "<b, b>" in the inequality row stays
  // content.
  it.each<[string, string | null, string]>([
    ['inline math', 'Ответ: $x = \\frac{1}{2}$', 'Ответ: x = ½'],
    ['tags and a line break', '<b>Ответ:</b> 5<br>Проверка: $2\\cdot 3 = 6$', 'Ответ: 5\nПроверка: 2· 3 = 6'],
    ['bold pair and display math', '**Итог:** $$x^2 = 4$$ значит $x = \\pm 2$', 'Итог:\nx² = 4\n значит x = ± 2'],
    ['entities', 'a &lt; b &amp;&amp; c &gt; d', 'a < b && c > d'],
    ['entities ignore case', '&AMP;', '&'],
    ['unknown entity stays', '&copy; &nbsp;x', '&copy;  x'],
    ['tags with attributes', '<span class="x">t</span> <div>d</div>', 't d'],
    ['line-break spellings', 'a<BR>b<br/>c<br />d', 'a\nb\nc\nd'],
    ['adjacent display spans', '$$x$$$$y$$', 'x\n\ny'],
    ['four newlines become two', 'a\n\n\n\nb', 'a\n\nb'],
    ['lines of spaces stay lines', 'a\n  \n  \n  \nb', 'a\n\n\n\nb'],
    ['star of italics and of a bullet', '*курсив* и\n* пункт', 'курсив* и\n* пункт'],
    ['carriage returns stay', 'a  \r\nb', 'a\r\nb'],
    ['unmatched dollar stays', 'Цена 5$ и $x$', 'Цена 5$ и x'],
    ['empty', '', ''],
    ['null', null, ''],
    // "<" and ">" that are not markup tags are content: inequalities must survive flattening.
    ['inequalities in text', 'x<3 и y>2', 'x<3 и y>2'],
    ['inequalities in math', '$a<b$ и $c>d$', 'a<b и c>d'],
    ['tag-like words that are not tags', 'x<a и b>2, если a<b, b>c', 'x<a и b>2, если a<b, b>c'],
    ['empty angle pair', 'a <> b', 'a <> b'],
    ['entity inside math is decoded first', '$a &lt; b$', 'a < b'],
  ])('%s', (_name, input, expected) => expect(answerToPlainText(input)).toBe(expected));

  it('keeps two different inequalities apart', () => {
    // Taking everything between "<" and ">" for a tag would leave "x2" for both, and two different
    // answers would compare as equal.
    expect(answerToPlainText('x<3 и y>2')).not.toBe(answerToPlainText('x<5 и y>2'));
  });
});

describe('answerPreview', () => {
  // Bullet marks go but list numbers stay. Heading marks are also dropped in mid-line, since a
  // flattened preview has no line starts left; "#5" and "C#" guard against dropping too much.
  it.each([
    ['### Теорема Пифагора\n\nВ прямоугольном **треугольнике** $a^2+b^2=c^2$', 'Теорема Пифагора В прямоугольном треугольнике a²+b²=c²'],
    ['Шаги:\n- первый\n* второй\n1. третий', 'Шаги: первый второй 1. третий'],
    // a stored preview whose line breaks were flattened first
    ['### Теорема Пифагора В треугольнике ## Шаг 1 считаем', 'Теорема Пифагора В треугольнике Шаг 1 считаем'],
    ['<b>Ответ:</b> 5<br>Проверка: 2+3', 'Ответ: 5 Проверка: 2+3'],
    ['Номер #5 и C#', 'Номер #5 и C#'],
    ['', ''],
    [null, ''],
  ])('%p → %p', (text, line) => expect(answerPreview(text)).toBe(line));
});

describe('stripAnswerMarkup and decodeHtmlEntities', () => {
  // Block tags leave no space or newline behind, and a bold pair may span lines. A tag inside a
  // math span is left alone, as the last row shows.
  it.each<[string, string]>([
    ['<b>a</b> <B class=x>b</B> <bdi>c</bdi>', 'a b c'],
    ['<i>a</i><em>b</em><u>c</u><s>d</s><code>e</code><pre>f</pre>', 'abcdef'],
    ['<p>абзац</p><ul><li>пункт</li></ul>', 'абзацпункт'],
    ['**a\nb** и **c**', 'a\nb и c'],
    ['$x<b>y$ <b>z</b>', '$x<b>y$ z'],
  ])('stripAnswerMarkup(%j) is %j', (input, expected) => expect(stripAnswerMarkup(input)).toBe(expected));

  it('decodes entities and nothing else', () => {
    // Names match in any case, tags pass through, and an entity outside the supported set stays as
    // written.
    expect(decodeHtmlEntities('<b>&Lt;&#39;&apos;&quot;&nbsp;&copy;</b>')).toBe('<b><\'\'" &copy;</b>');
    expect(decodeHtmlEntities(null)).toBe('');
  });
});

describe('hasMath', () => {
  // Follows splitMath: a blank span or a dollar with a space after it is not math.
  it.each<[string | null, boolean]>([
    ['$x$', true],
    ['\\[x\\]', true],
    ['$ x$', false],
    ['\\(\\)', false],
    ['просто текст', false],
    [null, false],
  ])('%j is %s', (input, expected) => expect(hasMath(input)).toBe(expected));
});

describe('mathToSpeech', () => {
  // The whole text is read out, not just the formulas: the percent sign outside math becomes a
  // word and spaces before punctuation go. Second powers have their own wording, while 10 is read
  // as a plain degree. The tight "n+1" keeps its sign, while the spaced "+ 5" becomes a word.
  it.each<[string, string]>([
    ['$x^2 + 2x - 3 = 0$', 'x в квадрате плюс 2x минус 3 равно 0'],
    ['Ответ: $\\frac{1}{2}$', 'Ответ: одна вторая'],
    ['$\\sqrt{16} = 4$', 'корень из 16 равно 4'],
    ['$\\sqrt[3]{27} = 3$', 'кубический корень из 27 равно 3'],
    ['$\\pi r^2$', 'пи r в квадрате'],
    ['$90^\\circ$', '90 градусов'],
    ['$x^{10}$', 'x в степени 10'],
    ['$e^{-x}$', 'e в степени \u2212x'],
    ['$a_{n+1} = a_n + 5$', 'a индекс n+1 равно a индекс n плюс 5'],
    ['$x \\in \\mathbb{R}$', 'x принадлежит множеству действительных чисел'],
    ['50% учеников', '50 процентов учеников'],
    ['Итак , ответ .', 'Итак, ответ.'],
    ['Шаг - второй', 'Шаг минус второй'],
  ])('%j is read as %j', (input, expected) => expect(mathToSpeech(input)).toBe(expected));
});

describe('mathToTelegramHtml', () => {
  // Entities are decoded and then escaped once, so "&lt;" does not turn into "&amp;lt;". A bold
  // tag with an attribute becomes text, which leaves its closer without a partner, and it is
  // dropped. In the crossed row, closing b first closes the open i, so the later i closer is
  // stray. Inside code, display math keeps its newlines but gets no code tag of its own.
  it.each<[string, string, string]>([
    ['escapes math', 'Ответ: $a<b$', 'Ответ: a&lt;b'],
    ['display math as code', 'до $$x^2$$ после', 'до \n<code>x²</code>\n после'],
    ['allowed tags pass', '<b>жирный</b>', '<b>жирный</b>'],
    ['newline runs are capped', 'a\n\n\n$$x$$\n\nb', 'a\n\n<code>x</code>\n\nb'],
    // Telegram refuses a message with a bare "<" or "&", an unknown tag or an unclosed one.
    ['escapes text', 'если x < 3 & y > 2', 'если x &lt; 3 &amp; y &gt; 2'],
    ['entities are not doubled', 'a &lt; b &amp; c', 'a &lt; b &amp; c'],
    ['entities in math are read as in the plain text', '$a &lt; b$', 'a &lt; b'],
    ['unknown tags become text', '<div>d</div> <b class="x">t</b>', '&lt;div&gt;d&lt;/div&gt; &lt;b class="x"&gt;t'],
    ['line-break tags become newlines', 'a<br>b', 'a\nb'],
    ['tags are lower-cased and closed', '<B>жирный <i>курсив', '<b>жирный <i>курсив</i></b>'],
    ['stray closers are dropped', 'a</b> <i>b</b>c</i>', 'a <i>bc</i>'],
    ['crossed tags are closed in order', '<b><i>x</b>y</i>', '<b><i>x</i></b>y'],
    ['nothing nests in code', '<code><b>x</b> $$y$$</code>', '<code>x \ny\n</code>'],
  ])('%s', (_name, input, expected) => expect(mathToTelegramHtml(input)).toBe(expected));
});

describe('answer lines', () => {
  // A marker counts only with a space after it, so "-5 + 3" and "1.5 кг" stay paragraphs. "1)" is
  // normalised to "1.". A paragraph keeps its indentation, while the text of a bullet is trimmed.
  it.each<[string, ReturnType<typeof classifyLine>]>([
    ['- один', { kind: 'bullet', rest: 'один' }],
    ['* два', { kind: 'bullet', rest: 'два' }],
    ['  • три  ', { kind: 'bullet', rest: 'три' }],
    ['-5 + 3', { kind: 'paragraph', rest: '-5 + 3' }],
    ['1. Найдём x', { kind: 'numbered', marker: '1.', rest: 'Найдём x' }],
    ['1) Найдём x', { kind: 'numbered', marker: '1.', rest: 'Найдём x' }],
    ['1.5 кг', { kind: 'paragraph', rest: '1.5 кг' }],
    ['10. Итог', { kind: 'numbered', marker: '10.', rest: 'Итог' }],
    ['### Решение', { kind: 'heading', rest: 'Решение' }],
    ['####### x', { kind: 'paragraph', rest: '####### x' }],
    ['', { kind: 'blank' }],
    ['   ', { kind: 'blank' }],
    ['  отступ', { kind: 'paragraph', rest: '  отступ' }],
  ])('%j', (line, expected) => expect(classifyLine(line)).toEqual(expected));

  // Display math adds a newline on each side, so a formula at the end leaves an empty last line.
  // Null gives one empty line, not an empty list.
  it.each<[string | null, string[]]>([
    ['Ответ: $$x = 2$$', ['Ответ: ', 'x = 2', '']],
    ['- $x^2$', ['- x²']],
    ['a\r\nb', ['a', 'b']],
    [null, ['']],
  ])('answerLines(%j)', (input, expected) => expect(answerLines(input)).toEqual(expected));

  // an inline formula is one unbreakable run: no-break spaces, a word joiner after each break-after
  // character inside it; the text around it and display formulas keep their ordinary spaces
  it.each<[string, string]>([
    ['Корни $x^2 - 5x + 6 = 0$ ищем так', 'Корни x²\u00a0-\u2060\u00a05x\u00a0+\u00a06\u00a0=\u00a00 ищем так'],
    ['$a/b$ и $x-1$', 'a/\u2060b и x-\u20601'],
    ['$a \\ldots b$', 'a\u00a0…\u2060\u00a0b'],
    ['$y = -$', 'y\u00a0=\u00a0-'],
    ['$$x - 1$$', '\nx - 1\n'],
  ])('answerLines keeps %j together', (input, expected) => expect(answerLines(input).join('\n')).toBe(expected));
});

describe('inlinePieces', () => {
  const p = (t: string, flags: Partial<{ bold: boolean; italic: boolean; code: boolean }> = {}) => ({
    text: t,
    bold: false,
    italic: false,
    code: false,
    ...flags,
  });
  // An unclosed tag styles the text to the end of the line, and a stray closer is ignored. A line
  // break is a piece of its own, so text on either side is never merged. Underline is shown as
  // italic, and unsupported tags stay as visible text.
  it.each<[string, ReturnType<typeof p>[]]>([
    ['**Ответ:** 5', [p('Ответ:', { bold: true }), p(' 5')]],
    ['<b>Ответ</b> 5', [p('Ответ', { bold: true }), p(' 5')]],
    ['<STRONG>a</strong>', [p('a', { bold: true })]],
    ['<i>курсив</i> и <u>подчёркнуто</u>', [p('курсив', { italic: true }), p(' и '), p('подчёркнуто', { italic: true })]],
    ['`x = 2`', [p('x = 2', { code: true })]],
    ['<code>x</code>', [p('x', { code: true })]],
    ['<b>начало', [p('начало', { bold: true })]],
    ['</b>a <b>b</b></b></b><b>c', [p('a '), p('b', { bold: true }), p('c', { bold: true })]],
    ['a<br>b<BR />c', [p('a'), p('\n'), p('b'), p('\n'), p('c')]],
    ['<b class=x>t</b>', [p('<b class=x>t')]],
    ['<s>x</s> <span>y</span>', [p('<s>x</s> <span>y</span>')]],
    ['*курсив* и ** хвост', [p('курсив* и  хвост')]],
    ['<b>**x**</b>', [p('x', { bold: true })]],
  ])('%j', (line, expected) => expect(inlinePieces(line)).toEqual(expected));
});

describe('tail', () => {
  // Whitespace is collapsed and a final full stop does not start a new, empty sentence. 120 units
  // pass whole; the 121-unit sentence is cut to an ellipsis and its last 118.
  it.each<[string, string]>([
    ['Считаю. Потом проверю', 'Потом проверю'],
    ['Считаю.  Потом\n проверю.', 'Потом проверю.'],
    ['Как? Так! Вот', 'Вот'],
    ['x'.repeat(120), 'x'.repeat(120)],
    [`Раз. ${'a'.repeat(3)}${'b'.repeat(118)}`, `…${'b'.repeat(118)}`],
    ['   ', ''],
  ])('%j', (input, expected) => expect(tail(input)).toBe(expected));
});

describe('streamingAnswerText', () => {
  // Only an open span at the end is converted; closed ones keep their source for later rendering.
  // "\cd" is dropped because more letters may still arrive, whereas "\alpha" is already complete,
  // and the missing brace in \frac{1}{2 does not prevent ½. A dollar before a space or on an
  // earlier line cannot be an open span, so that text is returned unchanged.
  it.each([
    ['an open inline span', 'Ответ: $2 \\cdot', 'Ответ: 2 ·'],
    ['a half-typed command', 'Ответ: $2 \\cd', 'Ответ: 2'],
    ['an open span after a closed one', 'найти $x$ и $\\frac{1}{2', 'найти $x$ и ½'],
    ['an open display span', 'итого $$x^2 +', 'итого x² +'],
    ['an open bracket span', 'угол \\(\\alpha', 'угол α'],
    ['closed spans', 'найти $x$.', 'найти $x$.'],
    ['a plain dollar', 'цена 5$ за штуку', 'цена 5$ за штуку'],
    ['a dollar left on an earlier line', 'стоит $5\nдальше', 'стоит $5\nдальше'],
    ['an escaped dollar', 'ровно \\$5 и всё', 'ровно \\$5 и всё'],
  ])('%s', (_case, streamed, shown) => expect(streamingAnswerText(streamed)).toBe(shown));
});
