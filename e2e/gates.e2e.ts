// The gates and the tour in a browser: an optional and a forced update, new terms for accounts that
// sign in during the run, and the guided tour from onboarding to the hub. The remote configuration is
// seen by every user, so this file runs against a server of its own.
import type { Page } from 'playwright-core';

import {
  adminCommand,
  newUser,
  onboard,
  open,
  PUPIL_PASSWORD,
  signedInPupil,
  signInWithForm,
  waitFor,
  withBrowser,
  shot,
  withOwnServer,
  type User,
} from './harness';

// Drives a server whose remote configuration these tests rewrite: `seed` writes documents as the
// operator, and the page helpers then wait for text to appear or go. The update tests rewrite
// `config/app`, which is put back after each test. `config/legal` stays as last written, so what
// decides whether an account is asked is its `createdAt` set against the edition's `publishedAt`.
// The tour tests rely on this too: their pupils are made after the earlier editions were
// published.
withOwnServer();
const browser = withBrowser();

const seed = (docs: Record<string, unknown>) => adminCommand('seed', { docs });
/**
 * The resting configuration. With a minimum of 0.0.0 no version is too old, so tests spread this
 * and override just the fields they are about.
 */
const CURRENT_APP = { latestVersion: '0.1.0', minVersion: '0.0.0', googleAuth: false };
/**
 * Compares the path alone, so a query or hash in the address does not matter.
 */
const onPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path, { timeout: 30000 });
/**
 * Also succeeds at once when the text was never there, so call it after `seen` has found the same
 * text.
 */
const gone = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
/**
 * `first()` is needed because Playwright refuses to wait on a locator that matches several
 * elements.
 */
const seen = (page: Page, text: string, timeout = 20000) => page.getByText(text, { exact: true }).first().waitFor({ timeout });

let accounts = 0;
/** an account with a finished profile, made `createdAt` ms since the epoch, not signed in anywhere */
async function account(createdAt: number): Promise<{ email: string }> {
  // The counter keeps addresses apart within one millisecond, and the time keeps them apart from
  // those of an earlier run.
  const email = `gates${++accounts}-${Date.now()}@example.com`;
  const { uid } = await adminCommand<{ uid: string }>('create-user', { email, password: PUPIL_PASSWORD, emailVerified: true });
  // `onboardingCompleted` lets the account go straight to the hub after sign-in.
  await seed({ [`users/${uid}`]: { displayName: 'Тестер', createdAt, onboardingCompleted: true, grade: 9 } });
  return { email };
}

// Runs after a failed test as well, so a forced update cannot stay up over the app in the next
// test.
afterEach(() => seed({ 'config/app': CURRENT_APP }));

