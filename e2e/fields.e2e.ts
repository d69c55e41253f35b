// Text fields of the first screens on phone widths: inputs stay inside their fields, cards focus their field.
import type { Locator, Page } from 'playwright-core';

import { base32Decode, totpCode } from '../backend/server/accounts/totp';
import { adminCommand, BASE_URL, newUser, open, PUPIL_PASSWORD, withBrowser } from './harness';

const browser = withBrowser();

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible, and the assertion hides that from the
 * types, so wait for or fill the element before measuring it.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/**
 * Half a pixel of slack on each side absorbs fractional layout: with a field starting at x 100, an
 * input at 99.6 counts as inside and one at 99.4 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
/** the rounded row that holds an input */
const fieldOf = (input: Locator) => input.locator('xpath=..');
/** waits until an input holds the focus, as a pupil would before typing */
const inputFocused = (page: Page) =>
  page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: 5000 });
/** what the keyboard writes into: the focused element's value */
const typedValue = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value ?? null);

/**
 * The width is set before the page opens, so the first layout is already the phone one.
 */
async function loginAt(width: number): Promise<Page> {
  const user = await newUser(browser());
  await user.page.setViewportSize({ width, height: 800 });
  return open(user, '/login');
}

it.each([320, 360, 412])('keeps the login inputs and the eye toggle inside their fields at %i px', async (width) => {
  const page = await loginAt(width);
  const email = page.getByPlaceholder('Почта');
  const password = page.getByPlaceholder('Пароль');
  await email.fill('a.very.long.address.of.a.pupil@example.com', { timeout: 30000 });
  await password.fill('длинный пароль ученика');
  const eye = page.getByLabel('Показать пароль');
  await eye.waitFor();
  const passwordField = await box(fieldOf(password));
  const emailField = await box(fieldOf(email));
  expect(inside(await box(email), emailField)).toBe(true);
  expect(inside(await box(password), passwordField)).toBe(true);
  expect(inside(await box(eye), passwordField)).toBe(true);
  // The checks above compare parts with their field only. This one holds the field to the screen,
  // so at 320 its right edge may not pass 320.
  expect(emailField.x + emailField.width).toBeLessThanOrEqual(width);
});

it('replaces the browser focus outline with the field focus look', async () => {
  const page = await loginAt(360);
  const email = page.getByPlaceholder('Почта');
  await email.click({ timeout: 30000 });
  expect(await email.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  // A function and not a value, because the colour is read twice: once while the address field has
  // the focus and again after the click on the password field has taken it away. With the browser
  // outline gone, this difference is what shows the focus.
  const border = () => fieldOf(email).evaluate((el) => getComputedStyle(el).borderTopColor);
  const focused = await border();
  await page.getByPlaceholder('Пароль').click();
  expect(await border()).not.toBe(focused);
});

it('focuses the reset card address field, and the letter it sends fits the phone and answers in Russian', async () => {
  const email = `reset-${Date.now()}@example.com`;
  await adminCommand('create-user', { email, password: PUPIL_PASSWORD });
  const page = await loginAt(360);
  await page.getByText('Забыл пароль?').click({ timeout: 30000 });
  await page.getByText('Прислать ссылку').waitFor();
  // Keyboard input goes to whatever holds the focus, so typing before the card has focused its
  // field would lose the first letters.
  await inputFocused(page);
  await page.keyboard.type(email);
  expect(await typedValue(page)).toBe(email);
  await page.getByText('Прислать ссылку').click();
  await page.getByText('Письмо со ссылкой отправлено на почту').waitFor({ timeout: 20000 });

  // the outbox page: long links wrap instead of widening the page
  await page.goto(new URL('/dev/mail', BASE_URL).toString());
  await page.getByText('Открыть ссылку из письма').first().waitFor();
  // scrollWidth grows with content that overflows sideways, so one unbroken link would push it
  // past the 360 pixel viewport.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  // a short password is refused by the server, in Russian
  await page.getByText('Открыть ссылку из письма').first().click();
  // Three characters are below the minimum of six named in the expected message.
  await page.locator('#password').fill('123');
  await page.getByText('Сохранить пароль').click();
  await page.getByText('Пароль слишком простой (минимум 6 символов)').waitFor({ timeout: 10000 });
});

it('focuses the code card field, so typing needs no click', async () => {
  const email = `code-${Date.now()}@example.com`;
  const { uid } = await adminCommand<{ uid: string }>('create-user', { email, password: PUPIL_PASSWORD, emailVerified: true });
  await adminCommand('seed', { docs: { [`users/${uid}`]: { displayName: 'Код', onboardingCompleted: true, grade: 9, createdAt: Date.now() } } });
  // Enrolment returns the secret in base32, which lets the test work out the codes an
  // authenticator app would show.
  const { secretKey } = await adminCommand<{ secretKey: string }>('enroll-totp', { who: email });
  const page = await loginAt(360);
  await page.getByPlaceholder('Почта').fill(email, { timeout: 30000 });
  await page.getByPlaceholder('Пароль').fill(PUPIL_PASSWORD);
  await page.getByText('Продолжить', { exact: true }).click();
  await page.getByPlaceholder('000000').waitFor({ timeout: 20000 });
  await inputFocused(page);
  // The code depends on the current time, so it is computed only once the field is ready. Computed
  // before the login steps, it could have expired by the time it is typed.
  const code = totpCode(base32Decode(secretKey)!, Date.now());
  await page.keyboard.type(code);
  expect(await typedValue(page)).toBe(code);
});
