// Signed out, the app shows no signed-in screen: every route that needs an account lands on the login
// screen, from a fresh browser and from a device whose session the backend refuses after a reload,
// while the routes open to guests stay where the link pointed.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { WebSocket } from 'ws';

import { deleteApp, initializeApp, type SocketFactory } from '../backend/client';
import { initializeAuth, signInWithEmailAndPassword, updatePassword } from '../backend/client/auth';
import { BASE_URL, newUser, open, PUPIL_PASSWORD, shot, signedInPupil, withBrowser } from './harness';

const browser = withBrowser();
jest.setTimeout(240_000);

const T = { timeout: 30_000 };
const GUEST = /^\/(login|a|club|join|folder)(\/|$)/;

/** one path per route file, parameters filled with a made-up id */
function routePaths(): string[] {
  const root = join(__dirname, '..', 'routes');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) && !/(^|\/)(_layout|\+[\w-]+)\.tsx$/.test(name)) files.push(relative(root, path));
    }
  };
  walk(root);
  const paths = files.map(
    (f) =>
      '/' +
      f
        .replace(/\.tsx$/, '')
        .replace(/\(\w+\)\/?/g, '')
        .replace(/(^|\/)index$/, '')
        .replace(/\[\w+\]/g, 'X1'),
  );
  return [...new Set(paths.map((p) => p.replace(/\/$/, '') || '/'))].sort();
}

const paths = routePaths();
const accountPaths = paths.filter((p) => !GUEST.test(p));

it('sends a fresh browser from every route that needs an account to the login screen', async () => {
  expect(accountPaths.length).toBeGreaterThan(50);
  const user = await newUser(browser());
  const stayed: string[] = [];
  for (const path of accountPaths) {
    const page = await open(user, path);
    try {
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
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
  await page.waitForTimeout(3000);
  expect(new URL(page.url()).pathname).toBe(path);
});

it('sends a device whose session was ended elsewhere from a signed-in route to the login screen after a reload', async () => {
  const pupil = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8 });
  const page = await open(pupil.user, '/notifications');
  await page.getByText('Уведомления').first().waitFor(T);
  // the password changes on another device, which ends every other session
  const other = initializeApp({ backendUrl: BASE_URL, WebSocket: WebSocket as unknown as SocketFactory }, 'e2e-other-device');
  const { user } = await signInWithEmailAndPassword(initializeAuth(other), pupil.email, PUPIL_PASSWORD);
  await updatePassword(user, 'другой-пароль1');
  await deleteApp(other);
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/login', T);
  await page.getByText('Сессия завершена, войди снова').waitFor(T);
  await shot(page, 'signed-out-session-ended');
});
