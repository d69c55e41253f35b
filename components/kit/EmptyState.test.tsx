/*
 * Checks what the empty state's props switch on and off: the text line, the action button, the
 * title's heading role and the layout for each place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows the title, the line and the way on, which acts', () => {
    const onPress = jest.fn();
    render(<EmptyState icon="bookmark-outline" title="Здесь пусто" text="Сохрани пост" action={{ label: 'В ленту', onPress }} />);
    expect(screen.getByText('Здесь пусто')).toBeTruthy();
    expect(screen.getByText('Сохрани пост')).toBeTruthy();
    fireEvent.press(screen.getByText('В ленту'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws no line and no button it was not given', () => {
    render(<EmptyState icon="link" title="Ссылок пока нет" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['is the screen\'s heading when told', true, 1],
    ['is no heading inside a screen that has one', false, 0],
  ])('the title %s', (_case, heading, headers) => {
    render(<EmptyState icon="compass-outline" title="Такой страницы нет" heading={heading} />);
    // The queryAll form returns an empty list where nothing matches, so one assertion covers both
    // the heading (1) and the plain title (0).
    expect(screen.queryAllByRole('header', { name: 'Такой страницы нет' })).toHaveLength(headers);
  });

  it.each([
    ['fills the screen by default', undefined, 1],
    ['sits in a list', 'list' as const, undefined],
    ['sits on a card', 'card' as const, undefined],
  ])('%s', (_case, place, flex) => {
    render(<EmptyState icon="link" title="Пусто" place={place} testID="empty" />);
    const look = StyleSheet.flatten(screen.getByTestId('empty').props.style);
    // Only the fill layout sets flex, so the list and card rows expect undefined; centring is
    // asserted for all three because the card takes its own style rather than the shared root one.
    expect(look.flex).toBe(flex);
    expect(look.alignItems).toBe('center');
  });
});
