// The persona's mood screen, and an answer shared by link: a signed-out pupil opens it, signs in and gets it in a chat.
import { readFileSync } from 'node:fs';

import { newUser, open, PUPIL_PASSWORD, shot, signedInPupil, waitFor, withBrowser } from './harness';

const browser = withBrowser();

it('turns on the savage mood after the question and stores it', async () => {
  const pupil = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9 });
  const page = await open(pupil.user, '/shupa-mood');
  await page.getByText('Каким будет Шупа').waitFor({ timeout: 30000 });
  // The label begins with the mood's name and a full stop and may go on with more text, so only
  // its start is matched.
  await page.getByLabel(/^Злой Шупа\./).click();
  await page.getByText('Включить злого Шупу?').waitFor();
  await page.getByText('Включить', { exact: true }).click();
  await page.getByText('Злой Шупа включён. Ну держись').waitFor();
  // The stored profile is polled as well as the toast, because the toast alone shows only what the
  // screen claims. waitFor hands back the profile that met the condition.
  const profile = await waitFor(pupil.profile, (p) => p.shupaMood === 'savage');
  expect(profile.shupaMood).toBe('savage');
});

it('shares an answer by link; a signed-out pupil signs in and finds it in a chat', async () => {
  const owner = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9 });
  // Reading the clipboard from the page further down needs this permission; without it the browser
  // can refuse or ask.
  await owner.user.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await open(owner.user, '/chat');
  await page.getByText('Йо! Я Шупа').waitFor({ timeout: 30000 });
  await page.getByTestId('chat-input').fill('Помоги с уравнением 5x+7=42');
  await page.getByLabel('Отправить сообщение').click();
  await page.getByLabel('Поделиться ответом').click({ timeout: 20000 });
  await page.getByText('Скопировать ссылку', { exact: true }).click();
  await page.getByText('Ссылка скопирована · список в Настройках').waitFor();
  // the link the clipboard got ends in /a/{id}
  const copiedLink = String(await page.evaluate('navigator.clipboard.readText()'));
  // Everything after /a/ is the id: a link ending in /a/Ab3_x9 gives Ab3_x9. If the clipboard
  // holds no such part, the id becomes an empty string and the pattern below rejects it.
  const shareId = copiedLink.split('/a/')[1] ?? '';
  expect(shareId).toMatch(/^[A-Za-z0-9_-]{6,64}$/);

  // The second pupil's account is created here, but the link is opened in a fresh, signed-out
  // session. That session then signs in with this account's email, which makes it possible to
  // check that the shared answer survives the login.
  const second = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8 });
  const guest = await newUser(browser());
  const link = await open(guest, `/a/${shareId}`);
  await link.getByText('С тобой поделились разбором').waitFor({ timeout: 30000 });
  await link.getByText('Войти', { exact: true }).click();
  await link.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
  await link.getByPlaceholder('Почта').fill(second.email, { timeout: 30000 });
  await link.getByPlaceholder('Пароль').fill(PUPIL_PASSWORD);
  await link.getByText('Продолжить', { exact: true }).click();
  // Being on /chat is not enough: the address must also carry a chatId, which shows that the login
  // led to a particular chat and not to the empty welcome view.
  await link.waitForURL((u) => u.pathname === '/chat' && u.searchParams.has('chatId'), { timeout: 30000 });
  await link.getByText('Ответ: x = 7').waitFor({ timeout: 15000 });

  // a link the backend does not know
  const missing = await open(second.user, '/a/nosuchlink1');
  await missing.getByText('Разбора по этой ссылке нет — возможно, ссылка неверная.').waitFor({ timeout: 30000 });
});

it('shares an answer as a picture: the card becomes a JPEG the pupil gets', async () => {
  const pupil = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9 });
  // The page is taken from the user before open is called, so that its size is set before the chat
  // loads. The steps below rely on open navigating this same page.
  const { page } = pupil.user;
  await page.setViewportSize({ width: 360, height: 800 });
  await open(pupil.user, '/chat');
  await page.getByText('Йо! Я Шупа').waitFor({ timeout: 30000 });
  await page.getByTestId('chat-input').fill('Помоги с уравнением 5x+7=42');
  await page.getByLabel('Отправить сообщение').click();
  await page.getByLabel('Поделиться ответом').click({ timeout: 20000 });
  await page.getByText('Создать изображение', { exact: true }).click();
  await page.getByText('Картинка ответа', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('🦫 КВИЛТА', { exact: true }).waitFor();
  await page.getByText('Сгенерировано ИИ — перепроверяй важное', { exact: true }).waitFor();
  // the tutor's answer has its reasoning: the bulb adds it to the card
  const card = page.getByTestId('answer-card');
  // The count is read at once, before the bulb is pressed, to prove that the reasoning is left off
  // the card by default. The search stays within the card because the chat behind it can show the
  // same words.
  expect(await card.getByText('Как думал Шупа', { exact: true }).count()).toBe(0);
  await page.getByLabel('Добавить на картинку, как думал Шупа').click();
  await card.getByText('Как думал Шупа', { exact: true }).waitFor();
  await shot(page, 'answer-card');
  // The size is set again after the screenshot helper, so the remaining steps run at 360 px
  // whatever size it left behind.
  await page.setViewportSize({ width: 360, height: 800 });

  // this browser cannot share files: the picture arrives as a download, for both buttons
  for (const button of ['Поделиться', 'Сохранить']) {
    // Each button gets its own listener, set before the click, so the second round cannot be
    // satisfied by the first round's download.
    const download = page.waitForEvent('download', { timeout: 20000 });
    await page.getByText(button, { exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kvilta-answer.jpg');
    // path() resolves once the download has finished, so the file is complete when it is read.
    const bytes = readFileSync((await file.path())!);
    // A JPEG file starts with the bytes FF D8 FF, so this checks the content and not just the
    // name. The size check after it rules out a nearly empty file.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBeGreaterThan(5000);
    if (process.env.E2E_SHOTS) await file.saveAs(`${process.env.E2E_SHOTS}/answer-card-${button === 'Сохранить' ? 'saved' : 'shared'}.jpg`);
  }
  // on the web the picture is a download, and the toast says so
  await page.getByText('Картинка скачана', { exact: true }).waitFor();
  await page.getByLabel('Закрыть').last().click();
  await page.getByText('Картинка ответа', { exact: true }).waitFor({ state: 'detached' });
});
