// The first road of a pupil: sign-up, the verification letter, onboarding, signing in again, the
// second factor and a Telegram code login confirmed on the backend's page.
import { base32Decode, totpCode } from '../backend/server/accounts/totp';
import { adminCommand, newUser, onboard, open, outbox, signInWithForm, withBrowser, type User } from './harness';

const browser = withBrowser();
const PASSWORD = 'секрет123';
let count = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart, the time those of different
 * runs.
 */
const newEmail = () => `pupil${++count}-${Date.now()}@example.com`;

const hub = (user: User) => user.page.getByText('Хаб').first().waitFor({ timeout: 20000 });

it('signs a new pupil up, verifies the address from the letter, onboards and signs in again', async () => {
  const user = await newUser(browser());
  const email = newEmail();
  await signInWithForm(user, email, PASSWORD);
  await onboard(user);
  await hub(user);

  // The outbox is read once, without polling, so the letter has to be there by the time the hub
  // shows.
  const letter = (await outbox(email)).find((l) => l.kind === 'verifyEmail');
  expect(letter).toBeDefined();
  // The link opens in a second tab of the same context, which leaves the pupil's own page on the
  // hub.
  const mail = await user.context.newPage();
  await mail.goto(letter!.link);
  await mail.getByText('Почта подтверждена').first().waitFor();
  await mail.close();

  // Dropping the stored session makes the next sign-in a real one. It runs in the app's page
  // because localStorage belongs to the page's origin. Onboarding is not repeated: the second
  // sign-in has to end on the hub directly.
  await user.page.evaluate(() => window.localStorage.removeItem('kvilta:auth:[DEFAULT]'));
  await signInWithForm(user, email, PASSWORD);
  await hub(user);
});

it('tells a wrong password of a known address apart', async () => {
  const email = newEmail();
  // The account is created by command, so the address is already known when the form gets the
  // wrong password.
  await adminCommand('create-user', { email, password: PASSWORD });
  const user = await newUser(browser());
  await signInWithForm(user, email, 'не тот пароль');
  // Google sign-in is off here: the hint names only the Telegram button on screen
  await user.page.getByText('Не подошёл пароль. Если заходил через Telegram — нажми кнопку ниже.').waitFor({ timeout: 20000 });
  // count() does not wait, so it is read only after the hint has shown that the form is drawn.
  expect(await user.page.getByText('Google').count()).toBe(0);
  // Five characters, one short of the minimum of 6, bring the length message instead of the one
  // about a wrong password.
  await signInWithForm(user, email, '12345');
  await user.page.getByText('Введи почту и пароль — минимум 6 символов').waitFor();
});

it('asks a pupil with TOTP for the code and lets the right one in', async () => {
  const email = newEmail();
  const { uid } = await adminCommand<{ uid: string }>('create-user', { email, password: PASSWORD, emailVerified: true });
  // The profile already has onboardingCompleted, so the right code leads straight to the hub.
  await adminCommand('seed', { docs: { [`users/${uid}`]: { displayName: 'Код', onboardingCompleted: true, grade: 9, createdAt: Date.now() } } });
  // Enrolling returns the secret, from which the test computes codes as an authenticator app
  // would.
  const { secretKey } = await adminCommand<{ secretKey: string }>('enroll-totp', { who: email });
  const user = await newUser(browser());
  await signInWithForm(user, email, PASSWORD);
  const codeField = user.page.getByPlaceholder('000000');
  await codeField.waitFor({ timeout: 20000 });
  const right = totpCode(base32Decode(secretKey)!, Date.now());
  // The wrong code has to differ from the right one: 000000 serves unless that happens to be the
  // right code, then 111111.
  await codeField.fill(right === '000000' ? '111111' : '000000');
  await user.page.getByText('Подтвердить', { exact: true }).click();
  await user.page.getByText('Неверный код, попробуй ещё раз').waitFor();
  // Computed afresh, because the code depends on the time and the step may have moved on since the
  // wrong try.
  await codeField.fill(totpCode(base32Decode(secretKey)!, Date.now()));
  await user.page.getByText('Подтвердить', { exact: true }).click();
  await user.page.getByText(email).waitFor();
  await hub(user);
});

it('lands a Telegram login confirmed on the backend page on onboarding', async () => {
  const user = await newUser(browser());
  const page = await open(user, '/');
  const telegram = page.getByLabel('Telegram', { exact: true });
  await telegram.waitFor({ timeout: 30000 });
  // The wait for the new tab is set up before the click; the other way round, the tab could open
  // before anyone listens.
  const [confirmPage] = await Promise.all([user.context.waitForEvent('page'), telegram.click()]);
  await page.getByText('Нажми «Запустить» в чате с Шупой').waitFor();
  await confirmPage.getByText('Запустить как новый пользователь').click();
  await confirmPage.getByText('Вход подтверждён').first().waitFor();
  await page.getByText('Telegram подтвердил, что это ты.').waitFor({ timeout: 20000 });
  const track = (await page.getByLabel('Потяни, чтобы войти').boundingBox())!;
  const y = track.y + track.height / 2;
  // The drag starts 31 px inside the left end and stops 20 px before the right one. On a track 300
  // px wide that is 249 px, sent as 12 moves so the slider sees a movement and not one jump.
  await page.mouse.move(track.x + 31, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 20, y, { steps: 12 });
  await page.mouse.up();
  await page.getByText('Как тебя звать?').waitFor({ timeout: 20000 });
});
