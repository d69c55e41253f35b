// Solving from photos: a picture from the gallery, the worked solution saved to "Мои решения" and
// the streak's toast; then the saved list: a star in the sheet, the filter and the bulk delete.
import { open, signedInPupil, withBrowser } from './harness';

const browser = withBrowser();

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

it('solves a task from a photo, saves it, stars it and keeps it through the bulk delete', async () => {
  // The streak is seeded as 1 with its last mark exactly a day ago, so solving today has to extend
  // it. The toast awaited below therefore says 2 days; an older mark would not show a continued
  // streak.
  const pupil = await signedInPupil(browser(), { displayName: 'Маша', grade: 8, onboardingCompleted: true, streak: 1, lastStreakAt: Date.now() - DAY });
  const page = await open(pupil.user, '/solve');
  const text = (t: string) => page.getByText(t, { exact: true }).first();

  await text('Готов решать').waitFor({ timeout: 30000 });
  // The listener has to exist before the click that opens the picker, otherwise the event could
  // fire with nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await text('Из галереи').click();
  await (await chooser).setFiles({ name: 'task.png', mimeType: 'image/png', buffer: PNG });
  await page.getByLabel('Открыть фото 1').waitFor({ timeout: 15000 });
  await text('Решить').click();
  await text('Шупа решил').waitFor({ timeout: 30000 });
  // Only the end of the message is fixed by the pattern; the text in front of it may vary.
  await page.getByText(/сохранено в «Мои решения»$/).waitFor();
  await text('Стрик 2 дня подряд!').waitFor({ timeout: 15000 });

  await page.getByLabel('Мои решения').click();
  await text('1 разбор').waitFor({ timeout: 15000 });
  await page.getByTestId(/^solution-/).first().click();
  await text('Разбор задачи').waitFor();
  await text('Отметить').click();
  await text('Отмечено').waitFor();
  await page.keyboard.press('Escape');
  // The sheet must be gone before the filter behind it is pressed.
  await text('Разбор задачи').waitFor({ state: 'hidden' });

  await page.getByLabel('Только отмеченные').click();
  // The bulk delete runs twice to show that repeating it still spares the starred solution. Each
  // pass waits for the toast to appear and then to vanish; without the second wait, the next pass
  // could be satisfied by the toast left from the previous one.
  for (let i = 0; i < 2; i++) {
    await text('Удалить все, кроме отмеченных').click();
    // The exact match leaves out the longer bulk-delete label, and the last match in document
    // order is the one pressed to confirm.
    await page.getByText('Удалить', { exact: true }).last().click();
    await text('Уже пусто').waitFor({ timeout: 15000 });
    await text('Уже пусто').waitFor({ state: 'hidden', timeout: 15000 });
  }
  await text('1 разбор').waitFor();
  await page.getByTestId(/^solution-/).first().waitFor();
});
