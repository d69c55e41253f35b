// The app's links to its own screens, built in one place: screens open each other through these,
// never by pasting paths. Ids are encoded, so an odd one stays inside its path segment.
import type { Href } from 'expo-router';

const seg = encodeURIComponent;

export const hrefs = {
  user: (uid: string): Href => `/user/${seg(uid)}`,
  followers: (uid: string): Href => `/user/${seg(uid)}/followers`,
  following: (uid: string): Href => `/user/${seg(uid)}/following`,
  post: (id: string): Href => `/post/${seg(id)}`,
  club: (id: string): Href => `/club/${seg(id)}`,
  /** a room of the multiplayer lobby */
  pvpRoom: (id: string): Href => `/game/pvp?id=${seg(id)}`,
  /** the lobby searching a new opponent for a game */
  pvpFind: (game: string): Href => `/game/pvp?find=${seg(game)}`,
  match: (id: string): Href => `/game/match?id=${seg(id)}`,
  /** a quiz battle, or its lobby without an id */
  quizBattle: (id?: string): Href => (id ? `/game/quiz-battle?id=${seg(id)}` : '/game/quiz-battle'),
} as const;
