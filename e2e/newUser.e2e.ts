// What a pupil meets first, at 360 px over the demo data: every kind of material opens inside the
// app, a password changed on one device ends the other's session, unknown people and chats say so,
// a review shows in the summary at once, and the demo pupil comes back to a lived-in account.
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../backend/seed';
import { adminCommand, newUser, open, PUPIL_PASSWORD, shot, signedInPupil, signInWithForm, withBrowser, type User } from './harness';

const browser = withBrowser();
const T = { timeout: 30000 };
/**
 * The password test also writes this object straight into a users document, adding only createdAt,
 * so it has to stay a complete profile of a pupil who is past onboarding.
 */
const PUPIL = { grade: 9, examGoal: 'OGE', onboardingCompleted: true, displayName: 'Аня' };

/**
 * Each test here calls this before its first navigation, so the screens are laid out at phone
 * width from the start rather than resized afterwards.
 */
async function narrow(user: User) {
  await user.page.setViewportSize({ width: 360, height: 780 });
}

it('opens the PDF, article, tasks and picture of a demo folder in the app, never in a new tab', async () => {
  const { user } = await signedInPupil(browser(), PUPIL);
  await narrow(user);
  const page = await open(user, '/folder/oge-math-9-2026');
  await page.getByTestId('material-m1').waitFor(T);
  await shot(page, 'new-user-folder');

  await page.getByTestId('material-m1').click();
  const frame = page.locator('iframe[title="PDF"]');
  await frame.waitFor(T);
  // The iframe points at a viewer page, not at the PDF itself, so the test fetches that page
  // first. page.request shares cookies with the browser context, so both requests carry the
  // pupil's session.
  const viewer = await page.request.get(String(await frame.getAttribute('src')));
  // Takes the first src attribute in the viewer's HTML. It may be relative, which is why the next
  // line resolves it against the page address.
  const embedded = /src="([^"]+)"/.exec(await viewer.text())?.[1] ?? '';
  const pdf = await page.request.get(new URL(embedded, page.url()).toString());
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // The first five bytes are compared as well as the header, because an error page could be served
  // under a PDF content type. latin1 maps one byte to one character, so binary data survives the
  // conversion.
  expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await frame.waitFor({ state: 'detached', ...T });

  // Both materials open in the same text panel. The wait for hidden at the end of a pass matters:
  // without it the second pass could find "Главное:" in the text still showing from the first.
  for (const id of ['material-m3', 'material-m4']) {
    await page.getByTestId(id).click();
    await page.getByTestId('material-text').getByText('Главное:', { exact: false }).waitFor(T);
    await shot(page, `new-user-${id}`);
    await page.getByTestId('material-text').getByRole('button', { name: 'Закрыть' }).click();
    await page.getByTestId('material-text').waitFor({ state: 'hidden', ...T });
  }

  await page.getByTestId('material-m5').click();
  const photo = page.getByTestId('image-viewer-photo').locator('img');
  // Being attached is enough, since only the src is read and the picture is then fetched directly.
  await photo.waitFor({ state: 'attached', ...T });
  const picture = await page.request.get(String(await photo.getAttribute('src')));
  expect(picture.headers()['content-type']).toBe('image/png');
  await shot(page, 'new-user-picture');
  // Checked last so that one assertion covers all four materials: a tab opened by any of them and
  // left open would make the count 2.
  expect(user.context.pages()).toHaveLength(1);
});

