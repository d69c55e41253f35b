// Every menu that opens a further sheet or screen: the feed's post card, the post screen, a comment, a
// direct message, a club post, a story and a Q&A answer. What an entry opens is still there 2 s later,
// and reporting and forwarding a post end with their toasts and their stored documents.
import type { Locator, Page } from 'playwright-core';

import { collection, doc, getDoc, getDocs, getDocuments, type App } from '../backend/client';
import { adminCommand, open, shot, signedInPupil, waitFor, withBrowser } from './harness';

/**
 * Walks through the app as one pupil, opening menu after menu, and fails if a sheet opened from
 * another sheet is gone after a short hold. The documents are seeded once at the start; then the
 * steps run in a fixed order on shared state, since a reported post leaves the feed and forwards
 * pile up in one conversation. Ann acts, Bob is the author and receiver whose client reads the
 * forwarded messages, and a moderator's client reads the reports. `stays` does the holding check,
 * while `forward` and `forwarded` are shared by the feed and the post screen.
 */
const browser = withBrowser();
const T = { timeout: 20000 };
/**
 * Months count from zero in `Date.UTC`, so this is 1 January 9999: a club membership that does not
 * run out during the test.
 */
const FOREVER = Date.UTC(9999, 0, 1);
const HOUR = 3_600_000;
// longer than any slide, so that a late close of the sheet before would have shut this one
const HOLD_MS = 2000;

/**
 * Takes the last match in document order, which matters when the same words also stand earlier on
 * the page, beneath what was opened later.
 */
const exact = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
/**
 * A string in `hasText` matches a part of the text and ignores case, so a short label is enough:
 * 'Фейк' finds a row that reads 'Обман / фейк'.
 */
const row = (page: Page, label: string) => page.getByTestId('action-sheet-row').filter({ hasText: label }).last();

/** the thing is on screen now and still there after a sheet's slide would long have ended */
async function stays(what: Locator) {
  // Waiting alone would pass on the first glimpse of a sheet that closes again. `isVisible`
  // answers at once without waiting, so after the pause it reports the state at that moment.
  await what.waitFor(T);
  await what.page().waitForTimeout(HOLD_MS);
  expect(await what.isVisible()).toBe(true);
}

/**
 * A document that does not exist yields null instead of undefined, which lets callers poll with `r
 * !== null` until the write has arrived.
 */
const read = async (app: App, path: string) => (await getDoc(doc(getDocuments(app), path))).data() ?? null;

/**
 * Base for the seeded posts. The persona's post spreads it and overrides the author's name.
 */
const post = (authorId: string, text: string, createdAt: number) => ({
  authorId,
  authorName: 'Боря',
  text,
  category: 'study',
  isAnonymous: false,
  mediaUrls: [],
  storagePaths: [],
  likesCount: 0,
  commentsCount: 1,
  moderationStatus: 'approved',
  createdAt,
});

