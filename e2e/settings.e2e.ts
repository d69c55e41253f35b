// Settings and account security: renaming with its weekly pause and the paid change, the support
// row's unread replies, an e-mail change by letter, turning the second factor on, and deleting the
// account with its undoing by a new sign-in.
import { base32Decode, totpCode } from '../backend/server/accounts/totp';
import { adminCommand, outbox, PUPIL_PASSWORD, shot, signedInPupil, signInWithForm, open, waitFor, withBrowser } from './harness';

/**
 * Drives the settings page in a real browser by its visible Russian text and checks the outcome on
 * screen, in the stored profile or in the outbox. The tests share just the browser: each one signs
 * in pupils of its own, so no balance, name or session carries over. Within a test the steps build
 * on one another, because a rename spends the free change and a deletion ends the session that
 * later steps rely on. Where a write or a letter may land after the click that caused it,
 * `waitFor` polls until the expected value is there.
 */
const browser = withBrowser();

it('renames, meets the weekly pause, pays with acorns, and is refused when short of them', async () => {
  const pupil = await signedInPupil(browser(), { displayName: 'Маша', grade: 8, examGoal: 'OGE', onboardingCompleted: true, acorns: 160 });
  const page = await open(pupil.user, '/settings');
  // Gives a lazy locator that is looked up again at every use, so the same helper keeps working
  // after the reload below.
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  const name = page.getByTestId('name-input');
  // Only fills and presses save. The caller waits for the outcome, as the same press ends in a
  // plain change or in the offer to pay.
  const rename = async (to: string) => {
    await name.fill(to);
    await text('Сохранить имя').click();
  };

  await text('Настройки').waitFor({ timeout: 30000 });
  // The field must hold the stored name before the first fill, so that the rename starts from a
  // loaded profile.
  await waitFor(() => name.inputValue(), (v) => v === 'Маша');
  // This change is free and starts the pause. The next one, made straight after it, is therefore
  // met by the paid offer.
  await rename('Даша');
  await text('Имя изменено').waitFor({ timeout: 15000 });
  await rename('Саша');
  await text('Имя недавно менялось').waitFor({ timeout: 15000 });
  await text('Бесплатно сменить можно примерно через 7 дн. Сменить сейчас за 150 жёлудей?').waitFor();
  // opening the app may have paid a daily reward meanwhile: the change costs 150 from what is there
  const before = Number((await pupil.profile()).acorns);
  // The balance has to be read before this press, or the price would already be missing from
  // `before`. With no reward paid, 160 becomes 10.
  await text('Сменить за 150 жёлудей').click();
  // The name is polled first because the press returns before the write is done. Name and balance
  // are then compared in one read, so a rename without its charge fails.
  await waitFor(async () => (await pupil.profile()).displayName, (v) => v === 'Саша');
  expect(await pupil.profile()).toMatchObject({ displayName: 'Саша', acorns: before - 150 });

  // After a reload the field is filled from what was stored, not from what was typed earlier.
  await page.reload();
  await waitFor(() => name.inputValue(), (v) => v === 'Саша');
  await rename('Глаша');
  // The offer still appears when the balance is too low; the refusal comes after this press. About
  // 10 acorns are left of the 160, well under 150.
  await text('Сменить за 150 жёлудей').click();
  await text('Недостаточно жёлудей').waitFor({ timeout: 15000 });
  // A refused change must also put the stored name back into the field, in place of the typed one.
  await waitFor(() => name.inputValue(), (v) => v === 'Саша');
});

it('counts unread operator replies on the support row', async () => {
  const pupil = await signedInPupil(browser(), { displayName: 'Маша', grade: 8, onboardingCompleted: true });
  // Returns a map with a single entry, keyed by document path, so that several tickets can be
  // spread into one seed.
  const ticket = (id: string, unread: number, at: number) => ({
    [`supportTickets/${id}`]: { id, userId: pupil.uid, subject: id, topic: 'bug', status: 'answered', lastMessageAt: at, lastMessageFrom: 'agent', unreadForUser: unread },
  });
  // Two tickets with 20 and 1 unread replies must add up to 21. That number also takes the
  // singular wording in Russian, so the sum and the word ending are checked together.
  await adminCommand('seed', { docs: { ...ticket(`${pupil.uid}-a`, 20, 1), ...ticket(`${pupil.uid}-b`, 1, 2) } });
  const page = await open(pupil.user, '/settings');
  await page.getByText('21 новый ответ — открой переписку').waitFor({ timeout: 30000 });
});

