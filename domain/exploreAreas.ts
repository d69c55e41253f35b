// The app's areas a pupil can explore; kept apart from the achievements catalogue, which the start-up
// code (the explore tracker) must not pull in.
export const EXPLORE_AREAS = Object.freeze([
  'materials',
  'practice',
  'games',
  'clubs',
  'vibe',
  'leaderboard',
  'solve',
  'search',
  'family',
  'settings',
  'profile',
  'notifications',
  'stories',
  'bookmarks',
] as const);

export type ExploreArea = (typeof EXPLORE_AREAS)[number];
