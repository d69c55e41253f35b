/*
 * Opens the app as a fresh user, at the root and at a deep path, and takes any element under
 * `#root` as the sign that it rendered.
 */
import { newUser, open, withBrowser } from './harness';

const browser = withBrowser();

it('opens the app on a dark page without script errors', async () => {
  const user = await newUser(browser());
  const errors: string[] = [];
  // Attached before the app is opened, so errors thrown during start-up are collected too.
  user.page.on('pageerror', (e) => errors.push(e.message));
  const page = await open(user, '/');
  await page.waitForSelector('#root *', { timeout: 30000 });
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The three channels are summed: rgb(10, 12, 20) gives 42, white 765.
  const [r, g, b] = background.match(/\d+/g)!.map(Number);
  expect(r + g + b).toBeLessThan(100);
  expect(errors).toEqual([]);
});

it('answers an unknown app path with the app itself', async () => {
  const user = await newUser(browser());
  const page = await open(user, '/some/deep/route');
  await page.waitForSelector('#root *', { timeout: 30000 });
  expect(await page.title()).not.toBe('');
});
