/*
 * Draws its children as centred text at a fixed size, with the line height derived from that size.
 * The caller's style comes last, so a fontSize given there changes the glyphs but not the line
 * height.
 */
import type { ReactNode } from 'react';
import { Text as RNText, type StyleProp, type TextStyle } from 'react-native';

import { CALLER_LINE_FACTOR, lineHeightFor } from '@/components/kit/Text';

// Emoji keep their size whatever the system's font-size setting says.
export function Emoji({ size = 20, style, children }: { size?: number; style?: StyleProp<TextStyle>; children?: ReactNode }) {
  return (
    <RNText
      allowFontScaling={false}
      style={[
        {
          fontSize: size,
          lineHeight: lineHeightFor(size, CALLER_LINE_FACTOR),
          textAlign: 'center',
          includeFontPadding: true,
        },
        style,
      ]}
    >
      {children}
    </RNText>
  );
}
