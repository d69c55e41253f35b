// The demo pupil's lived-in account: some XP and a streak, a chat with the tutor, a friend who follows
// back with a direct chat, a finished match and a post the friend liked and commented on (the
// backend's own triggers turn those into notifications, as they would for anyone).
import { DAY_MS, startOfMskDay } from '../../domain/days';
import { eloAfter, LEVEL_FROM_XP, DEFAULT_RATING } from '../../domain/levels';
import { conversationId, messagePreview, newConversation, sendSummary } from '../../domain/messaging';
import { shupaChatTitle } from '../../domain/persona';
import type { AdminDb } from '../server/contract';

/**
 * A fixed uid, so the friend's profile, follows, like and comment all point at one account, and a
 * later seeding finds it again.
 */
export const DEMO_FRIEND = 'demo-misha';
const FRIEND_NAME = 'Миша';
const HOUR = 3_600_000;
const XP = 860;

/**
 * The first text becomes the chat's title and the second its preview, so the list needs at least
 * two entries, question before answer.
 */
const TUTOR_CHAT: readonly { role: 'user' | 'assistant'; text: string }[] = [
  { role: 'user', text: 'Как найти площадь трапеции?' },
  {
    role: 'assistant',
    text: 'Площадь трапеции — полусумма оснований, умноженная на высоту: $S = \\frac{a + b}{2} \\cdot h$.\nНапример, при $a = 4$, $b = 6$ и $h = 3$: $S = \\frac{4 + 6}{2} \\cdot 3 = 15$.',
  },
];

/**
 * Kept oldest first, with `ago` in milliseconds before the seeding time. The first entry dates the
 * conversation and the last one fills its summary, so reordering them would make the two disagree.
 */
const DM: readonly { from: 'demo' | 'friend'; text: string; ago: number }[] = [
  { from: 'friend', text: 'Привет! Сыграем ещё партию в шахматы?', ago: 3 * HOUR },
  { from: 'demo', text: 'Давай вечером, сейчас решаю вариант ОГЭ', ago: 2 * HOUR },
  { from: 'friend', text: 'Ок! Если застрянешь на геометрии — пиши 🙂', ago: HOUR },
];

/**
 * Sets xp, acorns, streak and rating to fixed numbers, so it suits a newly made account; seedDemo
 * returns early when the account already exists.
 */
