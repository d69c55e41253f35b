// Signed out, the app shows no signed-in screen: every route that needs an account lands on the login
// screen, while the routes open to guests stay where the link pointed.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { adminCommand, newUser, open, PUPIL_PASSWORD, shot, signInWithForm, withBrowser, type User } from './harness';

/**
 * Builds the list of screens from the route files themselves, then opens those that need an
 * account in a fresh browser and expects the login form. A new route file is therefore covered
 * without touching the test, and it counts as needing an account until `GUEST` names it. The last
 * group signs in through the form, ends the session from elsewhere while the device is on a blank
 * page, and checks that the way back leads through the login screen. `showsOwn` is used before and
 * after, so a failed sign-in cannot pass for an ended session.
 */
const browser = withBrowser();
// One test opens more than fifty routes in turn, with up to 15 s for each of its waits, which is
// far beyond Jest's default limit.
jest.setTimeout(240_000);

const T = { timeout: 30_000 };
/**
 * The name must end at a slash or at the end of the path: '/a/X1' is open to guests, while
 * '/account/password' is not taken for '/a'.
 */
const GUEST = /^\/(login|a|club|join|folder)(\/|$)/;

/** one path per route file, parameters filled with a made-up id */
function routePaths(): string[] {
  const root = join(__dirname, '..', 'routes');
  const files: string[] = [];
  // Collects screens from nested folders. Tests, `_layout` files and those starting with a plus
  // are left out, since they are not screens with a path of their own.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) && !/(^|\/)(_layout|\+[\w-]+)\.tsx$/.test(name)) files.push(relative(root, path));
    }
  };
  walk(root);
  // For example, '(tabs)/index.tsx' loses its ending, its group and 'index' and becomes '/', while
  // 'dm/[uid].tsx' becomes '/dm/X1'.
  const paths = files.map(
    (f) =>
      '/' +
      f
        .replace(/\.tsx$/, '')
        .replace(/\(\w+\)\/?/g, '')
        .replace(/(^|\/)index$/, '')
        .replace(/\[\w+\]/g, 'X1'),
  );
  // Dropping the groups can give two files the same path, so doubles are removed. The root becomes
  // empty when its slash is cut and is put back as '/'.
  return [...new Set(paths.map((p) => p.replace(/\/$/, '') || '/'))].sort();
}

const paths = routePaths();
const accountPaths = paths.filter((p) => !GUEST.test(p));

it('sends a fresh browser from every route that needs an account to the login screen', async () => {
  // Guards the loop below: if the walk found nothing, there would be no route to fail and the test
  // would pass empty.
  expect(accountPaths.length).toBeGreaterThan(50);
  const user = await newUser(browser());
  // Failures are gathered as 'route → where it ended', so one run names all the routes that stayed
  // open instead of stopping at the first.
  const stayed: string[] = [];
  for (const path of accountPaths) {
    const page = await open(user, path);
    try {
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
      // The path alone is not enough; the login form must be drawn too.
      await page.getByPlaceholder('Почта').waitFor({ timeout: 15_000 });
    } catch {
      stayed.push(`${path} → ${new URL(page.url()).pathname}`);
    }
  }
  expect(stayed).toEqual([]);
  await open(user, '/settings');
  await user.page.getByPlaceholder('Почта').waitFor(T);
  await shot(user.page, 'signed-out-settings');
});

it.each([['/a/X1'], ['/club/X1'], ['/join/AB12CD'], ['/folder/X1']])('keeps a guest on %s', async (path) => {
  const user = await newUser(browser());
  const page = await open(user, path);
  // A redirect would come with a delay, so the path is read after a pause. Reading it at once
  // would pass even for a route that sends guests away.
  await page.waitForTimeout(3000);
  expect(new URL(page.url()).pathname).toBe(path);
});

// Signed in through the form, so nothing puts the kept session back on a reload.
const ENDED = 'Сессия завершена, войди снова';
const NEW_PASSWORD = 'другой-пароль1';
/**
 * Together with the time it keeps the e-mail addresses apart, between the cases of one run and
 * between runs.
 */
let accounts = 0;

/** what each route shows only to its own signed-in pupil */
async function showsOwn(user: User, path: string) {
  const page = await open(user, path);
  // The notice is plain text, but the name on the settings page sits in an input, so the branch
  // below reads its value.
  if (path === '/notifications') await page.getByText('Проверка связи', { exact: true }).waitFor(T);
  else await page.waitForFunction(() => (document.querySelector('[data-testid="name-input"]') as HTMLInputElement | null)?.value === 'Аня', null, T);
}

/**
 * Waits for the success message, so the new password is in force before the first device comes
 * back.
 */
async function changePassword(other: User) {
  const page = await open(other, '/account/password');
  await page.getByPlaceholder('Текущий пароль').fill(PUPIL_PASSWORD, T);
  await page.getByPlaceholder('Новый пароль', { exact: true }).fill(NEW_PASSWORD);
  await page.getByPlaceholder('Повтори новый пароль').fill(NEW_PASSWORD);
  await page.getByText('Сохранить пароль', { exact: true }).click();
  await page.getByText('Пароль обновлён').waitFor(T);
}

it.each([
  ['a password changed on another device', '/notifications'],
  ['a password changed on another device', '/settings'],
  ['the account disabled', '/notifications'],
  ['the account disabled', '/settings'],
])('after %s, opening %s again lands on the login screen, and signing in again works', async (ending, path) => {
  const email = `ended${++accounts}-${Date.now()}@example.com`;
  const { uid } = await adminCommand<{ uid: string }>('create-user', { email, password: PUPIL_PASSWORD, emailVerified: true });
  // The grade and the finished onboarding are needed for the sign-in to land on '/', which is
  // awaited below; without a grade the pupil would be sent to onboarding.
  await adminCommand('seed', { docs: { [`users/${uid}`]: { displayName: 'Аня', grade: 9, examGoal: 'OGE', onboardingCompleted: true, createdAt: Date.now() } } });
  await adminCommand('notify', { who: uid, title: 'Проверка связи' });
  // The branch hangs on the wording of the case table, so a reworded ending has to keep this
  // beginning.
  const byPassword = ending.startsWith('a password');
  const [device, other] = await Promise.all([newUser(browser()), newUser(browser())]);
  for (const user of byPassword ? [device, other] : [device]) {
    await user.page.setViewportSize({ width: 360, height: 780 });
    await signInWithForm(user, email, PUPIL_PASSWORD);
    await user.page.waitForURL((url) => url.pathname === '/', T);
  }
  // Proves that the session works before it is ended; otherwise a landing on the login screen
  // would show nothing.
  await showsOwn(device, path);
  // the device is away meanwhile: no listener of its is there to hear the ending
  await device.page.goto('about:blank');

  if (byPassword) await changePassword(other);
  else await adminCommand('disable', { who: uid });
  await open(device, path);
  await device.page.waitForURL((url) => url.pathname === '/login', T);
  await device.page.getByText(ENDED).waitFor(T);
  await shot(device.page, `session-ended-${path.slice(1)}`);

  // The account must be enabled again before the sign-in below, which in this case uses the old
  // password.
  if (!byPassword) await adminCommand('enable', { who: uid });
  await signInWithForm(device, email, byPassword ? NEW_PASSWORD : PUPIL_PASSWORD, true);
  await device.page.waitForURL((url) => url.pathname !== '/login', T);
  await showsOwn(device, path);
  await Promise.all([device.context.close(), other.context.close()]);
});
