// A pupil past a flood window reads why a send is refused; a chat's peer is named by the profile,
// whatever the conversation record says.
import { adminCommand, open, shot, signedInPupil, withBrowser } from './harness';

/**
 * Seeds a pupil whose message and comment counters are already full, then tries one send in a chat
 * and one under a post. Both must show the same refusal. On the way the chat list is checked for
 * the peer's name.
 */
const browser = withBrowser();

it('tells a pupil past the message and comment windows to wait, and names the peer by the profile', async () => {
  const ann = await signedInPupil(browser(), { displayName: 'Аня', grade: 8, onboardingCompleted: true });
  const bob = await signedInPupil(browser(), { displayName: 'Боря', grade: 9, onboardingCompleted: true });
  // Sorting the two uids gives the pair one conversation id, whichever of them is the sender.
  const [a, b] = [ann.uid, bob.uid].sort();
  const conv = `${a}_${b}`;
  const now = Date.now();
  // Both rate windows start now with their counts at 30 and 60, so the very next send is refused
  // without sending dozens first. The mutual follows keep the friendship gate away from the chat.
  await adminCommand('seed', {
    docs: {
      [`follows/${ann.uid}_${bob.uid}`]: { followerUid: ann.uid, followingUid: bob.uid, createdAt: now },
      [`follows/${bob.uid}_${ann.uid}`]: { followerUid: bob.uid, followingUid: ann.uid, createdAt: now },
      [`conversations/${conv}`]: {
        id: conv, participants: [a, b], participantNames: { [bob.uid]: 'Служба поддержки Квилты', [ann.uid]: 'Аня' }, participantAvatars: {},
        lastMessage: 'Привет', lastMessageAt: now, lastMessageBy: bob.uid, [`unread_${ann.uid}`]: 1, [`unread_${bob.uid}`]: 0, createdAt: now, updatedAt: now,
      },
      [`users/${ann.uid}/rates/dms_${conv}`]: { windowStart: now, count: 30, last: 'x' },
      [`users/${ann.uid}/rates/comments`]: { windowStart: now, count: 60, last: 'x' },
      'posts/limitsShot': { authorId: bob.uid, authorName: 'Боря', text: 'Пост для комментариев', category: 'study', isAnonymous: false, mediaUrls: [], storagePaths: [], likesCount: 0, commentsCount: 0, moderationStatus: 'approved', createdAt: now },
    },
  });
  const page = await open(ann.user, '/chats');
  // The conversation record calls this peer "Служба поддержки Квилты", so finding "Боря" shows the
  // name was not taken from there.
  await page.getByText('Боря').first().waitFor({ timeout: 30000 });
  await shot(page, 'limits-chats');
  // Swaps just the path of the current address and so stays on the same server.
  await page.goto(page.url().replace(/\/chats.*$/, `/dm/${bob.uid}`));
  await page.getByTestId('dm-input').fill('Ещё одно');
  await page.getByLabel('Отправить сообщение').click();
  await page.getByText('Слишком часто, попробуй чуть позже').first().waitFor({ timeout: 15000 });
  await shot(page, 'limits-dm');
  await page.goto(page.url().replace(/\/dm\/.*$/, '/post/limitsShot'));
  await page.getByTestId('comment-input').fill('Комментарий');
  await page.getByLabel('Отправить комментарий').click();
  await page.getByText('Слишком часто, попробуй чуть позже').first().waitFor({ timeout: 15000 });
  await shot(page, 'limits-comment');
});
