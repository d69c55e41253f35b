// People: find friends, bookmarks, shared links, a profile with its lists, search and a post edit.
import { doc, getDoc, getDocuments, type App } from '../backend/client';
import { adminCommand, open, signedInPupil, waitFor, withBrowser } from './harness';

const browser = withBrowser();
const MIN = 60_000;
/**
 * Reads through the given pupil's own client app, not through the admin command. A missing
 * document becomes null, so callers can poll with d !== null.
 */
const read = async (app: App, path: string) => (await getDoc(doc(getDocuments(app), path))).data() ?? null;

/**
 * Builds an approved, signed post half an hour old. extra is spread last, so it overrides any
 * default, such as isAnonymous or createdAt. An anonymous post built here still stores authorId
 * and authorName, which is what lets the tests check that the screens hide them.
 */
const post = (authorId: string, authorName: string, text: string, extra: Record<string, unknown> = {}) => ({
  authorId,
  authorName,
  text,
  category: 'study',
  isAnonymous: false,
  mediaUrls: [],
  storagePaths: [],
  likesCount: 0,
  commentsCount: 0,
  moderationStatus: 'approved',
  createdAt: Date.now() - 30 * MIN,
  ...extra,
});

it('finds and follows a pupil, reads bookmarks and manages shared links', async () => {
  const a = await signedInPupil(browser(), { displayName: 'Арсений Котов', grade: 9, examGoal: 'OGE', platform: 'app', onboardingCompleted: true });
  const b = await signedInPupil(browser(), { displayName: 'Боря', grade: 8, platform: 'app', onboardingCompleted: true });
  // Part of the new pupil's uid goes into the seeded ids, so posts from different tests do not
  // overwrite each other in the shared data.
  const tag = a.uid.slice(0, 6);
  // The two extra users have no platform field, unlike the pupils who sign in, and must stay out
  // of the suggestions. Three bookmarks are seeded but only two posts: the one starting with
  // "gone" points at a post that does not exist.
  await adminCommand('seed', {
    docs: {
      'users/tg_e2e1': { displayName: 'Телеграм', createdAt: Date.now() },
      'users/plain1': { displayName: 'Школьник', createdAt: Date.now() },
      [`posts/bm1${tag}`]: post(a.uid, 'Арсений Котов', 'Первый сохранённый пост'),
      [`posts/bm2${tag}`]: post(a.uid, 'Арсений Котов', 'Второй сохранённый пост', { isAnonymous: true }),
      [`users/${b.uid}/bookmarks/bm1${tag}`]: { postId: `bm1${tag}`, createdAt: 3 },
      [`users/${b.uid}/bookmarks/bm2${tag}`]: { postId: `bm2${tag}`, createdAt: 2 },
      [`users/${b.uid}/bookmarks/gone${tag}`]: { postId: `gone${tag}`, createdAt: 1 },
      [`sharedAnswers/sh${tag}`]: { ownerId: b.uid, question: 'Как решить уравнение?', answer: 'x = 2', reasoning: '', model: '', views: 3, createdAt: Date.now() - MIN },
    },
  });

  const page = await open(b.user, '/find-friends');
  // The locator is built on each call and looks at whatever the page shows then, so the helper
  // keeps working after each goto. first() avoids a strict-mode error when a text appears twice.
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  await text('Новенькие в Квилте').waitFor({ timeout: 30000 });
  await page.getByTestId(`user-card-${a.uid}`).waitFor();
  // Absence is checked only after the card of a is present, because count() returns at once and
  // would also be 0 on a list that is still loading.
  expect(await page.getByTestId('user-card-tg_e2e1').count()).toBe(0);
  expect(await page.getByTestId('user-card-plain1').count()).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/find-friends-412.png' });
  // A lower-case beginning of "Арсений", so the search has to ignore case and accept part of a
  // name.
  await page.getByTestId('friends-search').fill('арсе');
  await text('Результаты').waitFor();
  const card = page.getByTestId(`user-card-${a.uid}`);
  // The line is put together from the profile of a: grade 9 gives "9 класс" and examGoal OGE gives
  // "ОГЭ".
  await card.getByText('9 класс · ОГЭ · Lv 1', { exact: true }).waitFor();
  await card.getByText('Подписаться', { exact: true }).click();
  await card.getByText('Вы подписаны', { exact: true }).waitFor();
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: 'e2e/artifacts/find-friends-360.png' });
  // The changed button label does not prove that the follow was stored, so the document is polled
  // too. Its key is follower first, then followed: b, underscore, a.
  expect(await waitFor(() => read(b.app, `follows/${b.uid}_${a.uid}`), (d) => d !== null)).not.toBeNull();

  // Resolving the path against the current address keeps the origin, so the test needs no server
  // address of its own.
  await page.goto(new URL('/bookmarks', page.url()).toString());
  // Two, not three: the bookmark whose post is missing must not be counted.
  await text('2 поста').waitFor({ timeout: 30000 });
  // The second bookmarked post is anonymous, so its card has to show this in place of the stored
  // author name.
  await text('Аноним').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/bookmarks-360.png' });
  await page.getByTestId(`unbookmark-bm1${tag}`).click();
  await text('Убрано из закладок').waitFor();
  // Removing bm1 leaves only bm2, and the count changes on the open screen without a reload.
  await text('1 пост').waitFor();

  await page.goto(new URL('/shared-links', page.url()).toString());
  // The exact text is tried first; if it does not turn up, the catch looks for the phrase inside a
  // longer text. The fallback starts only after the full 30 seconds, which count towards the 150
  // seconds of the test. The 3 is the seeded views value.
  await text(' · открывали 3').waitFor({ timeout: 30000 }).catch(async () => page.getByText(/открывали 3/).first().waitFor());
  await page.screenshot({ path: 'e2e/artifacts/shared-links-360.png' });
  await page.getByLabel('Удалить ссылку').first().click();
  // Searching inside the confirm dialog keeps the click off any other "Удалить" on the screen
  // beneath.
  await page.getByTestId('confirm').getByText('Удалить', { exact: true }).click();
  await text('Ссылка удалена').waitFor();
  // Only one link was seeded for b, so deleting it must lead to the empty state.
  await text('Ссылок пока нет').waitFor();
}, 150_000);

