// Start-up of the app in a browser: where a visitor lands, the five tabs, and links rewritten by the server.
import { WebSocket } from 'ws';

import { deleteApp, initializeApp, type SocketFactory } from '../backend/client';
import { initializeAuth, signInWithEmailAndPassword, type Persistence } from '../backend/client/auth';
import type { Page } from 'playwright-core';

import { adminCommand, BASE_URL, newUser, open, withBrowser, type User } from './harness';

const browser = withBrowser();
let count = 0;

/** A pupil with the given profile whose sign-in is kept in the browser, as the app keeps it. */
async function pupil(profile: Record<string, unknown>): Promise<User> {
  const email = `shell${++count}-${Date.now()}@example.com`;
  const { uid } = await adminCommand<{ uid: string }>('create-user', { email, password: 'секрет123', emailVerified: true });
  await adminCommand('seed', { docs: { [`users/${uid}`]: { displayName: 'Тестер', createdAt: Date.now(), ...profile } } });
  const kept = new Map<string, string>();
  const persistence: Persistence = {
    getItem: async (k) => kept.get(k) ?? null,
    setItem: async (k, v) => void kept.set(k, v),
    removeItem: async (k) => void kept.delete(k),
  };
  const app = initializeApp({ backendUrl: BASE_URL, WebSocket: WebSocket as unknown as SocketFactory }, `e2e-shell-${count}`);
  await signInWithEmailAndPassword(initializeAuth(app, { persistence }), email, 'секрет123');
  const session = kept.get(`kvilta:auth:${app.name}`);
  await deleteApp(app);
  if (!session) throw new Error('the sign-in was not kept');
  const user = await newUser(browser());
  await user.context.addInitScript((value) => window.localStorage.setItem('kvilta:auth:[DEFAULT]', value), session);
  return user;
}

const heading = (user: User, name: string) => user.page.getByRole('heading', { name, exact: true });
const onPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path, { timeout: 30000 });
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-testid');

it('takes a visitor without an account to the login screen', async () => {
  const user = await newUser(browser());
  await onPath(await open(user, '/'), '/login');
});

it('lands a finished pupil on the hub after the start route has waited', async () => {
  const user = await pupil({ onboardingCompleted: true, grade: 7 });
  const page = await open(user, '/');
  await page.getByTestId('start-screen').waitFor({ timeout: 30000 });
  const spinnerAt = Date.now();
  await page.getByTestId('tab-index').waitFor({ timeout: 10000 });
  expect(Date.now() - spinnerAt).toBeGreaterThanOrEqual(500);
  expect(await selectedTab(page)).toBe('tab-index');
  expect(new URL(page.url()).pathname).toBe('/');
});

it('sends a pupil without a grade to onboarding', async () => {
  const user = await pupil({ onboardingCompleted: true });
  await onPath(await open(user, '/'), '/onboarding');
});

it('switches between the five tabs and keeps each mounted', async () => {
  const user = await pupil({ onboardingCompleted: true, grade: 9 });
  const page = await open(user, '/');
  await page.getByTestId('tab-index').waitFor({ timeout: 30000 });
  // a mark on the node in the middle of the hub survives only if the tab is never rebuilt
  const markMiddle = () =>
    page.evaluate(() => {
      const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 3);
      const marked = el?.closest('[data-kept]');
      if (!marked) el?.setAttribute('data-kept', String(Date.now()));
      return (marked ?? el)?.getAttribute('data-kept') ?? null;
    });
  const mark = await markMiddle();
  for (const [tab, path] of [
    ['tab-vibe', '/vibe'],
    ['tab-games', '/games'],
    ['tab-chats', '/chats'],
    ['tab-profile', '/profile'],
    ['tab-index', '/'],
  ]) {
    await page.getByTestId(tab).click();
    await onPath(page, path);
    expect(await selectedTab(page)).toBe(tab);
  }
  expect(await markMiddle()).toBe(mark);
});

it.each([
  ['/p/xyz', '/post/xyz', 'Пост'],
  ['/join?c=ab12cd', '/join/AB12CD', 'Приглашение'],
  ['/q/abc/answers', '/question/abc', 'Вопрос'],
  ['/m/f1', '/folder/f1', 'Папка'],
])('opens the link %s as the route %s', async (link, route, title) => {
  const user = await newUser(browser());
  const page = await open(user, link);
  await heading(user, title).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe(route);
});
