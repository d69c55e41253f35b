import { deviceFeature } from './device';
import { exploreFeature } from './explore';
import { pushFeature } from './push';
import type { Feature } from './registry';

// Every feature's callables and triggers, one module per feature, listed here.
export const FEATURES: Feature[] = [
  pushFeature,
  deviceFeature,
  exploreFeature,
];