describe('update gate', () => {
  it('offers an optional update after the check, puts it off per version across reloads', async () => {
    await seed({ 'config/app': { ...CURRENT_APP, latestVersion: '99.0.0', notes: 'Новый тренажёр' } });
    const user = await newUser(browser());
    const page = await open(user, '/login');
    await page.getByPlaceholder('Почта').waitFor({ timeout: 30000 });
    // The clock starts once the form is visible. A sheet that came up together with the form would
    // give a difference near 0 and fail the 1500 ms floor.
    const loaded = Date.now();
    await seen(page, 'Доступно обновление');
    expect(Date.now() - loaded).toBeGreaterThanOrEqual(1500);
    await seen(page, 'Версия 99.0.0');
    await page.getByText('Позже', { exact: true }).click();
    await gone(page, 'Доступно обновление');

    await page.reload();
    await page.getByPlaceholder('Почта').waitFor({ timeout: 30000 });
    // `count()` reads at once and does not wait, so the pause gives the sheet time to come up,
    // well past the 1500 ms delay checked above.
    await page.waitForTimeout(4000);
    expect(await page.getByText('Доступно обновление').count()).toBe(0);

    // "Позже" was pressed for 99.0.0, so 99.0.1 has to be offered again in the same browser
    // context.
    await seed({ 'config/app': { ...CURRENT_APP, latestVersion: '99.0.1' } });
    await page.reload();
    await seen(page, 'Версия 99.0.1');
  });

  it('keeps a forced update up through Escape, a tap outside and a reload', async () => {
    // `minVersion` makes the update forced; the test above raises `latestVersion` alone and gets
    // the optional sheet.
    await seed({ 'config/app': { ...CURRENT_APP, latestVersion: '99.0.0', minVersion: '50.0.0', forceReason: 'Старые версии больше не входят в аккаунт' } });
    const user = await newUser(browser());
    const page = await open(user, '/login');
    await seen(page, 'Нужно обновить приложение');
    await seen(page, 'Старые версии больше не входят в аккаунт');
    await seen(page, 'Эта версия больше не поддерживается. Скачай новую с сайта, чтобы продолжить.');
    expect(await page.getByText('Позже').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(4, 4);
    // Gives a sheet that is closing time to leave; without the pause the next check could still
    // find it on its way out.
    await page.waitForTimeout(500);
    await seen(page, 'Нужно обновить приложение', 1000);
    await page.reload();
    await seen(page, 'Нужно обновить приложение');
  });
});

describe('legal gate', () => {
  it('asks an older account that signs in, lets it read the decline and accepts for good', async () => {
    // A minute back, so that an edition published 1 ms after the account was made already lies in
    // the past.
    const createdAt = Date.now() - 60_000;
    const pupil = await account(createdAt);
    // The summary mixes three bullet signs, an empty line and an indent. The points are later
    // matched exactly, so each must be shown without its sign and spaces.
    await seed({
      'config/legal': { version: '1 июня 2026', summary: '• Правила чатов\n- Новые разделы\n\n   * Поддержка', publishedAt: createdAt + 1 },
    });
    const user = await newUser(browser());
    await signInWithForm(user, pupil.email, PUPIL_PASSWORD);
    const { page } = user;
    await seen(page, 'Условия обновились');
    await seen(page, 'Редакция от 1 июня 2026');
    for (const point of ['Правила чатов', 'Новые разделы', 'Поддержка']) await seen(page, point, 1000);
    // Declining first shows what it leads to; "Назад" returns to the terms with the account still
    // signed in.
    await page.getByText('Не согласен', { exact: true }).click();
    await seen(page, 'Без согласия пользоваться Квилтой нельзя — мы выйдем из аккаунта и закроем приложение. Данные останутся на месте: зайдёшь снова, когда будешь готов.');
    await page.getByText('Назад', { exact: true }).click();
    await page.getByText('Принимаю', { exact: true }).click();
    await gone(page, 'Условия обновились');
    await onPath(page, '/');
    // A reload drops the page's own state, so the terms stay away only if the acceptance was
    // stored.
    await page.reload();
    await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    expect(await page.getByText('Условия обновились').count()).toBe(0);
  });

  it('takes a padded edition live, signs out on decline, and asks the next account on its own', async () => {
    const pupil = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8 });
    const { page } = pupil.user;
    await open(pupil.user, '/');
    await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
    // Taken after the pupil was made, so the edition is newer than the account. The page is
    // already open and is not reloaded, so the edition has to reach it live.
    const publishedAt = Date.now();
    await seed({ 'config/legal': { version: '  2 июня 2026 ', summary: 'Чаты', publishedAt } });
    await seen(page, 'Редакция от 2 июня 2026');
    await page.getByText('Принимаю', { exact: true }).click();
    await gone(page, 'Условия обновились');
    // stored trimmed, as the edition is compared
    expect(await waitFor(async () => (await pupil.profile()).legalVersion, (v) => v === '2 июня 2026')).toBe('2 июня 2026');

    // Made 2 ms before the coming edition, so this account is due to be asked as well.
    const other = await account(publishedAt - 1);
    await seed({ 'config/legal': { version: '3 июня 2026', publishedAt: publishedAt + 1 } });
    await seen(page, 'Редакция от 3 июня 2026');
    await page.getByText('Не согласен', { exact: true }).click();
    await page.getByText('Выйти и закрыть', { exact: true }).click();
    await onPath(page, '/login');
    await gone(page, 'Условия обновились');

    // the same run: no reload between the two accounts
    await signInWithForm(pupil.user, other.email, PUPIL_PASSWORD, true);
    await seen(page, 'Редакция от 3 июня 2026');
    await page.getByText('Принимаю', { exact: true }).click();
    await gone(page, 'Условия обновились');
    // (no reload here: the first pupil's kept sign-in would come back with it)
    await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    expect(await page.getByText('Условия обновились').count()).toBe(0);
  });
});

