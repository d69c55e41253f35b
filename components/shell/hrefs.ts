// The app's links to its own screens, built in one place: screens open each other through these,
// never by pasting paths. Ids are encoded, so an odd one stays inside its path segment.
import type { Href } from 'expo-router';

const seg = encodeURIComponent;

export const hrefs = {
  user: (uid: string): Href => `/user/${seg(uid)}`,
  followers: (uid: string): Href => `/user/${seg(uid)}/followers`,
  following: (uid: string): Href => `/user/${seg(uid)}/following`,
  dm: (uid: string): Href => `/dm/${seg(uid)}`,
  post: (id: string): Href => `/post/${seg(id)}`,
  postEdit: (id: string): Href => `/post/edit/${seg(id)}`,
  question: (id: string): Href => `/question/${seg(id)}`,
  folder: (id: string): Href => `/folder/${seg(id)}`,
  club: (id: string): Href => `/club/${seg(id)}`,
  clubManage: (id: string): Href => `/club-manage?id=${seg(id)}`,
  /** the scheduled messages of a club or of a conversation, under the title they show */
  clubScheduled: (clubId: string, title: string): Href => `/scheduled?type=club&id=${seg(clubId)}&title=${seg(title || 'Клуб')}`,
  dmScheduled: (convId: string, peerUid: string, peerName: string | null): Href =>
    `/scheduled?type=dm&id=${seg(convId)}&peer=${seg(peerUid)}&title=${seg(peerName || 'Диалог')}`,
  dmInfo: (convId: string, peerUid: string): Href => `/chat-info?type=dm&id=${seg(convId)}&peer=${seg(peerUid)}`,
  /** a new question, on a subject when one is chosen */
  ask: (subject: string | null): Href => (subject ? `/otvety-new?subject=${seg(subject)}` : '/otvety-new'),
  /** a club post's discussion */
  clubPost: (clubId: string, msgId: string): Href => `/club-post?club=${seg(clubId)}&msg=${seg(msgId)}`,
  /** a conversation with the tutor */
  tutorChat: (chatId: string): Href => `/chat?chatId=${seg(chatId)}`,
  /** a room of the multiplayer lobby */
  pvpRoom: (id: string): Href => `/game/pvp?id=${seg(id)}`,
  /** the lobby searching a new opponent for a game */
  pvpFind: (game: string): Href => `/game/pvp?find=${seg(game)}`,
  match: (id: string): Href => `/game/match?id=${seg(id)}`,
  /** a quiz battle, or its lobby without an id */
  quizBattle: (id?: string): Href => (id ? `/game/quiz-battle?id=${seg(id)}` : '/game/quiz-battle'),
} as const;
