// Test double: records the start-up options and can fail a size request or an ad load on request.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { AdsInit, BannerSize, BannerViewProps } from './ads.web';

export type { AdsInit, BannerSize, BannerViewProps } from './ads.web';

/**
 * One shared object: the functions below read its flags at call time, so a change made by a test
 * counts from the next call on.
 */
export const fakeAds = { inits: [] as AdsInit[], failSize: false, failLoad: false };

export function resetFakeAds(): void {
  // Emptied in place, so a reference to the array that a test already holds stays valid.
  fakeAds.inits.length = 0;
  fakeAds.failSize = false;
  fakeAds.failLoad = false;
}

export async function initAds(options: AdsInit): Promise<void> {
  fakeAds.inits.push(options);
}

export async function stickyBannerSize(width: number): Promise<BannerSize> {
  if (fakeAds.failSize) throw new Error('no size');
  return { width, height: 50 };
}

export async function inlineBannerSize(width: number, maxHeight: number): Promise<BannerSize> {
  if (fakeAds.failSize) throw new Error('no size');
  // A maxHeight of 60 gives 60, while 250 is cut to 100.
  return { width, height: Math.min(maxHeight, 100) };
}

export function BannerView({ size, slot, onFailed }: BannerViewProps) {
  useEffect(() => {
    // The failure is reported from an effect, after the render, so the parent may set state in
    // `onFailed`. A new `onFailed` function on a later render runs the effect again.
    if (fakeAds.failLoad) onFailed();
  }, [onFailed]);
  return <View style={size} accessibilityLabel={`Реклама: ${slot}`} testID="ad-banner-view" />;
}
