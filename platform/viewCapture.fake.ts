// Test double: jest.mock('@/platform/viewCapture', () => jest.requireActual('@/platform/viewCapture.fake')).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export const CAPTURE_QUALITY = 0.95;

export const fakeCapture = { works: true, taken: 0 };

export async function captureViewJpeg(view: RefObject<View | null>): Promise<string> {
  // Throws before counting, so taken counts successful captures alone and the first file is
  // card-1.jpg even after failures.
  if (!fakeCapture.works || !view.current) throw new Error('capture failed');
  fakeCapture.taken += 1;
  return `file:///tmp/card-${fakeCapture.taken}.jpg`;
}
