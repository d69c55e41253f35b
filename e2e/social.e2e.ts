// The feed tab with its cards, and the blocked-users screen.
import { adminCommand, open, signedInPupil, waitFor, withBrowser, withOwnServer } from './harness';

// the feed lists every pupil's posts and draws only those near the screen: a server of its own keeps
// other runs' fresh posts from pushing these out of reach and from changing how many pages there are
withOwnServer();
const browser = withBrowser();
const MIN = 60_000;

function posts(authorA: string, authorB: string): Record<string, Record<string, unknown>> {
  const now = Date.now();
  const docs: Record<string, Record<string, unknown>> = {};
  // 60 older approved posts of A, so a second page is needed
  for (let i = 0; i < 60; i++) {
    docs[`posts/old${String(i).padStart(2, '0')}`] = {
      authorId: authorA,
      authorName: 'Аня',
      text: `Пост номер ${i}`,
      category: i % 3 === 0 ? 'meme' : 'study',
      isAnonymous: false,
      mediaUrls: [],
      storagePaths: [],
      likesCount: 0,
      commentsCount: 0,
      moderationStatus: 'approved',
      createdAt: now - (i + 10) * MIN,
    };
  }
  docs['posts/pending'] = { ...docs['posts/old00'], text: 'Ещё на проверке', moderationStatus: 'pending', createdAt: now - MIN };
  docs['posts/mineNow'] = { ...docs['posts/old00'], authorId: authorB, authorName: 'Боря', text: 'Мой свежий пост', createdAt: now - 1000 };
  docs['posts/mineOld'] = { ...docs['posts/old00'], authorId: authorB, authorName: 'Боря', text: 'Мой старый пост', createdAt: now - 6 * MIN };
  return docs;
}