describe('guided tour', () => {
  it('starts after onboarding, walks the trainer, opens the hub and ends for good', async () => {
    // With no `onboardingCompleted` in the profile the app opens on the onboarding screen.
    const pupil = await signedInPupil(browser(), {});
    const user: User = pupil.user;
    const { page } = user;
    await open(user, '/');
    await onboard(user);
    await seen(page, 'Обучение · 0%');

    await open(user, '/practice');
    await seen(page, 'Выбери экзамен');
    await seen(page, '1 / 2', 1000);
    await page.getByText('Далее', { exact: true }).click();
    await seen(page, 'Выбери предмет');
    await seen(page, '2 / 2', 1000);
    // The last tip of a section announces the next one, and its "Далее" changes the route by
    // itself.
    await seen(page, 'Дальше — раздел «Главная»: жми «Далее», я сам его открою.', 1000);
    await page.getByText('Далее', { exact: true }).click();
    await onPath(page, '/');
    // One of five sections done: 1 / 5 = 20%.
    await seen(page, 'Обучение · 20%');

    await page.getByText('Завершить', { exact: true }).click();
    await gone(page, 'Обучение · 20%');
    await page.reload();
    await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    expect(await page.getByText(/Обучение ·/).count()).toBe(0);
  });

  /** presses the tip's main button until the last section's "Понятно"; returns the sections' step counters */
  async function walkTour(page: Page): Promise<string[]> {
    const counters: string[] = [];
    // The five sections have 4 + 3 + 2 + 2 + 2 = 13 steps, so 30 leaves room and still stops a
    // tour that goes round in circles.
    for (let i = 0; i < 30; i++) {
      const counter = page.getByTestId('coach-counter');
      await counter.waitFor({ timeout: 20000 });
      counters.push(((await counter.textContent()) ?? '').trim());
      if (new URL(page.url()).pathname === '/games') {
        await page.waitForTimeout(800);
        // "1 / 2" becomes `games-coach-1-of-2`.
        await shot(page, `games-coach-${counters.at(-1)?.replace(' / ', '-of-')}`);
        // `shot` leaves the page 412 px wide when it takes pictures, so the width is set back for
        // the next tip.
        await page.setViewportSize({ width: 360, height: 800 });
      }
      if (await page.getByText('Понятно', { exact: true }).count()) {
        await page.getByText('Понятно', { exact: true }).click();
        return counters;
      }
      await page.getByText('Далее', { exact: true }).click();
      // Lets the next tip replace this one; otherwise the same counter could be read twice and
      // spoil the list of sections.
      await page.waitForTimeout(400);
    }
    throw new Error(`the tour never ended: ${counters.join(', ')}`);
  }

  it('walks all five sections, the games tab last, and ends by itself', async () => {
    const pupil = await signedInPupil(browser(), {});
    const { page } = pupil.user;
    await page.setViewportSize({ width: 360, height: 800 });
    await open(pupil.user, '/');
    await onboard(pupil.user);
    await seen(page, 'Обучение · 0%');
    const counters = await walkTour(page);
    // hub 4, materials 3, trainer 2, clubs 2, games 2
    expect(counters.filter((c) => c.startsWith('1 / ')).map((c) => c.split(' / ')[1])).toEqual(['4', '3', '2', '2', '2']);
    await onPath(page, '/games');
    await page.waitForTimeout(1000);
    expect(await page.getByText(/Обучение ·/).count()).toBe(0);
    await page.reload();
    await page.getByTestId('games-screen').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    expect(await page.getByText(/Обучение ·/).count()).toBe(0);
  });

  it('a new legal edition is accepted while the tour shows its coach marks', async () => {
    const pupil = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9 });
    const { page } = pupil.user;
    await page.setViewportSize({ width: 360, height: 800 });
    // One second ahead of now keeps the edition newer than the pupil just made.
    await seed({ 'config/legal': { version: '5 июня 2026', summary: 'Тур и условия', publishedAt: Date.now() + 1000 } });
    // the tour is on for this device: the hub's coach marks come up after the gate
    await open(pupil.user, '/');
    // Local storage belongs to the origin, so the app has to be open before the flag is set, and
    // reloaded to start with it.
    await page.evaluate(() => window.localStorage.setItem('kvilta:guideActive', '1'));
    await page.reload();
    await seen(page, 'Редакция от 5 июня 2026', 30000);
    await page.getByTestId('coach-counter').waitFor({ timeout: 20000 });
    await shot(page, 'legal-over-tour');
    await page.setViewportSize({ width: 360, height: 800 });
    // Playwright clicks only when the button itself would receive the press, so a coach mark lying
    // over it fails this line after 5 s.
    await page.getByText('Принимаю', { exact: true }).click({ timeout: 5000 });
    await gone(page, 'Условия обновились');
    expect(await waitFor(async () => (await pupil.profile()).legalVersion, (v) => v === '5 июня 2026')).toBe('5 июня 2026');
    // the tour goes on underneath
    await page.getByText('Далее', { exact: true }).click({ timeout: 5000 });
    await seen(page, '2 / 4');
  });
});
