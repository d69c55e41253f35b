// Stories: publishing from the web picker, watching others' stories, views, likes and comments.
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { open, signedInPupil, waitFor, withBrowser, withOwnServer } from './harness';

// the strip lists every pupil's stories: a server of its own keeps other runs out of them
withOwnServer();
const browser = withBrowser();
/**
 * The paths are resolved against the working directory, so the run has to start from the folder
 * that holds assets.
 */
const PHOTOS = [resolve('assets/shupa/shupa-mood-kind.webp'), resolve('assets/shupa/shupa-info.webp')];

/**
 * Publishes one image and returns only after the success toast, so a caller can rely on the story
 * existing. The picker event is awaited in two steps: the listener is set before the click, and
 * the chooser is read after it.
 */
async function publish(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('stories-add').click();
  await (await chooser).setFiles(file);
  await page.getByText('История опубликована на 24 часа', { exact: true }).first().waitFor({ timeout: 20000 });
}

it('publishes, watches, likes, comments and moderates stories', async () => {
  // Two separate pupils are needed: one publishes and later moderates, the other watches, likes
  // and comments.
  const a = await signedInPupil(browser(), { displayName: 'Аня', grade: 9, onboardingCompleted: true });
  const b = await signedInPupil(browser(), { displayName: 'Боря', grade: 9, onboardingCompleted: true });

  const pageA = await open(a.user, '/vibe');
  await pageA.getByText('Лента школьников', { exact: true }).first().waitFor({ timeout: 30000 });
  await pageA.getByTestId('stories-add').waitFor({ timeout: 15000 });
  // The order of publishing matters later: PHOTOS[1] goes up second, so it is the newest and the
  // viewer opens on it.
  await publish(pageA, PHOTOS[0]);
  await pageA.getByText('Ваши', { exact: true }).waitFor();
  await publish(pageA, PHOTOS[1]);
  await pageA.screenshot({ path: 'e2e/artifacts/stories-strip-412.png' });

  const pageB = await open(b.user, '/vibe');
  await pageB.getByTestId('stories-recs').waitFor({ timeout: 30000 });
  await pageB.getByTestId('stories-recs').click();
  // the feed under the viewer has posts with labels of their own
  const viewer = pageB.getByTestId('story-viewer');
  await viewer.getByText('Аня', { exact: true }).waitFor();
  // the newest first; the right third moves to the older one
  const bars = async () => (await pageB.getByTestId('story-progress').count()) > 0;
  // Waits until at least one progress bar is drawn, which means a story is showing and not just
  // the viewer's frame.
  await waitFor(bars, (v) => v);
  await pageB.waitForTimeout(1700);
  await viewer.getByLabel('Нравится', { exact: true }).click();
  await viewer.getByLabel('Комментарии', { exact: true }).click();
  await viewer.getByText('Пока нет комментариев. Будь первым!', { exact: true }).waitFor();
  await viewer.getByTestId('comment-input').fill('Классная история');
  await viewer.getByLabel('Отправить комментарий', { exact: true }).click();
  // The text is looked for inside a comment row, so this passes only once the comment has joined
  // the list.
  await viewer.locator('[data-testid^="story-comment-"]').getByText('Классная история', { exact: true }).waitFor();
  await pageB.screenshot({ path: 'e2e/artifacts/stories-comments-412.png' });
  // The search is narrowed to the comments panel because the viewer has a close button with the
  // same label. Pressing that one would end the viewing before the next story is reached.
  await viewer.getByTestId('story-comments').getByLabel('Закрыть', { exact: true }).click();
  await viewer.getByLabel('Комментарии', { exact: true }).waitFor();
  await pageB.screenshot({ path: 'e2e/artifacts/stories-viewer-412.png' });
  // The zone is pressed by raw coordinates at its centre: a box with x = 280 and width 120 gives
  // 340. Such a click lands on whatever lies on top at that point, as a finger would. boundingBox
  // gives null for an element that is not visible, hence the explicit error.
  const box = await viewer.getByTestId('story-zone-next').boundingBox();
  if (!box) throw new Error('no tap zone');
  await pageB.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await viewer.getByText('Комментировать', { exact: true }).waitFor();
  await pageB.waitForTimeout(1700);
  await viewer.getByLabel('Закрыть', { exact: true }).first().click();
  // Detached means removed from the page, which is stricter than being hidden.
  await viewer.waitFor({ state: 'detached' });

  // A sees both views counted and removes B's comment
  await pageA.reload();
  // This page was loaded before the other pupil watched anything, so it is reloaded before the
  // owner opens the stories to read the view count.
  await pageA.getByTestId('stories-mine').click({ timeout: 30000 });
  // the feed under the viewer has posts with labels of their own
  const ownViewer = pageA.getByTestId('story-viewer');
  await ownViewer.getByTestId('story-views').waitFor({ timeout: 20000 });
  expect(await ownViewer.getByTestId('story-views').innerText()).toContain('1');
  // The narrow size stays in force for the rest of the test, so the moderation steps below run at
  // 360 px as well.
  await pageA.setViewportSize({ width: 360, height: 780 });
  await pageA.screenshot({ path: 'e2e/artifacts/stories-owner-360.png' });
  await ownViewer.getByLabel('Комментарии', { exact: true }).click();
  await ownViewer.locator('[data-testid^="story-comment-"]').getByText('Классная история', { exact: true }).waitFor();
  await ownViewer.getByLabel('Удалить комментарий', { exact: true }).click();
  // The empty-list text returns because the deleted comment was the only one under this story.
  await ownViewer.getByText('Пока нет комментариев. Будь первым!', { exact: true }).waitFor();
}, 180000);
