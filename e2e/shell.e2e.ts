// Start-up of the app in a browser: where a visitor lands, the five tabs, and links rewritten by the server.
import type { Page } from 'playwright-core';

import { BASE_URL, newUser, open, signedInPupil, withBrowser, type User } from './harness';

const browser = withBrowser();
const pupil = async (profile: Record<string, unknown>): Promise<User> => (await signedInPupil(browser(), profile)).user;

const heading = (user: User, name: string) => user.page.getByRole('heading', { name, exact: true });
const hub = (user: User) => user.page.getByTestId('hub-screen');
const onPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path, { timeout: 30000 });
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-testid');

it('takes a visitor without an account to the login screen', async () => {
  const user = await newUser(browser());
  await onPath(await open(user, '/'), '/login');
});

it('lands a finished pupil on the hub after the start has waited from the sign-in report, when its profile read began', async () => {
  const { user, uid } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 7 });
  const { page } = user;
  let readAt = 0;
  page.on('request', (r) => {
    if (!readAt && r.url().endsWith('/api/rpc/db.get') && (r.postData() ?? '').includes(`users/${uid}`)) readAt = Date.now();
  });
  // checked on every frame from the first byte: route chunks delay the load event and slow a locator's polling;
  // laid out, not only there: the tabs are built unseen during the wait
  const shown = (testId: string) =>
    page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().height ?? 0) > 0,
      testId,
      { polling: 'raf', timeout: 30000 },
    );
  await page.goto(new URL('/', BASE_URL).toString(), { waitUntil: 'commit' });
  await shown('start-screen');
  await shown('tab-index');
  expect(readAt).toBeGreaterThan(0);
  expect(Date.now() - readAt).toBeGreaterThanOrEqual(500);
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

// a post and a question need an account (a guest goes to the login screen); a join link and a folder are open to guests
it.each([
  ['/p/xyz', '/post/xyz', 'Пост не найден', 'pupil'],
  ['/join?c=ab12cd', '/join/AB12CD', 'Приглашение', 'guest'],
  ['/q/abc/answers', '/question/abc', 'Вопрос', 'pupil'],
  ['/m/f1', '/folder/f1', 'Папка не найдена', 'guest'],
])('opens the link %s as the route %s', async (link, route, title, who) => {
  const user = who === 'guest' ? await newUser(browser()) : await pupil({ onboardingCompleted: true, grade: 8 });
  const page = await open(user, link);
  // the screen's own title, or its message when there is nothing to show
  await page.getByText(title, { exact: true }).first().waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe(route);
});

describe('deep routes, each loading its own code', () => {
  // opened without history, a screen's back control leads to the tab it belongs to
  it.each([
    ['/question/abc', 'Вопрос', 'hub-screen'],
    ['/game/chess', 'Шахматы', 'games-screen'],
  ])('opens %s directly and leads back to its tab from it', async (path, title, tab) => {
    const user = await pupil({ onboardingCompleted: true, grade: 8 });
    const page = await open(user, path);
    await heading(user, title).waitFor({ timeout: 30000 });
    await page.getByTestId('back').click();
    await page.getByTestId(tab).waitFor({ timeout: 30000 });
  });

  it('follows the browser back and forward buttons across tabs and deep routes', async () => {
    const user = await pupil({ onboardingCompleted: true, grade: 8 });
    const page = await open(user, '/');
    await hub(user).waitFor({ timeout: 30000 });
    await page.getByTestId('tab-games').click();
    await page.getByTestId('games-screen').waitFor({ timeout: 30000 });
    await page.goBack();
    await onPath(page, '/');
    await hub(user).waitFor({ timeout: 30000 });

    await open(user, '/game/chess');
    await heading(user, 'Шахматы').waitFor({ timeout: 30000 });
    await page.goBack();
    await hub(user).waitFor({ timeout: 30000 });
    await page.goForward();
    await heading(user, 'Шахматы').waitFor({ timeout: 30000 });
  });
});

it.each(['/go?type=user&id=u1', '/_sitemap', '/no/such/screen'])('answers %s with the Russian not-found screen', async (path) => {
  const user = await newUser(browser());
  const page = await open(user, path);
  await heading(user, 'Такой страницы нет').waitFor({ timeout: 30000 });
  expect(await page.getByText(/Unmatched|Sitemap/).count()).toBe(0);
  await page.getByText('На главную').click();
  await onPath(page, '/login');
});
