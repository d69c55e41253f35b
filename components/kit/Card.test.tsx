/*
 * Checks how the card's padding prop becomes pixels, and that the card takes the button role only
 * while it has a press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Card, type CardProps } from './Card';

describe('Card', () => {
  it.each<[string, CardProps['padding'], number]>([
    ['the lg token by default', undefined, 16],
    ['no padding for 0', 0, 0],
    ['a token by name', 'xl', 24],
    ['pixels as given', 10, 10],
  ])('pads with %s', (_case, padding, px) => {
    render(<Card padding={padding} testID="card" />);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).padding).toBe(px);
  });

  it('is a button only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Card>
        <Text>Тема</Text>
      </Card>,
    );
    // With no handler the card must expose no button; the rerender below adds one to the same card
    // and the role has to appear.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <Card onPress={onPress}>
        <Text>Тема</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
