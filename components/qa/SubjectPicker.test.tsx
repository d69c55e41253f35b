/*
 * Exercises the picker through its rendered chips and its onChange mock. The helper show renders
 * it with a first set of props and hands back the mock plus a rerender, and chips counts the
 * subject chips on screen. Since the mock never feeds a pick back as value, a test that needs the
 * chosen subject to change has to rerender with it. The expected 8, 16 and 24 tie the tests to the
 * real subject list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SubjectPicker, type SubjectPickerProps } from './SubjectPicker';


/**
 * The lookahead leaves out the root, the "more" chip and the suggestion row, whose test ids share
 * the subject- prefix.
 */
const chips = () => screen.queryAllByTestId(/^subject-(?!more|picker|suggestion)/).length;

function show(props: Partial<SubjectPickerProps> = {}) {
  const onChange = jest.fn();
  // Later spreads win, so rerender lays its props over those given to show, not over those of an
  // earlier rerender.
  const tree = (p: Partial<SubjectPickerProps>) => <SubjectPicker onChange={onChange} {...props} {...p} />;
  const view = render(tree({}));
  return { onChange, rerender: (p: Partial<SubjectPickerProps>) => view.rerender(tree(p)) };
}

describe('SubjectPicker', () => {
  // The "more" chip reads "Ещё 16" because 24 subjects less the 8 shown leave 16.
  it.each<[string, string | null, number, boolean]>([
    ['no subject', null, 8, true],
    ['one of the first eight', 'social', 8, true],
    ['one beyond the eighth', 'music', 24, false],
  ])('with %s (%s) shows %i chips, the more chip %p', (_name, value, count, more) => {
    show({ value });
    expect(chips()).toBe(count);
    expect(screen.queryByText('Ещё 16') !== null).toBe(more);
  });

  // Going back to math, which is among the first eight, must leave all 24 chips in place.
  it('expands on "Ещё 16" and for a later value beyond the eighth, and never collapses', () => {
    const { rerender } = show({ value: 'math' });
    rerender({ value: 'law' });
    expect(chips()).toBe(24);
    rerender({ value: 'math' });
    expect(chips()).toBe(24);
    expect(screen.queryByText('Ещё 16')).toBeNull();
  });

  // The value stays math throughout, so only that chip reports undefined. Музыка is rendered only
  // after the "more" chip is pressed.
  it('reports a new pick, and no value for the chosen chip', () => {
    const { onChange } = show({ value: 'math' });
    fireEvent.press(screen.getByText('Математика'));
    fireEvent.press(screen.getByText('Физика'));
    fireEvent.press(screen.getByText('Ещё 16'));
    fireEvent.press(screen.getByText('Музыка'));
    expect(onChange.mock.calls).toEqual([[undefined], ['physics'], ['music']]);
  });

  it.each<[string, string, string | null, string | null]>([
    ['a guess', 'Как решить уравнение с дробями', null, 'Похоже, это Математика — поставить?'],
    ['a guess other than the value', 'Как решить уравнение с дробями', 'physics', 'Похоже, это Математика — поставить?'],
    ['a guess equal to the value', 'Как решить уравнение с дробями', 'math', null],
    ['fewer than six characters', 'уравн', null, null],
    ['no stem at all', 'Помогите пожалуйста срочно', null, null],
  ])('suggests for %s', (_name, text, value, line) => {
    show({ suggestFrom: text, value });
    // The line is one template string, so children can be compared with the whole text.
    expect(screen.queryByTestId('subject-suggestion') ? screen.getByText(/Похоже/).props.children : null).toBe(line);
  });

  it('accepts a suggestion beyond the eighth, which opens the list', () => {
    const { onChange, rerender } = show({ suggestFrom: 'Какие ноты в аккорде до мажор' });
    fireEvent.press(screen.getByTestId('subject-suggestion'));
    expect(onChange).toHaveBeenCalledWith('music');
    // Passing the accepted key back plays the parent's part; the guess now equals the value and
    // its row goes.
    rerender({ value: 'music', suggestFrom: 'Какие ноты в аккорде до мажор' });
    expect(chips()).toBe(24);
    expect(screen.queryByTestId('subject-suggestion')).toBeNull();
  });

  // For null the query looks for the default caption, which proves that null does not fall back to
  // it.
  it.each([
    [undefined, 'Предмет'],
    [null, null],
    ['Тема', 'Тема'],
  ])('with label %p captions %p', (label, caption) => {
    show({ label });
    expect(screen.queryByText(caption ?? 'Предмет')?.props.children ?? null).toBe(caption);
  });
});
