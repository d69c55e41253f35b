// The tutor chat: a pupil asks Шупа, watches the answer grow, attaches a photo, renames and deletes the chat.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { open, signedInPupil, withBrowser } from './harness';

const browser = withBrowser();

// a photo of a task, drawn by the browser itself, for the file picker
async function taskPhoto(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f4f1e8';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#203060';
    g.font = '64px sans-serif';
    g.fillText('3x − 4 = 11', 120, 260);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

let width = 412;
const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: join(process.env.E2E_SHOTS, `${width}-${name}`) }) : Promise.resolve();

it.each([412, 360])('at %d px: asks, watches the answer stream, attaches a photo, renames and deletes the chat', async (w) => {
  width = w;
  const { user } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9 });
  await user.page.setViewportSize({ width: w, height: 800 });
  const page = await open(user, '/chat');
  await page.getByText('Йо! Я Шупа').waitFor({ timeout: 30000 });
  await shot(page, 'welcome.png');

  await page.getByTestId('chat-input').fill('Помоги с уравнением 5x+7=42');
  await page.getByLabel('Отправить сообщение').click();
  await page.getByText('Шупа думает…').waitFor();
  // the answer grows: some text shows while the message is still streaming
  await page.getByTestId('typing-caret').waitFor({ timeout: 15000 });
  await shot(page, 'streaming.png');
  await page.getByText('Как думал Шупа').waitFor({ timeout: 15000 });
  const answer = page.getByTestId('bubble-shupa').last();
  // a formula is drawn with no-break spaces, so that a line never breaks inside it
  const text = (await answer.innerText()).replace(/\u00a0/g, ' ').trim();
  expect(text.endsWith('x = 7')).toBe(true);
  expect(text).not.toContain('$');
  await shot(page, 'answered.png');

  // a photo through the file picker
  const file = join(tmpdir(), `tutor-${process.pid}.jpg`);
  writeFileSync(file, await taskPhoto(page));
  await page.getByLabel('Прикрепить фото или документ').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Из галереи', { exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByLabel('Фото 1: повернуть или обрезать').waitFor({ timeout: 15000 });
  await page.getByText(/Фото разберёт GPT-4o/).waitFor();
  await shot(page, 'attached.png');
  // the editor turns the photo a quarter and attaches it again
  await page.getByLabel('Фото 1: повернуть или обрезать').click();
  await page.getByText('Фото для Шупы').waitFor();
  await page.getByLabel('Повернуть', { exact: true }).click();
  await page.getByLabel('Вернуть исходное фото').waitFor();
  await page.getByLabel('Обрезать', { exact: true }).click();
  await page.getByTestId('crop-frame').waitFor();
  await shot(page, 'editor.png');
  await page.getByLabel('Прикрепить фото', { exact: true }).click();
  await page.getByText('Фото для Шупы').waitFor({ state: 'hidden' });
  await page.getByLabel('Отправить сообщение').click();
  await page.getByLabel('Открыть фото 1 из 1').click({ timeout: 15000 });
  await page.getByText('Двойной тап или щипок — увеличить').waitFor();
  await page.waitForTimeout(800); // the fade-in
  await shot(page, 'viewer.png');
  await page.getByLabel('Закрыть', { exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="typing-caret"]').length === 0, null, { timeout: 20000 });

  // rename the chat in the sheet; the header follows
  await page.getByLabel('Выбрать чат с Шупой').click();
  await page.getByText('Чаты с Шупой').waitFor();
  await page.getByLabel('Переименовать чат').click();
  await page.getByTestId('rename-input').fill('Уравнения');
  await shot(page, 'sheet.png');
  await page.getByLabel('Сохранить название').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="chat-title"]')?.textContent === 'Уравнения', null, { timeout: 15000 });

  // delete it: the welcome view again
  await page.getByLabel('Удалить чат').click();
  await page.getByLabel('Подтвердить удаление').click();
  await page.getByText('Йо! Я Шупа').waitFor({ timeout: 15000 });
});
