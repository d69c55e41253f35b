/*
 * Checks that the theme's text colour, font and size apply by default, and that a caller's style
 * replaces only the properties it names: the second row changes colour and size but keeps the
 * theme font.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, fontFamily } from '@/components/theme';

import { Input } from './Input';

describe('Input', () => {
  it.each([
    ['no style of its own', undefined, { color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: 15 }],
    ['its own colour and size', { color: colors.green, fontSize: 20 }, { color: colors.green, fontFamily: fontFamily.sans, fontSize: 20 }],
  ])('writes in the theme with %s', (_case, style, expected) => {
    render(<Input testID="input" style={style} />);
    expect(StyleSheet.flatten(screen.getByTestId('input').props.style)).toMatchObject(expected);
  });
});