it('runs the feed: tabs, likes, hiding, blocking, paging, editing and pinning', async () => {
  const a = await signedInPupil(browser(), { displayName: 'Аня', grade: 9, onboardingCompleted: true });
  const b = await signedInPupil(browser(), { displayName: 'Боря', grade: 9, onboardingCompleted: true });
  await adminCommand('seed', { docs: posts(a.uid, b.uid) });
  // the older pages are asked with a cursor; the first page and the live listener have none
  const pageAsks: string[] = [];
  b.user.page.on('request', (r) => {
    if (r.url().includes('/api/rpc/') && (r.postData() ?? '').includes('"startAt"')) pageAsks.push(r.url());
  });
  const page = await open(b.user, '/vibe');
  const text = (t: string) => page.getByText(t, { exact: true }).first();

  await text('Лента школьников').waitFor({ timeout: 30000 });
  await text('Мой свежий пост').waitFor({ timeout: 15000 });
  // a full first page and no scroll yet: no second page is asked
  await page.waitForLoadState('networkidle');
  expect(pageAsks).toEqual([]);
  expect(await page.getByText('Ещё на проверке').count()).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/feed-412.png' });
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: 'e2e/artifacts/feed-360.png' });

  await page.getByTestId('feed-tab-meme').click();
  await text('Пост номер 0').waitFor();
  expect(await page.getByText('Пост номер 1', { exact: true }).count()).toBe(0);
  await page.getByTestId('feed-tab-confession').click();
  await text('В этой категории пусто').waitFor();
  await page.getByTestId('feed-tab-foryou').click();

  const card = page.getByTestId('post-old00');
  await card.getByLabel('Лайк', { exact: true }).click();
  await card.getByLabel('Убрать лайк', { exact: true }).waitFor();
  expect(await card.getByTestId('post-likes').innerText()).toBe('1');
  await card.getByLabel('Убрать лайк', { exact: true }).click();
  await card.getByLabel('Лайк', { exact: true }).waitFor();

  await page.getByTestId('post-old01').getByLabel('Меню поста').click();
  await text('Скрыть из ленты').click();
  await waitFor(() => page.getByTestId('post-old01').count(), (n) => n === 0);

  // own posts: editing only within five minutes; the same menu entry pins and, on the pinned post, unpins quietly
  // the list scrolls itself and draws only what is near the screen: back to its top for the own posts
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, -20000);
  await page.getByTestId('post-mineOld').waitFor();
  await page.getByTestId('post-mineOld').getByLabel('Меню поста').click();
  await text('Твой пост').waitFor();
  expect(await page.getByText('Редактировать', { exact: true }).count()).toBe(0);
  await page.keyboard.press('Escape');
  // the next menu opens only once this one has closed: a press during its exit is lost
  await text('Твой пост').waitFor({ state: 'hidden' });
  await page.getByTestId('post-mineNow').getByLabel('Меню поста').click();
  await text('Редактировать').waitFor();
  await text('Закрепить в профиле').click();
  await text('Пост закреплён в твоём профиле').waitFor();
  await waitFor(() => b.profile(), (p) => p.pinnedPostId === 'mineNow');
  await text('Пост закреплён в твоём профиле').waitFor({ state: 'hidden' });
  await page.getByTestId('post-mineNow').getByLabel('Меню поста').click();
  expect(await page.getByText('Открепить', { exact: true }).count()).toBe(0);
  await text('Закрепить в профиле').click();
  await waitFor(() => b.profile(), (p) => !p.pinnedPostId);
  expect(await page.getByText('Пост закреплён в твоём профиле', { exact: true }).count()).toBe(0);

  // paging down to the oldest post
  // (the foot is drawn apart from the posts: its last text can show before the list is scrolled to it)
  for (let i = 0; i < 40 && (await page.getByText('Пост номер 59', { exact: true }).count()) === 0; i++) await page.mouse.wheel(0, 3000);
  await text('Пост номер 59').waitFor();
  await text('Всё свежее уже здесь').waitFor({ timeout: 15000 });
  expect(pageAsks).toHaveLength(1);

  await page.getByTestId('post-old59').getByLabel('Меню поста').click();
  await text('Заблокировать автора').click();
  await page.getByTestId('confirm').getByText('Заблокировать', { exact: true }).click();
  await text('Автор заблокирован').waitFor();
  await waitFor(() => page.getByText(/Пост номер/).count(), (n) => n === 0);

  const blocked = await open(b.user, '/blocked');
  await blocked.getByText('Аня', { exact: true }).waitFor({ timeout: 30000 });
  await blocked.screenshot({ path: 'e2e/artifacts/blocked.png' });
  await blocked.getByText('Разблокировать', { exact: true }).first().click();
  await blocked.getByText('Разблокировать?').waitFor();
  await blocked.getByTestId('confirm').getByText('Разблокировать', { exact: true }).click();
  await blocked.getByText('Разблокирован', { exact: true }).waitFor();
  await blocked.getByText('Список пуст').waitFor();
  await blocked.screenshot({ path: 'e2e/artifacts/blocked-empty.png' });
});

it('asks a question from the board, with the draft surviving a close', async () => {
  const pupil = await signedInPupil(browser(), { displayName: 'Вера', grade: 9, onboardingCompleted: true });
  const page = await open(pupil.user, '/otvety');
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  await page.getByLabel('Задать вопрос', { exact: true }).click();
  await text('Новый вопрос').waitFor({ timeout: 30000 });
  const title = page.getByTestId('question-title');
  await title.fill('123456789');
  await text('Сформулируй вопрос: заголовок от 10 символов.').waitFor();
  expect(await page.getByLabel('Спросить', { exact: true }).isDisabled()).toBe(true);

  await title.fill('Как найти площадь трапеции по диагоналям');
  await page.waitForTimeout(800);
  await page.getByLabel('Закрыть', { exact: true }).click();
  await page.getByLabel('Задать вопрос', { exact: true }).click();
  await waitFor(() => page.getByTestId('question-title').inputValue(), (v) => v === 'Как найти площадь трапеции по диагоналям');

  await page.getByTestId('question-details').fill('Диагонали 6 и 8, угол между ними 30 градусов');
  await page.getByTestId('new-question-screen').getByTestId('subject-math').click();
  await page.screenshot({ path: 'e2e/artifacts/new-question-412.png' });
  await page.getByLabel('Спросить', { exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/question/'), { timeout: 30000 });
});