export function seedDemoPupil(db: AdminDb, uid: string, now: number): void {
  // The rating after one win between equally rated players. The profile and the match record share
  // this value, so they tell the same story.
  const ratingAfter = eloAfter(DEFAULT_RATING, DEFAULT_RATING, 1);
  // Merging keeps the name, grade and goal that seedDemo wrote just before. The streak date lies
  // twelve hours before today's Moscow midnight, at noon yesterday, far from either edge of that
  // day.
  db.set(
    `users/${uid}`,
    {
      xp: XP,
      level: LEVEL_FROM_XP(XP),
      acorns: 140,
      streak: 4,
      // yesterday counted: today's first action carries the streak on
      lastStreakAt: startOfMskDay(now) - DAY_MS / 2,
      rating: ratingAfter,
      pvpGames: 1,
      pvpWins: 1,
    },
    { merge: true },
  );
  // An existing friend is left alone, so progress or counters already on that profile are not
  // reset.
  if (!db.get(`users/${DEMO_FRIEND}`)) {
    db.set(`users/${DEMO_FRIEND}`, { displayName: FRIEND_NAME, grade: 9, examGoal: 'OGE', onboardingCompleted: true, xp: 1240, level: LEVEL_FROM_XP(1240), createdAt: now - 20 * DAY_MS });
  }

  const chat = `users/${uid}/shupaChats/demo-chat`;
  db.transaction((tx) => {
    tx.set(chat, { title: shupaChatTitle(TUTOR_CHAT[0].text), lastMessage: messagePreview(TUTOR_CHAT[1].text), updatedAt: now - DAY_MS, model: '' });
    // Messages are a second apart and older than the chat's updatedAt: the question lands 2000 ms
    // before it and the answer 1000 ms before.
    TUTOR_CHAT.forEach((m, i) =>
      tx.set(`${chat}/messages/demo-${i + 1}`, { role: m.role, text: m.text, reasoning: '', streaming: false, model: '', createdAt: now - DAY_MS - (TUTOR_CHAT.length - i) * 1000 }),
    );
  });

  // a mutual follow, so the two may write to each other
  db.transaction((tx) => {
    // The document key is follower first, then followed, matching the two fields inside.
    tx.set(`follows/${DEMO_FRIEND}_${uid}`, { followerUid: DEMO_FRIEND, followingUid: uid, createdAt: now - 5 * DAY_MS });
    tx.set(`follows/${uid}_${DEMO_FRIEND}`, { followerUid: uid, followingUid: DEMO_FRIEND, createdAt: now - 5 * DAY_MS });
  });

  const convId = conversationId(uid, DEMO_FRIEND);
  const faces = { opener: { name: FRIEND_NAME, avatar: null }, peer: { name: 'Демо', avatar: null } };
  db.transaction((tx) => {
    // The newest message, one hour old, gives the summary its time, text and id demo-3, the same
    // id the loop below stores it under.
    const last = DM[DM.length - 1];
    const lastAt = now - last.ago;
    // The summary is spread second, so its fields win over the fresh conversation's. The friend is
    // the sender, which leaves the pupil with one unread message.
    tx.set(`conversations/${convId}`, {
      ...newConversation(DEMO_FRIEND, uid, faces, now - DM[0].ago),
      ...sendSummary(DEMO_FRIEND, uid, { id: `demo-${DM.length}`, text: last.text }, lastAt, 1),
    });
    DM.forEach((m, i) =>
      tx.set(`conversations/${convId}/messages/demo-${i + 1}`, {
        conversationId: convId,
        authorId: m.from === 'demo' ? uid : DEMO_FRIEND,
        text: m.text,
        mediaUrls: [],
        attachments: [],
        replyTo: null,
        createdAt: now - m.ago,
      }),
    );
  });

  // The key joins roomId, roundNo and the owner's uid. This is the single game and win counted on
  // the profile.
  db.set(`matchHistory/demo-match_0_${uid}`, {
    userId: uid,
    createdAt: now - 26 * HOUR,
    gameType: 'chess',
    opponentName: FRIEND_NAME,
    result: 'win',
    endedReason: 'normal',
    ratingBefore: DEFAULT_RATING,
    ratingAfter,
    roomId: 'demo-match',
    roundNo: 0,
  });

  const post = 'demo-post-1';
  // Both counters start at zero because the triggers raise them for the like and comment written
  // below; starting at one would count each twice.
  db.set(`posts/${post}`, {
    authorId: uid,
    authorName: 'Демо',
    text: 'Первый вариант ОГЭ по математике — на 4! Кто ещё готовится?',
    category: 'study',
    isAnonymous: false,
    mediaUrls: [],
    storagePaths: [],
    likesCount: 0,
    commentsCount: 0,
    moderationStatus: 'approved',
    createdAt: now - 6 * HOUR,
  });
  // Keyed by the liker's uid, so one user has at most one like on a post.
  db.set(`posts/${post}/likes/${DEMO_FRIEND}`, { userId: DEMO_FRIEND, createdAt: now - 5 * HOUR });
  db.set(`posts/${post}/comments/demo-comment-1`, {
    authorId: DEMO_FRIEND,
    authorName: FRIEND_NAME,
    authorAvatar: null,
    text: 'Круто! Я тоже готовлюсь, давай вместе',
    likesCount: 0,
    repliesCount: 0,
    parentCommentId: null,
    createdAt: now - 5 * HOUR,
  });
}
