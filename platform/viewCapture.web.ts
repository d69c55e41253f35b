// In the browser the view is a DOM node: it is drawn onto a canvas and handed back as a JPEG data address.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export const CAPTURE_QUALITY = 0.95;

export async function captureViewJpeg(view: RefObject<View | null>): Promise<string> {
  const node = view.current as unknown as HTMLElement | null;
  if (!node || typeof node.getBoundingClientRect !== 'function') throw new Error('no view to capture');
  // the drawing library is loaded only when a picture is made
  const { toJpeg } = await import('html-to-image');
  const style = window.getComputedStyle(node);
  return toJpeg(node, {
    quality: CAPTURE_QUALITY,
    // a shared picture stays sharp on other screens too
    pixelRatio: Math.max(2, Math.min(3, window.devicePixelRatio || 1)),
    backgroundColor: style.backgroundColor,
    width: node.scrollWidth,
    height: node.scrollHeight,
  });
}
