// Progress screens: the leaderboard by scope with the own place, the weekly helpers, achievements and statistics.
import { qaWeekKey } from '../domain/days';
import { adminCommand, open, signedInPupil, withBrowser, withOwnServer } from './harness';

// ranks and the weekly board count every pupil of the server: other files' pupils must not join
// them, nor the demo pupil and its friend, who have XP of their own
withOwnServer({ demo: false });
const browser = withBrowser();
const AHEAD = 120;
const SHOTS = process.env.E2E_SHOTS ?? '';

function rivals(): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < AHEAD; i++) {
    // three of the pupil's grade ahead of the pupil, the rest in another grade
    docs[`users/rival-${String(i).padStart(3, '0')}`] = { displayName: `Соперник ${i}`, grade: i < 3 ? 9 : 10, level: 4, xp: 1000 + i };
  }
  return docs;
}

/** three helpers of this week and one of the last, who must not show */
function helpers(): Record<string, Record<string, unknown>> {
  const week = qaWeekKey(Date.now());
  const lastWeek = qaWeekKey(Date.now() - 7 * 86_400_000);
  const rows = [
    { uid: 'helper-1', name: 'Аня К.', points: 48, weekKey: week },
    { uid: 'helper-2', name: 'Тимур', points: 31, weekKey: week },
    { uid: 'helper-3', name: 'Лиза М.', points: 17, weekKey: week },
    { uid: 'helper-4', name: 'Прошлонедельный', points: 90, weekKey: lastWeek },
  ];
  return Object.fromEntries(rows.map((h) => [`qaWeeklyHelpers/${h.weekKey}_${h.uid}`, h]));
}

it('ranks the pupil everywhere, shows the weekly helpers, keeps secrets and shows the figures', async () => {
  const pupil = await signedInPupil(browser(), {
    displayName: 'Маша Петрова',
    grade: 9,
    onboardingCompleted: true,
    xp: 500,
    level: 2,
    rating: 1000,
    achievements: ['first_step', 'streak_3'],
    createdAt: Date.now(),
  });
  await adminCommand('seed', { docs: { ...rivals(), ...helpers() } });
  const page = await open(pupil.user, '/leaderboard');
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  const rows = page.getByTestId('leaderboard-row');
  const shot = async (name: string) => {
    if (!SHOTS) return;
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
    }
  };

  await text(`Ты на ${AHEAD + 1} месте`).waitFor({ timeout: 30000 });
  await text(`Показываем первые 100 — до таблицы осталось ${AHEAD + 1 - 100}`).waitFor();
  await expect(rows.first().innerText()).resolves.toContain(`Соперник ${AHEAD - 1}`);
  expect(await rows.count()).toBeGreaterThan(5);
  await shot('leaderboard-global');

  await text('Класс').click();
  await text('Маша Петрова · ты').waitFor({ timeout: 15000 });
  expect(await rows.count()).toBe(4);
  for (let i = 0; i < 4; i++) await expect(rows.nth(i).innerText()).resolves.toContain('9 класс');
  await shot('leaderboard-class');

  await text('Друзья').click();
  await text('Маша Петрова · ты').waitFor({ timeout: 15000 });
  expect(await rows.count()).toBe(1);

  await text('Помощники').click();
  await text('Аня К.').waitFor({ timeout: 15000 });
  expect(await rows.count()).toBe(3);
  expect(await page.getByText('Прошлонедельный').count()).toBe(0);
  await text('Ты пока без места').waitFor();
  await shot('leaderboard-helpers');

  await page.goto(new URL('/achievements', page.url()).href);
  // opening the leaderboard explored its area and granted that record
  await text('Открыто 3 из 108').waitFor({ timeout: 30000 });
  await shot('achievements');
  await text('Секретные').click();
  await page.getByText('Секрет', { exact: true }).nth(1).waitFor({ timeout: 15000 });
  expect(await page.getByText('Секрет', { exact: true }).count()).toBe(2);
  for (const id of ['secret_shupa', 'six_seven']) {
    const card = await page.getByTestId(`badge-${id}`).innerText();
    expect(card).toContain('Секретная ачивка');
  }
  for (const leak of ['Привет, Шупа!', 'Нашёл и открыл профиль Шупы 🦫', '6-7 🔥']) expect(await page.getByText(leak).count()).toBe(0);
  await shot('achievements-secret');

  await page.getByLabel('Статистика', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/stats');
  await text('Ранг: Любитель').waitFor({ timeout: 15000 });
  await text('19 XP до 3 ур.').waitFor();
  await text('С нами с').waitFor();
  await shot('stats');
});
