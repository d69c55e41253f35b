// The browser build has no ads network: a plain box stands where the device draws a banner.
import type { ReactElement } from 'react';
import { View } from 'react-native';

export type BannerSize = { width: number; height: number };

export type AdsInit = {
  /** pupils are mostly minors: the network is told so and serves child-directed ads only */
  childDirected: boolean;
  nonPersonalized: boolean;
};

export type BannerViewProps = {
  unitId: string;
  size: BannerSize;
  slot: string;
  /** what the browser draws instead of an ad, styled by the caller */
  placeholder: ReactElement;
  onFailed: () => void;
};

export async function initAds(_options: AdsInit): Promise<void> {}

export async function stickyBannerSize(width: number): Promise<BannerSize> {
  return { width, height: 50 };
}

export async function inlineBannerSize(width: number, maxHeight: number): Promise<BannerSize> {
  return { width, height: Math.min(maxHeight, 100) };
}

export function BannerView({ size, slot, placeholder }: BannerViewProps) {
  return (
    <View style={size} accessibilityLabel={`Реклама: ${slot}`} testID="ad-banner-view">
      {placeholder}
    </View>
  );
}