// One long run rather than several tests, because the seeding and three sign-ins serve all the
// parts. When adding a step, mind what earlier ones have left behind: a reported card is no longer
// in the feed.
it('keeps every sheet an entry opens, and reports and forwards posts from the feed and the post screen', async () => {
  const ann = await signedInPupil(browser(), { displayName: 'Аня', grade: 9, examGoal: 'OGE', onboardingCompleted: true });
  const bob = await signedInPupil(browser(), { displayName: 'Боря', grade: 9, examGoal: 'OGE', onboardingCompleted: true });
  const mod = await signedInPupil(browser(), { displayName: 'Модератор', grade: 11, onboardingCompleted: true });
  await adminCommand('set-role', { who: mod.uid, role: 'moderator' });
  // Six characters of Ann's uid go into document ids and post texts, so that they differ from
  // those of other runs on the same server.
  const tag = ann.uid.slice(0, 6);
  // The id joins both uids with the smaller first, so either side arrives at the same one: 'b2'
  // and 'a1' give 'a1_b2'. The seeded `participants` are sorted by the same string order.
  const conv = ann.uid < bob.uid ? `${ann.uid}_${bob.uid}` : `${bob.uid}_${ann.uid}`;
  const [feedPost, screenPost, clubId, questionId] = [`feed${tag}`, `screen${tag}`, `club${tag}`, `q${tag}`];
  const now = Date.now();
  // The times are offsets from one `now`, which fixes the order: the persona's post is 30 s old,
  // the feed post 60 s and the screen post 120 s. The story was made a minute ago and expires 24
  // hours after that, so it is still live. The conversation exists beforehand, which is why the
  // forwards can be looked for under `conv`.
  await adminCommand('seed', {
    docs: {
      [`follows/${ann.uid}_${bob.uid}`]: { followerUid: ann.uid, followingUid: bob.uid, createdAt: 1 },
      [`follows/${bob.uid}_${ann.uid}`]: { followerUid: bob.uid, followingUid: ann.uid, createdAt: 1 },
      [`conversations/${conv}`]: { id: conv, participants: [ann.uid, bob.uid].sort(), participantNames: { [ann.uid]: 'Аня', [bob.uid]: 'Боря' }, lastMessage: 'Привет из чата', lastMessageAt: now, lastMessageBy: bob.uid, [`unread_${ann.uid}`]: 0, [`unread_${bob.uid}`]: 0, createdAt: now, updatedAt: now },
      [`conversations/${conv}/messages/m1`]: { conversationId: conv, authorId: bob.uid, text: 'Привет из чата', mediaUrls: [], attachments: [], replyTo: null, createdAt: now - 1000 },
      [`posts/${feedPost}`]: post(bob.uid, `Пост для ленты ${tag}`, now - 60_000),
      [`posts/${screenPost}`]: post(bob.uid, `Пост для экрана ${tag}`, now - 120_000),
      [`posts/shupa${tag}`]: { ...post('shupa', `Шупа шутит ${tag}`, now - 30_000), authorName: 'Шупа' },
      [`posts/${screenPost}/comments/c1`]: { authorId: bob.uid, authorName: 'Боря', authorAvatar: null, text: 'Коммент Бори', images: [], likesCount: 0, repliesCount: 0, parentCommentId: null, moderationStatus: 'approved', createdAt: now - 90_000 },
      [`clubs/${clubId}`]: { title: 'Физика с Ольгой', ownerId: 'olga', official: false, isActive: true, membersCount: 2 },
      [`clubMembers/${clubId}_${ann.uid}`]: { clubId, uid: ann.uid, expiresAt: FOREVER, left: false },
      [`clubs/${clubId}/messages/p1`]: { clubId, authorId: 'olga', authorName: 'Ольга', text: 'Разбор задания 24', createdAt: now - 60_000 },
      [`stories/s${tag}`]: { ownerId: bob.uid, ownerName: 'Боря', ownerAvatar: '', mediaType: 'image', imageUrl: 'http://127.0.0.1/none.jpg', storagePath: '', createdAt: now - 60_000, expiresAt: now + 24 * HOUR - 60_000, moderationStatus: 'approved', likesCount: 0, commentsCount: 0, viewsCount: 0 },
      [`questions/${questionId}`]: { title: `Как решать дроби ${tag}?`, body: 'Не понимаю', subject: 'math', grade: 9, images: [], authorId: 'olga', createdAt: now - 60_000, answersCount: 1, moderationStatus: 'approved' },
      [`questions/${questionId}/answers/a1`]: { body: 'Приводим к общему знаменателю и складываем числители.', images: [], authorId: bob.uid, authorName: 'Боря', moderationStatus: 'approved', createdAt: now - 30_000 },
    },
  });
  const page = ann.user.page;
  // Reads the conversation as Bob, so a match shows that the message reached the receiver. The
  // seeded 'm1' has no `forwardedFrom`; the optional chain lets it drop out of the filter instead
  // of throwing.
  const forwarded = async (postId: string) => {
    const messages = await getDocs(collection(getDocuments(bob.app), 'conversations', conv, 'messages'));
    return messages.docs.map((d) => d.data()).filter((m) => (m.forwardedFrom as { postId?: string } | undefined)?.postId === postId);
  };
  // Expects that the caller has just pressed the entry leading to the forward sheet. It picks Bob,
  // sends and returns at the toast; the stored message is checked separately.
  const forward = async () => {
    await stays(exact(page, 'Переслать'));
    await page.getByLabel('Боря', { exact: true }).last().click();
    await page.getByTestId('forward-send').click();
    await exact(page, 'Переслано').waitFor(T);
  };

  // the feed's card: the menu's share opens the share sheet, whose forward opens the forward sheet
  await open(ann.user, '/vibe');
  // Lookups go through this card, since other cards in the feed carry buttons with the same
  // labels.
  const card = page.getByTestId(`post-${feedPost}`);
  await card.getByLabel('Меню поста').click({ timeout: 30000 });
  await exact(page, 'Пост от: Боря').waitFor(T);
  await shot(page, 'sheets-card-menu');
  await row(page, 'Поделиться').click();
  await stays(exact(page, 'Поделиться постом'));
  await row(page, 'Переслать другу').click();
  await shot(page, 'sheets-card-forward');
  await forward();
  // The message is Ann's, while `forwardedFrom` keeps Bob as the author of the post. The text is
  // copied from the post, so it is compared too.
  const sent = await waitFor(() => forwarded(feedPost), (m) => m.length === 1);
  expect(sent).toEqual([expect.objectContaining({ authorId: ann.uid, text: `Пост для ленты ${tag}`, forwardedFrom: { authorId: bob.uid, authorName: 'Боря', postId: feedPost } })]);

  // the card's own share button and the menu's report
  await card.getByLabel('Поделиться', { exact: true }).click();
  await stays(exact(page, 'Поделиться постом'));
  await page.keyboard.press('Escape');
  // The old sheet must be out of the document before the card's menu is opened again, or the next
  // steps could meet two sheets at once.
  await exact(page, 'Поделиться постом').waitFor({ state: 'detached', ...T });
  await card.getByLabel('Меню поста').click();
  await row(page, 'Пожаловаться').click();
  await stays(exact(page, 'Что не так с постом?'));
  await shot(page, 'sheets-card-report');
  await row(page, 'Спам').click();
  await exact(page, 'Жалоба отправлена. Шупа разберётся').waitFor(T);
  // Reporting takes the card out of Ann's feed, so the steps that use this card have to come
  // before this one.
  await card.waitFor({ state: 'detached', ...T });
  // The report's id is made of the post's id and the reporter's uid, so it can be read directly
  // without a query. The label 'Спам' is stored as 'spam'.
  const cardReport = await waitFor(() => read(mod.app, `reports/post_${feedPost}_${ann.uid}`), (r) => r !== null);
  expect(cardReport).toMatchObject({ reporterId: ann.uid, targetType: 'post', targetId: feedPost, reason: 'spam', status: 'pending' });

  // the persona's post answers a report with a joke and opens nothing
  const persona = page.getByTestId(`post-shupa${tag}`);
  await persona.getByLabel('Меню поста').click();
  await row(page, 'Пожаловаться').click();
  await stays(exact(page, 'Пожаловаться на Шупу? 🦫 Смело. Он уже занёс тебя в блокнотик… шучу. Или нет 👀'));
  await shot(page, 'sheets-persona-joke');
  // Counted after the two seconds inside `stays`, so a reason sheet opening late behind the joke
  // would be caught as well.
  expect(await page.getByText('Что не так с постом?', { exact: true }).count()).toBe(0);

  // the post screen: the same three sheets, then a comment's menu, report and profile
  await open(ann.user, `/post/${screenPost}`);
  // Later lookups are tied to the newest post screen, as pages opened earlier may still be in the
  // document.
  const screen = page.getByTestId('post-screen').last();
  await screen.getByTestId('post-menu').click({ timeout: 30000 });
  await row(page, 'Поделиться').click();
  await stays(exact(page, 'Поделиться постом'));
  await row(page, 'Переслать другу').click();
  await forward();
  // Both forwards went into the same conversation. The filter by post id is what makes the
  // expected number 1 here and not 2.
  expect(await waitFor(() => forwarded(screenPost), (m) => m.length === 1)).toHaveLength(1);

  await screen.getByTestId('comment-menu').click();
  await exact(page, 'Коммент от: Боря').waitFor(T);
  await row(page, 'Пожаловаться').click();
  await stays(exact(page, 'Что не так с комментом?'));
  await shot(page, 'sheets-comment-report');
  await row(page, 'Травля').click();
  await exact(page, 'Жалоба отправлена').waitFor(T);
  // Unlike the reported post in the feed, the reported comment is still there, and its menu opens
  // a second time.
  await screen.getByTestId('comment-menu').click();
  await row(page, 'Открыть профиль').click();
  // The profile's own menu button serves as the sign that the profile has opened, and then as the
  // way into the next report sheet.
  const profile = page.getByTestId('profile-menu').last();
  await stays(profile);
  await profile.click();
  await row(page, 'Пожаловаться').click();
  await stays(exact(page, 'Пожаловаться на пользователя'));
  await shot(page, 'sheets-profile-report');
  // The user report is closed without choosing a reason, so Bob himself is not reported.
  await page.keyboard.press('Escape');

  // The steps before ended on Bob's profile, so the post is opened afresh. Its report comes after
  // the forward and the comment steps, which need the post as it was.
  await open(ann.user, `/post/${screenPost}`);
  await page.getByTestId('post-screen').last().getByTestId('post-menu').click({ timeout: 30000 });
  await row(page, 'Пожаловаться').click();
  await stays(exact(page, 'Что не так с постом?'));
  await row(page, 'Фейк').click();
  await exact(page, 'Жалоба отправлена. Шупа разберётся').waitFor(T);
  // The post's id is part of the report's id, so this is a second document beside the one for the
  // feed post. A different reason shows that the chosen row decides what is stored.
  const screenReport = await waitFor(() => read(mod.app, `reports/post_${screenPost}_${ann.uid}`), (r) => r !== null);
  expect(screenReport).toMatchObject({ reporterId: ann.uid, targetType: 'post', targetId: screenPost, reason: 'fake' });

  // a direct message's sheet opens the forward sheet
  await open(ann.user, `/dm/${bob.uid}`);
  // Pressing the message itself opens its sheet. The forwarded posts in this conversation have
  // other texts, so the seeded message is found without doubt.
  await exact(page, 'Привет из чата').click({ timeout: 30000 });
  await page.getByLabel('Переслать', { exact: true }).last().click();
  // The send button stands for the open sheet here, because 'Переслать' is also the label of the
  // entry that was pressed. Nothing is sent: the sheet is closed again by Escape.
  await stays(page.getByTestId('forward-send'));
  await shot(page, 'sheets-dm-forward');
  await page.keyboard.press('Escape');

  // a club post's forward
  await open(ann.user, `/club/${clubId}`);
  await exact(page, 'Разбор задания 24').waitFor({ timeout: 30000 });
  // In a club the forward is pressed on the post directly, with no menu in between, so no earlier
  // sheet has to close first.
  await exact(page, 'Переслать').click();
  await stays(page.getByTestId('forward-send'));
  await page.keyboard.press('Escape');

  // a story's report card lists the reasons of every report menu; its comments sheet stays too
  await open(ann.user, '/vibe');
  await page.getByTestId('stories-recs').click({ timeout: 30000 });
  await page.getByTestId('story-viewer').getByLabel('Пожаловаться', { exact: true }).click(T);
  await stays(exact(page, 'Пожаловаться на историю'));
  // The full labels are matched exactly, unlike in `row`, so a changed wording of a reason fails
  // here.
  for (const label of ['Спам', 'Травля / оскорбления', '18+ / неприемлемое', 'Обман / фейк', 'Другое']) await exact(page, label).waitFor();
  await shot(page, 'sheets-story-report');
  await exact(page, 'Другое').click();
  await exact(page, 'Жалоба отправлена. Спасибо!').waitFor(T);
  // The viewer must outlive the sent report, as the comments are opened from the same story. It
  // was seeded without comments, hence the empty-list text.
  await page.getByTestId('story-viewer').getByLabel('Комментарии', { exact: true }).click();
  await stays(exact(page, 'Пока нет комментариев. Будь первым!'));

  // a Q&A answer's report sheet
  await open(ann.user, `/question/${questionId}`);
  await exact(page, 'Приводим к общему знаменателю и складываем числители.').waitFor({ timeout: 30000 });
  await exact(page, 'Пожаловаться').click();
  // A reason row stands for the open sheet, as no title is looked up for an answer's report.
  await stays(row(page, '18+ / неприемлемое'));
  await shot(page, 'sheets-answer-report');
  await row(page, 'Другое').click();
  await exact(page, 'Жалоба отправлена').waitFor(T);
}, 240_000);