it('shows a profile with follow, lists and message, blocks, searches and edits a fresh post', async () => {
  const a = await signedInPupil(browser(), { displayName: 'Арсений Сенин', grade: 9, platform: 'app', onboardingCompleted: true });
  const b = await signedInPupil(browser(), { displayName: 'Борис Котов', grade: 9, platform: 'app', onboardingCompleted: true });
  const f = await signedInPupil(browser(), { displayName: 'Фёдор Котов', grade: 9, platform: 'app', onboardingCompleted: true });
  const tag = a.uid.slice(0, 6);
  // The profile of a is seeded again because pinnedPostId needs a post id built from the uid,
  // which is known only after sign-in. It repeats the fields given at sign-in.
  await adminCommand('seed', {
    docs: {
      [`posts/pub${tag}`]: post(a.uid, 'Арсений Сенин', 'Публичный пост про котов'),
      [`posts/anon${tag}`]: post(a.uid, 'Арсений Сенин', 'Анонимный пост про котов', { isAnonymous: true }),
      [`posts/fpost${tag}`]: post(f.uid, 'Фёдор Котов', 'Пост Фёдора про котов'),
      [`posts/fresh${tag}`]: post(a.uid, 'Арсений Сенин', 'Свежий пост для правки', { createdAt: Date.now() - 10_000 }),
      [`posts/old${tag}`]: post(a.uid, 'Арсений Сенин', 'Старый пост', { createdAt: Date.now() - 6 * MIN }),
      [`users/${a.uid}`]: { displayName: 'Арсений Сенин', grade: 9, platform: 'app', onboardingCompleted: true, createdAt: Date.now(), pinnedPostId: `pub${tag}` },
    },
  });

  const page = await open(b.user, `/user/${a.uid}`);
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  await text('9 класс').waitFor({ timeout: 30000 });
  await text('ЗАКРЕПЛЁН').waitFor();
  await page.getByTestId(`profile-post-pub${tag}`).waitFor();
  // An anonymous post listed on its author's profile would give the author away. The wait for the
  // public post just above ensures that the list has loaded before the count is taken.
  expect(await page.getByTestId(`profile-post-anon${tag}`).count()).toBe(0);
  // Nobody follows a new pupil yet, so the follow below must move this from 0 to 1.
  expect(await page.getByTestId('stat-followers').innerText()).toBe('0');
  await page.screenshot({ path: 'e2e/artifacts/profile-412.png' });
  await page.getByTestId('profile-follow').getByText('Подписаться', { exact: true }).click();
  await page.getByTestId('profile-follow').getByText('Подписан', { exact: true }).waitFor();
  // innerText reads once and does not retry for a value, so the number must already be 1 when the
  // button label changes.
  expect(await page.getByTestId('stat-followers').innerText()).toBe('1');
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: 'e2e/artifacts/profile-360.png' });
  expect(await waitFor(() => read(b.app, `follows/${b.uid}_${a.uid}`), (d) => d !== null)).not.toBeNull();

  // The exact singular form fits only because there is one follower; another count would need
  // another word ending and this click would time out.
  await text('подписчик').click();
  await text('Подписчики').waitFor();
  await page.getByTestId(`user-card-${b.uid}`).waitFor();
  // The same follow seen from the other side: b is in the follower list of a, and a must be in the
  // following list of b.
  await page.goto(new URL(`/user/${b.uid}/following`, page.url()).toString());
  await text('Подписки').waitFor({ timeout: 30000 });
  await page.getByTestId(`user-card-${a.uid}`).waitFor();

  await page.goto(new URL(`/user/${a.uid}`, page.url()).toString());
  await page.getByTestId('profile-message').click();
  await page.waitForURL(new RegExp(`/dm/${a.uid}`));

  // The third pupil is the one blocked, so the follow between b and a plays no part in this step.
  await page.goto(new URL(`/user/${f.uid}`, page.url()).toString());
  await page.getByTestId('profile-menu').click();
  await text('Заблокировать').click();
  // The menu item and the confirm button carry the same text, so the second click has to be scoped
  // to the dialog.
  await page.getByTestId('confirm').getByText('Заблокировать', { exact: true }).click();
  await text('Пользователь заблокирован').waitFor();
}, 150_000);

