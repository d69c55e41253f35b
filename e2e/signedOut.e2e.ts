// Signed out, the app shows no signed-in screen: every route that needs an account lands on the login
// screen, while the routes open to guests stay where the link pointed.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { newUser, open, shot, withBrowser } from './harness';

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
