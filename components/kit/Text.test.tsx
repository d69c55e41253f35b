/*
 * Pins down how `Text` turns its variant, weight, tone and caller style into one final style. Each
 * test renders by test ID and, for styles, compares the flattened result, so it checks which
 * source wins rather than how the style array is built. The expected numbers are literal, so a
 * change to the type scale has to be repeated here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, type TextVariant } from './Text';

/**
 * Flattening merges nested style arrays with later entries winning, which is the order React
 * Native applies.
 */
function styleOf(id: string) {
  return StyleSheet.flatten(screen.getByTestId(id).props.style);
}

describe('Text', () => {
  // Columns are variant, font face, size and line height.
  it.each<[TextVariant, string, number, number]>([
    ['displayLg', 'Unbounded_800ExtraBold', 40, 56],
    ['display', 'Unbounded_700Bold', 32, 45],
    ['h1', 'Unbounded_700Bold', 26, 36],
    ['h2', 'Unbounded_700Bold', 22, 31],
    ['h3', 'Inter_700Bold', 18, 24],
    ['body', 'Inter_400Regular', 15, 22],
    ['bodyLg', 'Inter_400Regular', 16, 24],
    ['bodySm', 'Inter_400Regular', 13, 20],
    ['caption', 'Inter_400Regular', 11, 17],
    ['label', 'Inter_600SemiBold', 11, 18],
  ])('%s is %s %i on a %i-pixel line without font padding', (variant, face, size, line) => {
    render(<Text variant={variant} testID="t">x</Text>);
    expect(styleOf('t')).toMatchObject({ fontFamily: face, fontSize: size, lineHeight: line, includeFontPadding: false });
  });

  it('draws plain text as Inter 15 on 22 in white', () => {
    render(<Text testID="t">x</Text>);
    expect(styleOf('t')).toMatchObject({ fontFamily: 'Inter_400Regular', fontSize: 15, lineHeight: 22, color: '#FFFFFF' });
  });

  // A caller's size drops the variant's line height: 20 × 1.3 = 26, and 15 × 1.3 = 19.5 rounds to
  // 20. The last column shows that font padding returns just in these derived cases; giving a line
  // height keeps it off.
  it.each([
    ['a caller size alone gets size × 1.3', { fontSize: 20 }, 26, true],
    ['a half rounds up', { fontSize: 15 }, 20, true],
    ['a caller line height is kept', { fontSize: 20, lineHeight: 24 }, 24, false],
    ['a line height alone is kept', { lineHeight: 30 }, 30, false],
  ])('%s', (_case, style, line, padded) => {
    render(<Text style={style} testID="t">x</Text>);
    expect(styleOf('t')).toMatchObject({ lineHeight: line, includeFontPadding: padded });
  });

  // `weight` swaps the face but leaves the variant's size, so a bold h1 stays at 26. The order of
  // the props makes no difference, and the caller's colour and family come out on top.
  it('lets weight replace the display face and the caller style beat tone and weight', () => {
    render(
      <>
        <Text variant="h1" weight="bold" testID="bold">x</Text>
        <Text weight="regular" variant="h3" testID="regular">x</Text>
        <Text tone="accent" weight="medium" style={{ color: '#123456', fontFamily: 'Other' }} testID="own">x</Text>
      </>,
    );
    expect(styleOf('bold')).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 26 });
    expect(styleOf('regular').fontFamily).toBe('Inter_400Regular');
    expect(styleOf('own')).toMatchObject({ color: '#123456', fontFamily: 'Other' });
  });

  it('passes platform text options through and upper-cases labels', () => {
    render(<Text variant="label" numberOfLines={2} testID="t">x</Text>);
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
    expect(styleOf('t')).toMatchObject({ textTransform: 'uppercase', letterSpacing: 1 });
  });
});
