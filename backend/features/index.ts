import { accountFeature } from './account/account';
import { analyticsFeature } from './analytics/analytics';
import { catalogueFeature } from './catalogue/catalogue';
import { clubsFeature } from './clubs/clubs';
import { configFeature } from './config/config';
import { deviceFeature } from './device/device';
import { exploreFeature } from './explore/explore';
import { gamesFeature } from './games/games';
import { familyFeature } from './family/family';
import { gifsFeature } from './gifs/gifs';
import { leaderboardFeature } from './leaderboard/leaderboard';
import { legalFeature } from './legal/legal';
import { limitsFeature } from './limits/limits';
import { loginFeature } from './login/login';
import { notificationsFeature } from './notifications/notifications';
import { practiceFeature } from './practice/practice';
import { messagingFeature } from './messaging/messaging';
import { pushFeature } from './push/push';
import { qaFeature } from './qa/qa';
import { ratingsFeature } from './ratings/ratings';
import { postsFeature } from './posts/posts';
import { personaFeature } from './persona/persona';
import { referralFeature } from './referral/referral';
import { rewardsFeature } from './rewards/rewards';
import { searchFeature } from './search/search';
import { socialFeature } from './social/social';
import { storiesFeature } from './stories/stories';
import { streakFeature } from './streak/streak';
import { tutorFeature } from './tutor/tutor';
import { supportFeature } from './support/support';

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
  streakFeature,
  rewardsFeature,
  notificationsFeature,
  practiceFeature,
  gifsFeature,
  legalFeature,
  socialFeature,
  catalogueFeature,
  postsFeature,
  storiesFeature,
  qaFeature,
  tutorFeature,
  messagingFeature,
  clubsFeature,
  leaderboardFeature,
  supportFeature,
  ratingsFeature,
  searchFeature,
  gamesFeature,
  familyFeature,
  personaFeature,
  limitsFeature,
] as const;
