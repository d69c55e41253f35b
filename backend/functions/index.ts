import { accountFeature } from './account';
import { deviceFeature } from './device';
import { exploreFeature } from './explore';
import { loginFeature } from './login';
import { pushFeature } from './push';
import { referralFeature } from './referral';
import { rewardsFeature } from './rewards';
import { streakFeature } from './streak';
import type { Feature } from './registry';

// Every feature's callables and triggers, one module per feature, listed here.
export const FEATURES: Feature[] = [
  pushFeature,
  deviceFeature,
  exploreFeature,
  loginFeature,
  accountFeature,
  referralFeature,
  streakFeature,
  rewardsFeature,
];
