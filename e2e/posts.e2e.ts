// Posting from the feed, the post screen with likes and threaded comments, anonymous posts, deleting,
// and the warnings and rules screens.
import type { Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { open, signedInPupil, waitFor, withBrowser } from './harness';

const browser = withBrowser();
// the screen underneath (the feed) stays mounted: look at the post screen on top
const onPost = (page: Page) => page.getByTestId('post-screen').last();
const T = { timeout: 20000 };

/**
 * Draws a 400 by 300 JPEG inside the browser, so no image file has to be kept with the tests, and
 * returns the path of a temporary copy that the file chooser can take.
 */
async function photo(page: Page): Promise<string> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 400;
    c.height = 300;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#8B5CF6';
    g.fillRect(0, 0, 400, 300);
    g.fillStyle = '#FFD93D';
    g.font = '48px sans-serif';
    g.fillText('ОГЭ скоро', 60, 160);
    // A data URL has the form "data:image/jpeg;base64,DATA". Splitting at the comma keeps only
    // DATA, which is what Buffer.from needs.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  // The process id and the time keep files from parallel workers and from successive calls apart.
  const file = join(tmpdir(), `post-${process.pid}-${Date.now()}.jpg`);
  writeFileSync(file, Buffer.from(data, 'base64'));
  return file;
}

/**
 * Needs a page that is already signed in, and returns only when the form has closed. A refused
 * post keeps the form open, so this helper would time out on one; the refusal test fills the form
 * itself.
 */
async function writePost(page: Page, text: string, opts: { photo?: boolean; anonymous?: boolean } = {}) {
  await open({ page, context: page.context() }, '/vibe');
  await page.getByLabel('Новый пост', { exact: true }).click(T);
  await page.getByTestId('post-text-input').fill(text, T);
  if (opts.photo) {
    // The listener is set up before the click, because the event could otherwise fire unheard. It
    // is awaited only after the click, since nothing would open the chooser before that.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Добавить фото', { exact: true }).click();
    await (await chooser).setFiles(await photo(page));
    // The counter shows that the photo has been attached; publishing earlier could send the post
    // without it.
    await page.getByText('Ещё фото (1/4)', { exact: true }).waitFor(T);
  }
  if (opts.anonymous) await page.getByTestId('anonymous').click();
  await page.screenshot({ path: `e2e/artifacts/new-post-${page.viewportSize()?.width}.png` });
  await page.getByTestId('publish').click();
  await page.getByTestId('new-post-screen').waitFor({ state: 'hidden', ...T });
}

/**
 * Finds the post by its exact text, so each test needs a distinct one, and returns the id from the
 * address: "/post/abc" gives "abc". Using pathname leaves out any query.
 */
async function openFromFeed(page: Page, text: string): Promise<string> {
  await open({ page, context: page.context() }, '/vibe');
  await page.getByText(text, { exact: true }).first().click(T);
  await onPost(page).getByTestId('post-card').waitFor(T);
  return new URL(page.url()).pathname.split('/').pop()!;
}

it('posts with a photo, likes and answers in threads, hides who wrote an anonymous post and deletes with its photo', async () => {
  const a = await signedInPupil(browser(), { displayName: 'Аня', grade: 9, examGoal: 'OGE', onboardingCompleted: true });
  const b = await signedInPupil(browser(), { displayName: 'Боря', grade: 9, examGoal: 'OGE', onboardingCompleted: true });
  const pa = a.user.page;
  const pb = b.user.page;

  await writePost(pa, 'Кто тоже боится ОГЭ по физике?', { photo: true });
  await pa.getByText('Пост опубликован — стрик засчитан!', { exact: true }).waitFor(T);

  const id = await openFromFeed(pb, 'Кто тоже боится ОГЭ по физике?');
  await onPost(pb).getByTestId('post-photo').waitFor(T);
  await onPost(pb).getByTestId('post-like').click();
  await onPost(pb).getByLabel('Убрать лайк', { exact: true }).waitFor(T);
  // The author opens the post before the comment is written, and does not reload, so the comment
  // has to arrive on a screen that is already open.
  await open(a.user, `/post/${id}`);
  await onPost(pa).getByTestId('post-card').waitFor(T);

  await pb.getByPlaceholder('Написать комментарий...').fill('Я! Давай вместе готовиться');
  await pb.getByLabel('Отправить комментарий', { exact: true }).click();
  await pa.getByText('Я! Давай вместе готовиться', { exact: true }).waitFor(T);
  await pa.getByText('Комментарии · 1', { exact: true }).waitFor(T);
  await pa.getByTestId('comment-reply').click();
  // The placeholder names the person being answered, which shows that the form has switched from a
  // new comment to a reply.
  await pa.getByPlaceholder('Ответ для: Боря...').fill('Давай!');
  await pa.getByLabel('Отправить комментарий', { exact: true }).click();
  // The reply reaches the other pupil folded under its comment, so the test looks for the button
  // and not for "Давай!".
  await pb.getByText('Показать 1 ответ', { exact: true }).waitFor(T);
  await pb.screenshot({ path: 'e2e/artifacts/post-412.png' });
  await pb.setViewportSize({ width: 360, height: 780 });
  await pb.screenshot({ path: 'e2e/artifacts/post-360.png' });
  await pb.setViewportSize({ width: 412, height: 915 });

  // an anonymous post: the reader learns nothing of its author, the author sees "· ты"
  await writePost(pa, 'Признаюсь: ни разу не решил вариант до конца', { anonymous: true, photo: true });
  const anon = await openFromFeed(pb, 'Признаюсь: ни разу не решил вариант до конца');
  expect(await onPost(pb).getByTestId('post-author-name').innerText()).toBe('Аноним');
  // The address of the photo could betray the author even when the name is hidden. It is decoded
  // first because slashes may be escaped: "posts%2Fanon%2F" becomes "posts/anon/".
  const anonSrc = await onPost(pb).getByTestId('post-photo').locator('img').first().getAttribute('src', T);
  expect(decodeURIComponent(anonSrc ?? '')).toContain('posts/anon/');
  expect(anonSrc).not.toContain(a.uid);
  await onPost(pb).getByTestId('post-menu').click();
  await pb.getByText('Пост от: Аноним', { exact: true }).waitFor(T);
  // Closes the menu, so it does not cover the screen in the steps that follow.
  await pb.keyboard.press('Escape');
  await open(a.user, `/post/${anon}`);
  await pa.getByText('· ты', { exact: true }).waitFor(T);

  // the author deletes the first post while the other pupil reads it; its photo goes too
  await open(b.user, `/post/${id}`);
  // The address has to be saved now, because the photo leaves the screen once the post is deleted.
  const src = await onPost(pb).getByTestId('post-photo').locator('img').first().getAttribute('src', T);
  await open(a.user, `/post/${id}`);
  await onPost(pa).getByTestId('post-menu').click(T);
  await pa.getByText('Удалить пост', { exact: true }).click();
  // Exact matching separates the confirm button from the "Удалить пост" item clicked just before.
  await pa.getByText('Удалить', { exact: true }).click(T);
  await pb.getByText('Пост удалён', { exact: true }).waitFor(T);
  // The file may go later than the post, so the status is polled until it is 404. This fetch runs
  // in Node and not in the page, so it needs an absolute address and sends none of the browser's
  // cookies.
  expect(await waitFor(() => fetch(src!).then((r) => r.status), (s) => s === 404)).toBe(404);
});

