// Test double: jest.mock('@/platform/pdfFrame', () => jest.requireActual('@/platform/pdfFrame.fake')).
import { Text } from 'react-native';

import type { PdfFrameProps } from './pdfFrame';

/**
 * Renders the address as plain text, so a test can read which page was requested without loading
 * anything.
 */
export function PdfFrame({ pageUrl }: PdfFrameProps) {
  return <Text testID="pdf-frame">{pageUrl}</Text>;
}