it('sends the other device to the login screen after a password change', async () => {
  // The time in the address keeps a repeated run from colliding with an account created earlier.
  const email = `pw-${Date.now()}@example.com`;
  const { uid } = await adminCommand<{ uid: string }>('create-user', { email, password: PUPIL_PASSWORD, emailVerified: true });
  // The account has to exist first, because its uid is the key of the profile document.
  await adminCommand('seed', { docs: { [`users/${uid}`]: { ...PUPIL, createdAt: Date.now() } } });
  // Two harness users sign in to the same account and stand for its two devices.
  const [a, b] = await Promise.all([newUser(browser()), newUser(browser())]);
  await Promise.all([narrow(a), narrow(b)]);
  for (const user of [a, b]) {
    await signInWithForm(user, email, PUPIL_PASSWORD);
    await user.page.waitForURL((url) => url.pathname === '/', T);
  }
  // Device b must show a signed-in screen before the change. Otherwise the later redirect to login
  // could pass for a device that never had a session.
  await open(b, '/chats');
  await b.page.getByText('Личные', { exact: true }).waitFor(T);

  const page = await open(a, '/account/password');
  await page.getByPlaceholder('Текущий пароль').fill(PUPIL_PASSWORD, T);
  // Placeholder matching is by case-insensitive substring by default, so without exact this would
  // also match "Повтори новый пароль" and the locator would be ambiguous.
  await page.getByPlaceholder('Новый пароль', { exact: true }).fill('другой-пароль1');
  await page.getByPlaceholder('Повтори новый пароль').fill('другой-пароль1');
  await page.getByText('Сохранить пароль', { exact: true }).click();
  // The reload of b must come after this confirmation, or b could load while its old session still
  // holds.
  await page.getByText('Пароль обновлён').waitFor(T);

  await b.page.reload();
  await b.page.waitForURL((url) => url.pathname === '/login', T);
  await b.page.getByText('Сессия завершена, войди снова').waitFor(T);
  await shot(b.page, 'new-user-session-ended');
});

it.each([
  ['/user/nobody', 'profile-missing'],
  ['/dm/nobody', 'dm-error'],
])('%s says the pupil is not found, with a way back and nothing to write in', async (path, view) => {
  const { user } = await signedInPupil(browser(), PUPIL);
  await narrow(user);
  const page = await open(user, path);
  await page.getByTestId(view).getByText('Юзер не найден').waitFor(T);
  // count() does not wait, so it means something only after the "not found" view has appeared.
  expect(await page.getByTestId('dm-composer').count()).toBe(0);
  // Splitting "/user/nobody" gives "", "user", "nobody", so the shot is new-user-user-missing; the
  // other row gives new-user-dm-missing.
  await shot(page, `new-user-${path.split('/')[1]}-missing`);
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.waitForURL((url) => url.pathname !== path, T);
});

it('shows a sent review in the summary at once', async () => {
  const { user } = await signedInPupil(browser(), PUPIL);
  await narrow(user);
  const page = await open(user, '/folder/oge-chemistry-9-2026');
  // The empty state is a precondition: with no earlier reviews, a single rating of 5 must give
  // exactly "5.0" and "1 отзыв". No reload follows, so the summary has to update in place.
  await page.getByText('Пока нет отзывов. Оставь первый!').waitFor(T);
  await page.getByRole('button', { name: '5 из 5' }).click();
  await page.getByRole('button', { name: 'Отправить' }).click();
  await page.getByText('ТВОЙ ОТЗЫВ').waitFor(T);
  await page.getByTestId('reviews-summary').getByText('5.0').waitFor(T);
  await page.getByTestId('reviews-summary').getByText('1 отзыв').waitFor(T);
  await shot(page, 'new-user-review');
});

it('signs the demo pupil in to a hub, chats, a tutor chat, a match history and notifications with content', async () => {
  const user = await newUser(browser());
  await narrow(user);
  // With ||, an empty environment variable falls back to the default password just as an unset one
  // does.
  await signInWithForm(user, DEMO_EMAIL, process.env.KVILTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
  const { page } = user;
  await page.getByText('Привет, Демо').waitFor(T);
  await page.getByText('закрепи стрик', { exact: false }).waitFor(T);
  await shot(page, 'demo-hub');

  await open(user, '/chats');
  await page.getByText('Миша', { exact: true }).click(T);
  await page.getByText('Привет! Сыграем ещё партию в шахматы?').waitFor(T);
  await shot(page, 'demo-dm');
  await open(user, '/chat');
  await page.getByText('Как найти площадь трапеции?').first().waitFor(T);

  await open(user, '/game/history');
  await page.getByText('Шахматы · Миша').waitFor(T);
  await shot(page, 'demo-history');

  await open(user, '/notifications');
  for (const title of ['Новый подписчик', 'Новый комментарий к посту']) await page.getByText(title, { exact: true }).waitFor(T);
  await shot(page, 'demo-notifications');
  await page.getByText('Новый лайк', { exact: true }).click();
  await page.getByText('Перейти', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/post/demo-post-1', T);
  await page.getByTestId('comment-demo-comment-1').getByText('Круто! Я тоже готовлюсь, давай вместе').waitFor(T);
});
