/*
 * Checks how AnswerText draws markup by rendering it and looking at the visible text, the
 * flattened styles and the number of blank spacers. The later group re-renders the component with
 * spies on the markup parser, to make sure that a growing answer costs only the work for its
 * changed lines.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as markup from '@/domain/markup';

import { AnswerText } from './AnswerText';

/**
 * Flattens the style so that array and nested styles can be compared as one object. getByText
 * throws unless exactly one element matches, so each label must be unique in the rendered text.
 */
const styleOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('AnswerText', () => {
  // Each row gives the text, the items without their marks, and the marker expected once per item.
  // The dash, star and dot all draw as '•', and '1)' is drawn as '1.'. The formula row shows that
  // an item's content is still parsed.
  it.each([
    ['- один\n* два\n• три', ['один', 'два', 'три'], '•'],
    ['1. Найдём x', ['Найдём x'], '1.'],
    ['1) Найдём x', ['Найдём x'], '1.'],
    ['10. Итог', ['Итог'], '10.'],
    ['- $x^2$', ['x²'], '•'],
  ])('%j is a list with the marker of its kind', (text, items, marker) => {
    render(<AnswerText text={text} />);
    for (const item of items) expect(screen.getByText(item)).toBeTruthy();
    const markers = screen.getAllByText(marker);
    expect(markers).toHaveLength(items.length);
    expect(StyleSheet.flatten(markers[0].props.style).color).toBe('#00D67E');
  });

  it('draws numbered markers bold', () => {
    render(<AnswerText text="1) Найдём x" />);
    expect(styleOf('1.').fontFamily).toBe('Inter_700Bold');
  });

  // No space follows the dash or the dot here, and the last case has seven # signs. Finding the
  // whole text unchanged proves that nothing was stripped as a mark.
  it.each(['-5 + 3', '1.5 кг', '####### x'])('%j stays a paragraph as written', (text) => {
    render(<AnswerText text={text} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('•')).toBeNull();
  });

  it('draws a heading bold without its marks', () => {
    render(<AnswerText text="### Решение" />);
    expect(styleOf('Решение').fontFamily).toBe('Inter_700Bold');
  });

  // Missing and empty text still draw one spacer, and a line of spaces counts as blank.
  it.each<[string | null, number]>([
    [null, 1],
    ['', 1],
    ['a\n\nb', 1],
    ['a\n   \nb', 1],
    // the math step caps runs of newlines, so two empty lines in a row come from lines of spaces
    ['a\n\n\nb', 1],
    ['a\n \n \nb', 2],
  ])('%j gives %i spacer(s)', (text, spacers) => {
    render(<AnswerText text={text} />);
    expect(screen.getAllByTestId('answer-blank')).toHaveLength(spacers);
  });

  // The outer text is found by its joined content, 'Ответ: 5', and the bold piece nested in it by
  // 'Ответ:' alone. That is how one line can be checked for two fonts.
  it.each([
    ['**Ответ:** 5', 'Ответ:'],
    ['<b>Ответ:</b> 5', 'Ответ:'],
  ])('%j shows the answer bold and the rest plain', (text, bold) => {
    render(<AnswerText text={text} />);
    expect(styleOf(bold).fontFamily).toBe('Inter_700Bold');
    expect(styleOf('Ответ: 5').fontFamily).toBe('Inter_400Regular');
  });

  it('shows <i> and <u> in italic', () => {
    render(<AnswerText text="<i>курсив</i> и <u>подчёркнуто</u>" />);
    expect(styleOf('курсив').fontStyle).toBe('italic');
    expect(styleOf('подчёркнуто').fontStyle).toBe('italic');
  });

  it.each([
    ['`x = 2`', 'x = 2'],
    ['<code>x</code>', 'x'],
  ])('%j is in the code look', (text, code) => {
    render(<AnswerText text={text} />);
    expect(styleOf(code)).toMatchObject({ fontFamily: 'Inter_500Medium', color: '#00D67E' });
  });

  // Each line is parsed separately, so an open tag cannot carry over into the next one.
  it('ends an unclosed bold tag with its line', () => {
    render(<AnswerText text={'<b>начало\nдальше'} />);
    expect(styleOf('начало').fontFamily).toBe('Inter_700Bold');
    expect(styleOf('дальше').fontFamily).toBe('Inter_400Regular');
  });

  // A single match for the joined text shows that both halves share one block; two blocks would
  // match only separately.
  it('breaks a paragraph at <br> inside one block', () => {
    render(<AnswerText text="a<br>b" />);
    expect(screen.getByText('a\nb')).toBeTruthy();
  });

  it('puts display math on its own line followed by a spacer', () => {
    render(<AnswerText text="Ответ: $$x = 2$$" />);
    expect(screen.getByText('Ответ:')).toBeTruthy();
    expect(screen.getByText('x = 2')).toBeTruthy();
    expect(screen.getAllByTestId('answer-blank')).toHaveLength(1);
  });

  // The opening tag stays visible, but the closing one is still removed from the text.
  it('shows a tag with attributes as text', () => {
    render(<AnswerText text="<b class=x>t</b>" />);
    expect(screen.getByText('<b class=x>t')).toBeTruthy();
  });

  // The nested bold piece must carry the line's size, height and colour too, so both it and the
  // whole line are checked.
  it('gives every line the variant, tone and line style', () => {
    render(<AnswerText text={'- пункт **жирно**'} variant="bodySm" tone="muted" lineStyle={{ lineHeight: 30 }} />);
    expect(styleOf('жирно')).toMatchObject({ fontSize: 13, lineHeight: 30, color: '#71767F', fontFamily: 'Inter_700Bold' });
    expect(styleOf('пункт жирно')).toMatchObject({ fontSize: 13, lineHeight: 30, color: '#71767F' });
  });

  describe('while an answer streams in', () => {
    // Spies stay on the shared markup module until restored and would otherwise reach the next
    // test.
    afterEach(() => jest.restoreAllMocks());

    // The first render parses three lines. After the update, 'Шаг 1' and 'Шаг 2' are unchanged,
    // 'Шаг' has become 'Шаг 3' and 'Шаг 4' is new, so two calls are expected. The style object is
    // new on each render, so the test also depends on styles being compared by value.
    it('parses only the lines that changed', () => {
      const parse = jest.spyOn(markup, 'inlinePieces');
      const first = 'Шаг 1\nШаг 2\nШаг';
      const { rerender } = render(<AnswerText text={first} lineStyle={{ lineHeight: 24 }} />);
      expect(parse).toHaveBeenCalledTimes(3);
      parse.mockClear();
      rerender(<AnswerText text={`${first} 3\nШаг 4`} lineStyle={{ lineHeight: 24 }} />);
      expect(parse.mock.calls.map(([line]) => line)).toEqual(['Шаг 3', 'Шаг 4']);
    });

    it('does not re-render for the same text and an equal style', () => {
      const parse = jest.spyOn(markup, 'answerLines');
      const { rerender } = render(<AnswerText text="a" lineStyle={{ lineHeight: 24 }} />);
      rerender(<AnswerText text="a" lineStyle={{ lineHeight: 24 }} />);
      expect(parse).toHaveBeenCalledTimes(1);
      // A real style change must still get through the comparison, so the new line height has to
      // reach the text.
      rerender(<AnswerText text="a" lineStyle={{ lineHeight: 26 }} />);
      expect(screen.getByText('a').props.style).toEqual(expect.arrayContaining([{ lineHeight: 26 }]));
    });
  });
});
