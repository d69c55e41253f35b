// Captures one on-screen view (its whole content, also what is scrolled out of sight) as a JPEG file.
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export const CAPTURE_QUALITY = 0.95;

/** The address of a temporary JPEG of the view; rejects when the view is gone or the capture fails. */
export async function captureViewJpeg(view: RefObject<View | null>): Promise<string> {
  if (!view.current) throw new Error('no view to capture');
  return captureRef(view, { format: 'jpg', quality: CAPTURE_QUALITY, result: 'tmpfile' });
}
