/*
 * Drives a headless Chromium through the stories flow of a running web app and saves a screenshot
 * at each stage. For each of two phone widths it signs in within a fresh context, opens the
 * stories strip, then the viewer, its paused state, the delete dialog and the comments. The passes
 * share the account's data on the server, so the story published at width 360 is the one that
 * width 412 opens.
 */
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
const URL = 'http://127.0.0.1:18300';
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'], headless: true });
  for (const width of [360, 412]) {
    const ctx = await browser.newContext({ viewport: { width, height: 800 } });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    await page.goto(URL + '/');
    await page.getByPlaceholder('Почта').fill('demo@kvilta.local', { timeout: 30000 });
    await page.getByPlaceholder('Пароль').fill('kvilta-demo');
    await page.getByText('Продолжить', { exact: true }).click();
    await page.waitForTimeout(3000);
    await page.goto(URL + '/vibe');
    await page.getByTestId('stories-add').waitFor({ timeout: 30000 });
    // Publishing happens in the first pass alone; the 412 pass then waits for the story that is
    // already there.
    if (width === 360) {
      // The wait is set up before the click, as a chooser that opens before anyone listens would
      // be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('stories-add').click();
      await (await chooser).setFiles(resolve('assets/shupa/shupa-mood-savage.webp'));
      await page.getByText('История опубликована на 24 часа').first().waitFor({ timeout: 20000 });
      await page.screenshot({ path: `/tmp/stories-shots/toast-${width}.png` });
    }
    await page.getByTestId('stories-mine').waitFor({ timeout: 20000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/stories-shots/strip-${width}.png` });
    await page.getByTestId('stories-mine').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/stories-shots/viewer-${width}.png` });
    await page.getByTestId('story-zone-pause').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/stories-shots/paused-${width}.png` });
    await page.getByLabel('Удалить', { exact: true }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/stories-shots/confirm-${width}.png` });
    // Cancelling keeps the story for the comments step below and for the next width.
    await page.getByText('Отмена', { exact: true }).last().click();
    await page.waitForTimeout(400);
    await page.getByLabel('Комментарии', { exact: true }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/stories-shots/comments-${width}.png` });
    await ctx.close();
  }
  await browser.close();
})();
