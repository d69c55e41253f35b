// Background services of a signed-in user, seen from the backend: presence stamps and explored areas.
import { open, signedInPupil, waitFor, withBrowser, type User } from './harness';

const browser = withBrowser();
const hub = (user: User) => user.page.getByTestId('hub-screen');
// onboarding done, so the start route opens the tabs
const signedInUser = () => signedInPupil(browser(), { grade: 7, onboardingCompleted: true });

/** the page goes to the background and comes back, as when the pupil switches apps */
async function leaveAndReturn(user: User) {
  await user.page.evaluate(() => {
    const flip = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    flip('visible');
  });
}

it('stamps the presence of a signed-in user on a return to the app', async () => {
  const { user, profile } = await signedInUser();
  await open(user, '/');
  await hub(user).waitFor({ timeout: 30000 });
  const before = Date.now();
  await leaveAndReturn(user);
  const data = await waitFor(profile, (p) => typeof p.lastSeenAt === 'number' && p.lastSeenAt >= before);
  expect(data.lastSeenAt).toBeGreaterThanOrEqual(before);
  expect(Date.now() - (data.lastSeenAt as number)).toBeLessThan(60_000);
});

it('adds a visited area to explored once, with its achievement', async () => {
  const { user, profile } = await signedInUser();
  const page = await open(user, '/');
  await hub(user).waitFor({ timeout: 30000 });
  await page.getByTestId('tab-games').click();
  await page.waitForURL((url) => url.pathname === '/games');
  const data = await waitFor(profile, (p) => Array.isArray(p.explored) && p.explored.includes('games'));
  expect(data.explored).toEqual(['games']);

  await page.getByTestId('tab-index').click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('tab-games').click();
  await page.waitForURL((url) => url.pathname === '/games');
  await new Promise((r) => setTimeout(r, 1000));
  const after = await profile();
  expect(after.explored).toEqual(['games']);
  // the ledger grants at once whatever the pupil has earned: being registered, and the area
  expect(after.achievements).toEqual(['first_step', 'explore_games']);
});