it('shows strikes on the warnings screen and leads there from the rules', async () => {
  // The strikes are put straight into the profile, so "2 из 3" can be checked without having two
  // posts refused.
  const a = await signedInPupil(browser(), { displayName: 'Аня', grade: 9, examGoal: 'OGE', onboardingCompleted: true, modStrikes: 2, lastStrikeAt: Date.now() });
  const page = await open(a.user, '/warnings');
  await page.getByText('Есть предупреждения', { exact: true }).waitFor(T);
  await page.getByText('2 из 3', { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e/artifacts/warnings-412.png' });
  await open(a.user, '/rules');
  await page.getByText('1. Главные принципы', { exact: true }).waitFor(T);
  await page.screenshot({ path: 'e2e/artifacts/rules-412.png' });
  await page.getByText('Мои предупреждения', { exact: true }).click();
  await page.getByText('Предупреждения', { exact: true }).waitFor(T);
});

// The pupil starts without strikes, so one refusal must give exactly "1 из 3". The route to the
// warnings goes through the rules link in the form, as a pupil would follow it.
it('keeps a refused post in the form with the way to the rules, and lists the decision under warnings', async () => {
  const a = await signedInPupil(browser(), { displayName: 'Аня', grade: 9, examGoal: 'OGE', onboardingCompleted: true });
  const page = a.user.page;
  await open(a.user, '/vibe');
  await page.getByLabel('Новый пост', { exact: true }).click(T);
  await page.getByTestId('post-text-input').fill('Тут запрещёнка', T);
  await page.getByTestId('publish').click();
  await page.getByText('Пост не прошёл проверку правил', { exact: true }).waitFor(T);
  await page.screenshot({ path: 'e2e/artifacts/new-post-refused-412.png' });
  // The typed text must survive the refusal, so the pupil can correct it instead of writing it
  // again.
  expect(await page.getByTestId('post-text-input').inputValue()).toBe('Тут запрещёнка');
  await page.getByText('Открыть правила сообщества', { exact: true }).click();
  await page.getByText('Мои предупреждения', { exact: true }).click(T);
  await page.getByText('Пост не опубликован', { exact: true }).waitFor(T);
  await page.getByText('1 из 3', { exact: true }).waitFor();

  await open(a.user, '/post/no-such-post');
  await page.getByText('Пост не найден', { exact: true }).waitFor(T);
});

it('a new post raises the count on the profile to 1', async () => {
  const vera = await signedInPupil(browser(), { displayName: 'Вера', grade: 9, onboardingCompleted: true });
  const page = vera.user.page;
  await page.setViewportSize({ width: 360, height: 800 });
  await writePost(page, 'Мой первый пост про дроби');
  // Polls the stored profile before the screen is opened, because the text check below reads once
  // and would fail on a count that was still 0.
  expect((await waitFor(vera.profile, (p) => p.postsCount === 1)).postsCount).toBe(1);
  await open(vera.user, `/user/${vera.uid}`);
  // The number has no test id, so it is found through its label. On the preceding-sibling axis,
  // [1] is the nearest element before the label. The singular "пост" matches because the count is
  // 1.
  const count = page.getByText('пост', { exact: true }).last().locator('xpath=preceding-sibling::*[1]');
  await expect(count.textContent({ timeout: 20000 })).resolves.toBe('1');
  await page.getByText('Мой первый пост про дроби', { exact: true }).first().waitFor(T);
});
