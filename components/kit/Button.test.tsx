/*
 * Checks what the button shows and whether it reacts to presses in its active, disabled and
 * loading states, along with the text size of each size. States are passed as props, and the
 * result is read from the flattened style, the accessibility state and the texts on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/components/theme';

import { Button } from './Button';


/**
 * The button builds its style as a nested array with null entries; flattening gives the values
 * that win.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Button', () => {
  // The last case makes sure that an explicit `disabled: false` does not let presses through
  // during loading.
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
    ['loading while not disabled', { loading: true, disabled: false }],
  ])('takes no presses and is drawn at half opacity while %s', (_case, state) => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} testID="b" {...state}>
        Сохранить
      </Button>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf('b').opacity).toBe(0.5);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('puts a spinner in the label colour in place of label and icons while loading', () => {
    render(
      <Button loading icon="add" variant="danger" testID="b">
        Удалить
      </Button>,
    );
    expect(screen.queryByText('Удалить')).toBeNull();
    expect(screen.queryByLabelText('icon:add')).toBeNull();
    // The danger variant has red ink, so a spinner with a fixed colour would fail here.
    expect(screen.getByTestId('b-spinner').props.color).toBe(colors.red);
    expect(screen.getByRole('button')).toBeBusy();
  });

  it('keeps a loading label beside the spinner', () => {
    render(
      <Button loading loadingLabel="Проверяю…" testID="b">
        Проверить ответ
      </Button>,
    );
    expect(screen.getByText('Проверяю…')).toBeTruthy();
    // The loading label replaces the normal one; the two must not stand side by side.
    expect(screen.queryByText('Проверить ответ')).toBeNull();
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
  });

  it('presses when active and draws both icons around the label', () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} icon="add" iconRight="chevron-forward" testID="b">
        Дальше
      </Button>,
    );
    // The press lands on the label and has to reach the handler of the button around it.
    fireEvent.press(screen.getByText('Дальше'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Undefined rather than 1: an active button that is not held down gets no opacity style at
    // all.
    expect(styleOf('b').opacity).toBeUndefined();
    expect(screen.getByLabelText('icon:add')).toBeTruthy();
    expect(screen.getByLabelText('icon:chevron-forward')).toBeTruthy();
  });

  // The button sets only the font size; the line height that goes with it comes from the Text
  // component.
  it.each([
    ['sm', 13, 17],
    ['md', 15, 20],
    ['lg', 16, 21],
  ] as const)('a %s label is %i on a %i-pixel line', (size, fontSize, lineHeight) => {
    render(<Button size={size}>Войти</Button>);
    expect(StyleSheet.flatten(screen.getByText('Войти').props.style)).toMatchObject({
      fontSize,
      lineHeight,
      fontFamily: 'Inter_700Bold',
      color: colors.dark,
    });
  });
});