it('changes the sign-in e-mail by a letter and turns the second factor on', async () => {
  const pupil = await signedInPupil(browser(), { displayName: 'Маша', grade: 8, onboardingCompleted: true });
  const page = await open(pupil.user, '/settings');
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  await text('Почта').click();
  await text('Смена почты').waitFor({ timeout: 30000 });
  // Built from the pupil's own address, so the outbox looked up under it holds the letters of this
  // change.
  const next = `new-${pupil.email}`;
  await page.getByPlaceholder('Новая почта').fill(next);
  await page.getByPlaceholder('Текущий пароль').fill(PUPIL_PASSWORD);
  await text('Отправить подтверждение').click();
  await text('Подтверди новую почту').waitFor({ timeout: 15000 });
  const letters = await waitFor(() => outbox(next), (l) => l.some((x) => x.kind === 'verifyAndChangeEmail'));
  expect(letters.map((l) => l.kind)).toContain('verifyAndChangeEmail');
  // A second tab in the same context leaves the settings tab where it is. The letter is looked at
  // but its link is not followed, so the sign-in address is not switched in this test.
  const mail = await pupil.user.context.newPage();
  await mail.goto(new URL('/dev/mail', page.url()).toString());
  await mail.getByText(next).first().waitFor();
  await mail.close();

  await page.goto(new URL('/account/two-factor', page.url()).toString());
  await text('Подключить').click({ timeout: 30000 });
  // The key's text may be broken up by whitespace for reading, which has to go before it is
  // decoded.
  const key = (await page.getByTestId('totp-key').innerText()).replace(/\s+/g, '');
  // The code is worked out from the shown key by the server's own function, as an authenticator
  // app would do it. It depends on the current time, so it is computed right at the fill and
  // submitted at once.
  await page.getByTestId('totp-code').fill(totpCode(base32Decode(key)!, Date.now()));
  await text('Включить защиту').click();
  await text('Защита включена').waitFor({ timeout: 15000 });
  await text('Отключить защиту').waitFor();
});

it('deletes the account onto the login screen, ends its session, and a new sign-in restores it', async () => {
  const pupil = await signedInPupil(browser(), { displayName: 'Маша', grade: 8, onboardingCompleted: true });
  // A second account with its own session sees the deletion from outside, after the first session
  // has ended.
  const friend = await signedInPupil(browser(), { displayName: 'Даша', grade: 8, onboardingCompleted: true });
  const page = await open(pupil.user, '/settings');
  const text = (t: string) => page.getByText(t, { exact: true }).first();
  await text('Удалить аккаунт').click({ timeout: 30000 });
  await page.getByTestId('confirm').getByText('Удалить', { exact: true }).click();
  // The form is awaited before the path is read, because the move to the login screen follows the
  // confirmation with a delay.
  await page.getByPlaceholder('Почта').waitFor({ timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/login');
  await shot(page, 'deleted-login');
  // the session the app held is refused, and others see a deleted account
  await expect(pupil.profile()).rejects.toMatchObject({ code: 'unauthenticated' });
  const seen = await open(friend.user, `/user/${pupil.uid}`);
  await seen.getByText('Удалённый аккаунт').first().waitFor({ timeout: 30000 });

  await signInWithForm(pupil.user, pupil.email, PUPIL_PASSWORD, true);
  await text('Хаб').waitFor({ timeout: 20000 });
  // The friend's page is loaded anew to show the restored name. The count of zero below is taken
  // after that name has appeared, so a page still empty cannot satisfy it.
  await seen.reload();
  await seen.getByText('Маша').first().waitFor({ timeout: 30000 });
  expect(await seen.getByText('Удалённый аккаунт').count()).toBe(0);
});
