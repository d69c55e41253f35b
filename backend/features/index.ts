import { accountFeature } from './account/account';
import { analyticsFeature } from './analytics/analytics';
import { configFeature } from './config/config';
import { deviceFeature } from './device/device';
import { exploreFeature } from './explore/explore';
import { gifsFeature } from './gifs/gifs';
import { legalFeature } from './legal/legal';
import { loginFeature } from './login/login';
import { practiceFeature } from './practice/practice';
import { pushFeature } from './push/push';
import { referralFeature } from './referral/referral';
import { socialFeature } from './social/social';

// Every backend feature, one folder each; adding a feature adds one line here.
export const FEATURES = [
  accountFeature,
  configFeature,
  analyticsFeature,
  pushFeature,
  deviceFeature,
  exploreFeature,
  loginFeature,
  referralFeature,
  practiceFeature,
  gifsFeature,
  legalFeature,
  socialFeature,
] as const;
