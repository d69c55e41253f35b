// The pupil's home: the hub with level, streak and its restore, the bell and the notifications list,
// and the profile tab with logout.
import { adminCommand, open, signedInPupil, waitFor, withBrowser } from './harness';

/**
 * Takes one pupil through a single long journey in which each stage uses what the one before left
 * behind. The seeded profile decides what the hub shows, and the restore then spends acorns from
 * it. The notifications are read, deleted one by one and cleared, with reloads in between to show
 * that the changes were stored. The numbers expected later depend on the earlier steps, so stages
 * cannot be reordered freely.
 */
const browser = withBrowser();
const DAY = 86_400_000;
/**
 * Five more than the 100 the list shows. Two are deleted singly, which leaves 103; clearing takes
 * the 100 listed and 3 remain.
 */
const TOTAL = 105;

/** more notifications than the list holds; ids sort by age, so the newest sorts last */
function notifications(uid: string): Record<string, Record<string, unknown>> {
  const now = Date.now();
  const docs: Record<string, Record<string, unknown>> = {};
  // Number 0 is 105 minutes old and number 104 one minute old, so the highest number is expected
  // at the top of the list.
  for (let i = 0; i < TOTAL; i++) {
    // Padding keeps text order equal to number order: without it "99" would sort after "100".
    docs[`notifications/${uid}-${String(i).padStart(3, '0')}`] = {
      userId: uid,
      type: i % 2 ? 'achievement' : 'system',
      title: `Новость ${i}`,
      body: 'Загляни в приложение',
      createdAt: now - (TOTAL - i) * 60_000,
      read: false,
    };
  }
  return docs;
}

it('shows the hub, restores the streak, runs the notifications list and logs out from the profile', async () => {
  // A last streak day three days back makes the streak count as lost, the unverified address
  // brings up the e-mail reminder, and 600 XP leaves 200 to level 4.
  const pupil = await signedInPupil(
    browser(),
    { displayName: 'Маша Петрова', grade: 8, onboardingCompleted: true, xp: 600, acorns: 200, streak: 13, lastStreakAt: Date.now() - 3 * DAY },
    { verified: false },
  );
  await adminCommand('seed', { docs: notifications(pupil.uid) });
  const page = await open(pupil.user, '/');
  const text = (t: string) => page.getByText(t, { exact: true }).first();

  await page.getByTestId('hub-screen').waitFor({ timeout: 30000 });
  for (const t of ['Привет, Маша', '200 XP до 4 ур.', 'Подтверди почту', 'стрик сгорел · начни заново']) {
    await text(t).waitFor({ timeout: 15000 });
  }
  // All 105 are unread, but the bell's badge stops at "9+".
  await page.getByTestId('hub-bell-count').getByText('9+').waitFor({ timeout: 15000 });

  await text('стрик сгорел · начни заново').click();
  await text('Восстановить за 95 жёлудей').click();
  await text('Стрик восстановлен: 13 · осталось 1').waitFor({ timeout: 15000 });
  await text('закрепи стрик сегодня!').waitFor({ timeout: 15000 });
  // Acorns left after the restore, 200 − 95 = 105; that it equals `TOTAL` is chance.
  await text('105').waitFor();
  expect(await pupil.profile()).toMatchObject({ acorns: 105, streak: 13, streakRestoresThisMonth: 1 });

  await page.getByLabel('Уведомления', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  await text('100 уведомлений').waitFor({ timeout: 15000 });
  const rows = page.getByTestId('notification-row');
  await expect(rows.first().innerText()).resolves.toContain(`Новость ${TOTAL - 1}`);

  await text('Прочитать все').click();
  // `waitFor` returns the last value when time runs out and does not throw, so the check after the
  // reload is what fails the test.
  await waitFor(
    () => page.getByText('Прочитать все', { exact: true }).count(),
    (n) => n === 0,
  );
  await page.reload();
  await text('100 уведомлений').waitFor({ timeout: 30000 });
  expect(await page.getByText('Прочитать все', { exact: true }).count()).toBe(0);

  await rows.first().click();
  await page.getByTestId('notification-sheet').waitFor();
  await page.getByTestId('notification-sheet').getByText('Удалить уведомление').click();
  await waitFor(
    () => rows.first().innerText(),
    (t) => t.includes(`Новость ${TOTAL - 2}`),
  );
  await page.reload();
  await text('100 уведомлений').waitFor({ timeout: 30000 });
  await expect(rows.first().innerText()).resolves.toContain(`Новость ${TOTAL - 2}`);

  // a swipe to the left uncovers the row's own delete action; the release opens nothing
  const box = (await rows.first().boundingBox())!;
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves of 25 px carry the pointer 250 px to the left, as a drag and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 25, box.y + box.height / 2);
  await page.mouse.up();
  expect(await page.getByTestId('notification-sheet').count()).toBe(0);
  await page.getByLabel('Удалить уведомление', { exact: true }).first().click();
  await waitFor(
    () => rows.first().innerText(),
    (t) => t.includes(`Новость ${TOTAL - 3}`),
  );
  await page.reload();
  await text('100 уведомлений').waitFor({ timeout: 30000 });
  await expect(rows.first().innerText()).resolves.toContain(`Новость ${TOTAL - 3}`);

  await page.getByLabel('Очистить уведомления').click();
  await text('Очистить').click();
  // the hundred listed go; the three older ones come up from the database
  await text('3 уведомления').waitFor({ timeout: 15000 });

  await open(pupil.user, '/profile');
  await page.getByTestId('profile-screen').waitFor({ timeout: 30000 });
  await text('Маша Петрова').waitFor();
  await text('8 класс').waitFor();
  await text('Выйти').click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
});