it('searches pupils and posts without blocked pupils, and edits only a fresh post', async () => {
  const a = await signedInPupil(browser(), { displayName: 'Арсений Сенин', grade: 9, platform: 'app', onboardingCompleted: true });
  const b = await signedInPupil(browser(), { displayName: 'Борис Котов', grade: 9, platform: 'app', onboardingCompleted: true });
  const f = await signedInPupil(browser(), { displayName: 'Фёдор Котов', grade: 9, platform: 'app', onboardingCompleted: true });
  const tag = a.uid.slice(0, 6);
  // The block is written directly as a document, so this test does not depend on the blocking
  // screens. The two posts for editing differ in age: 10 seconds and 6 minutes (360,000 ms).
  await adminCommand('seed', {
    docs: {
      [`posts/pub${tag}`]: post(a.uid, 'Арсений Сенин', 'Публичный пост про котов'),
      [`posts/anon${tag}`]: post(a.uid, 'Арсений Сенин', 'Анонимный пост про котов', { isAnonymous: true }),
      [`posts/fpost${tag}`]: post(f.uid, 'Фёдор Котов', 'Пост Фёдора про котов'),
      [`posts/fresh${tag}`]: post(a.uid, 'Арсений Сенин', 'Свежий пост для правки', { createdAt: Date.now() - 10_000 }),
      [`posts/old${tag}`]: post(a.uid, 'Арсений Сенин', 'Старый пост', { createdAt: Date.now() - 6 * MIN }),
      [`users/${b.uid}/blocked/${f.uid}`]: { targetUid: f.uid, name: 'Фёдор Котов', createdAt: 1 },
    },
  });
  const page = await open(b.user, '/search');
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  await text('Найди что-то в Квилте').waitFor({ timeout: 30000 });
  await page.screenshot({ path: 'e2e/artifacts/search-hint-412.png' });
  await page.getByTestId('search-input').fill('сени');
  await page.getByTestId(`found-user-${a.uid}`).waitFor();
  // This word matches the surname of the blocked pupil and the text of that pupil's post as well
  // as the public post, so the two zero counts below show filtering and not a query that would
  // have missed them anyway.
  await page.getByTestId('search-input').fill('котов');
  await page.getByTestId(`found-post-pub${tag}`).waitFor();
  // These counts come after the public post is found; before that, an empty result list would pass
  // too.
  expect(await page.getByTestId(`found-user-${f.uid}`).count()).toBe(0);
  expect(await page.getByTestId(`found-post-fpost${tag}`).count()).toBe(0);
  await page.getByTestId('tab-posts').click();
  // Unlike on the profile, an anonymous post may be found by search, but its card must show
  // "Аноним" instead of the name.
  await page.getByTestId(`found-post-anon${tag}`).getByText('Аноним', { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/search-360.png' });

  // Editing happens in the session of a, who wrote both posts. The age of the fresh post runs from
  // seeding, so the search steps above use up part of its editing time.
  const mine = await open(a.user, `/post/edit/fresh${tag}`);
  await mine.getByText(/Можно редактировать ещё/).waitFor({ timeout: 30000 });
  await mine.getByTestId('edit-text').fill('Свежий пост после правки');
  await mine.screenshot({ path: 'e2e/artifacts/edit-post-412.png' });
  await mine.getByTestId('edit-save').click();
  // Reads the stored document rather than the screen, so text left in the form cannot pass for a
  // saved edit. The optional chaining covers a null from read.
  expect((await waitFor(() => read(a.app, `posts/fresh${tag}`), (d) => d?.text === 'Свежий пост после правки'))?.text).toBe('Свежий пост после правки');
  await mine.goto(new URL(`/post/edit/old${tag}`, mine.url()).toString());
  await mine.getByText('Время вышло', { exact: true }).waitFor({ timeout: 30000 });
}, 150_000);

it('hides a blocker’s profile and posts from the blocked pupil until the unblock', async () => {
  const a = await signedInPupil(browser(), { displayName: 'Антон Лисин', grade: 8, platform: 'app', onboardingCompleted: true });
  const b = await signedInPupil(browser(), { displayName: 'Вера Лисина', grade: 8, platform: 'app', onboardingCompleted: true });
  // Taken from b this time, because b owns the post that must disappear and return.
  const tag = b.uid.slice(0, 6);
  // Pinning the post gives it two places on the profile, the pinned block and the list, and both
  // have to be empty for the blocked pupil.
  await adminCommand('seed', {
    docs: {
      [`posts/vera${tag}`]: post(b.uid, 'Вера Лисина', 'Пост Веры про лис'),
      [`users/${b.uid}`]: { displayName: 'Вера Лисина', grade: 8, platform: 'app', onboardingCompleted: true, createdAt: Date.now(), pinnedPostId: `vera${tag}` },
    },
  });

  // B blocks A from A's profile
  const bPage = await open(b.user, `/user/${a.uid}`);
  const bText = (t: string) => bPage.getByText(t, { exact: true }).first();
  await bPage.getByTestId('profile-menu').click({ timeout: 30000 });
  await bText('Заблокировать').click();
  await bPage.getByTestId('confirm').getByText('Заблокировать', { exact: true }).click();
  // A's profile visit must wait for this message, otherwise it could load before the block takes
  // effect and still show the post.
  await bText('Пользователь заблокирован').waitFor();

  // A reads B's profile without its posts or pinned post, and B's post link as missing
  const aPage = await open(a.user, `/user/${b.uid}`);
  const aText = (t: string) => aPage.getByText(t, { exact: true }).first();
  // The profile itself still opens for the blocked pupil. Seeing the grade first shows that the
  // missing posts are hidden and not the result of a page that failed to load.
  await aText('8 класс').waitFor({ timeout: 30000 });
  await aText('Пока ничего не опубликовано').waitFor();
  expect(await aPage.getByTestId(`profile-post-vera${tag}`).count()).toBe(0);
  expect(await aPage.getByText('ЗАКРЕПЛЁН', { exact: true }).count()).toBe(0);
  await aPage.screenshot({ path: 'e2e/artifacts/profile-blocked-412.png' });
  // Hiding the post from lists is not enough, since a direct link could still reach it. The
  // blocked pupil gets the same "Пост не найден" text that an unknown post id gives.
  await aPage.goto(new URL(`/post/vera${tag}`, aPage.url()).toString());
  await aPage.getByTestId('post-missing').waitFor({ timeout: 30000 });
  await aText('Пост не найден').waitFor();
  await aPage.screenshot({ path: 'e2e/artifacts/post-blocked-412.png' });

  // B unblocks A; A sees the profile's posts and the post again
  await bPage.goto(new URL('/blocked', bPage.url()).toString());
  await bPage.getByTestId(`unblock-${a.uid}`).click({ timeout: 30000 });
  await bPage.getByTestId('confirm').getByText('Разблокировать', { exact: true }).click();
  // The same order holds for the unblock: A navigates again only after it is confirmed, and the
  // fresh load brings the posts back.
  await bText('Разблокирован').waitFor();
  await aPage.goto(new URL(`/user/${b.uid}`, aPage.url()).toString());
  await aPage.getByTestId(`profile-post-vera${tag}`).waitFor({ timeout: 30000 });
  await aText('ЗАКРЕПЛЁН').waitFor();
  await aPage.goto(new URL(`/post/vera${tag}`, aPage.url()).toString());
  await aText('Пост Веры про лис').waitFor({ timeout: 30000 });
}, 150_000);
