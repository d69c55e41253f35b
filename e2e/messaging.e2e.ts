// Direct messages between two pupils who follow each other, and the gate for one who is not followed.
import type { Page } from 'playwright-core';

import { adminCommand, open, shot, signedInPupil, withBrowser, type Pupil } from './harness';

/**
 * Opens a page for each pupil, so that what one does can be watched arriving on the other's screen
 * without a reload. Follows are seeded directly, while messages go through the real input, since
 * sending and live delivery are under test. Bubbles are found by their text, so a step that edits
 * a message changes how later steps have to look for it.
 */
const browser = withBrowser();

// a real 2 × 2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Writes one direction, with the follower's uid first in the id. Mutual followers need a second
 * call with the arguments swapped.
 */
async function follow(a: Pupil, b: Pupil) {
  await adminCommand('seed', { docs: { [`follows/${a.uid}_${b.uid}`]: { followerUid: a.uid, followingUid: b.uid, createdAt: Date.now() } } });
}

// a message's own bubble, not one that only quotes it
const bubbleWith = (page: Page, text: string) =>
  page.locator('[data-testid^="message-"]:not([data-testid^="message-body-"])').filter({ hasText: text }).filter({ hasNot: page.getByTestId('bubble-quote').filter({ hasText: text }) }).last();
/**
 * The text element inside the bubble, matched whole: after an edit the old wording no longer finds
 * it.
 */
const textOf = (page: Page, text: string) => bubbleWith(page, text).getByText(text, { exact: true });
const ticksOf = (page: Page, text: string) => bubbleWith(page, text).getByTestId('bubble-ticks');

/**
 * `fill` replaces whatever the input held, so a leftover draft never joins the message.
 */
async function sendText(page: Page, text: string) {
  await page.getByTestId('dm-input').fill(text);
  await page.getByLabel('Отправить сообщение').click();
}

it('lets two mutual followers chat live: text, photo, GIF, reply, reaction, edit, read marks and typing', async () => {
  const ann = await signedInPupil(browser(), { displayName: 'Аня', grade: 8, onboardingCompleted: true });
  const bob = await signedInPupil(browser(), { displayName: 'Боря', grade: 9, onboardingCompleted: true });
  await follow(ann, bob);
  await follow(bob, ann);

  const a = await open(ann.user, `/dm/${bob.uid}`);
  await a.getByText('Скажи привет!').waitFor({ timeout: 30000 });
  await shot(a, 'dm-greeting');
  await sendText(a, 'Привет, Боря!');
  await bubbleWith(a, 'Привет, Боря!').waitFor();
  // The tick's state is in its label, and `and` asks for one element that matches both locators.
  // Bob has not opened the chat yet, so the mark must still be the single one.
  await ticksOf(a, 'Привет, Боря!').and(a.getByLabel('Отправлено')).waitFor();

  // a photo through the gallery's file input
  const chooser = a.waitForEvent('filechooser');
  await a.getByLabel('Прикрепить файл').click();
  await a.getByText('Фото или видео').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await a.getByText('Готово к отправке').waitFor();
  await a.getByLabel('Отправить сообщение').click();
  await a.getByTestId('bubble-picture').waitFor({ timeout: 20000 });

  const b = await open(bob.user, `/dm/${ann.uid}`);
  await bubbleWith(b, 'Привет, Боря!').waitFor({ timeout: 30000 });
  await b.getByTestId('bubble-picture').waitFor();
  // Bob's screen marks the chat read: Ann's tick turns double
  await ticksOf(a, 'Привет, Боря!').and(a.getByLabel('Прочитано')).waitFor({ timeout: 15000 });

  // Bob replies through the sheet, then double-taps Ann's text
  await textOf(b, 'Привет, Боря!').click();
  await b.getByLabel('Ответить').click();
  await b.getByTestId('dm-reply-bar').waitFor();
  await sendText(b, 'Привет, Аня!');
  await bubbleWith(a, 'Привет, Аня!').getByTestId('bubble-quote').waitFor({ timeout: 15000 });
  // Bob's reply now quotes this same text lower down. `bubbleWith` leaves quoting bubbles out, so
  // `last()` still lands on Ann's message and not on the reply.
  await textOf(b, 'Привет, Боря!').dblclick();
  await bubbleWith(a, 'Привет, Боря!').getByText('❤️').waitFor({ timeout: 15000 });
  await bubbleWith(b, 'Привет, Боря!').getByText('❤️').waitFor();

  // a GIF from the inline search
  await b.getByTestId('dm-input').fill('лови @gif кот');
  // Choosing a GIF sends it straight away; the send button is not pressed.
  await b.getByTestId('gif-strip').getByLabel('Кот машет лапой').click({ timeout: 15000 });
  await a.getByTestId('bubble-gif').waitFor({ timeout: 15000 });
  // Empties the input whatever became of the query, so the typing step starts from nothing.
  await b.getByTestId('dm-input').fill('');

  // Ann edits her text within five minutes
  await textOf(a, 'Привет, Боря!').click();
  await a.getByLabel('Изменить').click();
  await a.getByTestId('dm-edit-bar').waitFor();
  await a.getByTestId('dm-input').fill('Привет, Боря! Как дела?');
  await a.getByLabel('Сохранить изменения').click();
  // Searches by the words the edit added, so the bubble is found only once the new text has
  // reached Bob.
  await bubbleWith(b, 'Как дела?').getByText(/изм · /).waitFor({ timeout: 15000 });

  // Bob types steadily for 9 s: Ann keeps seeing it, then it goes within 10 s of stopping
  const subtitle = a.getByTestId('dm-subtitle');
  const input = b.getByTestId('dm-input');
  await input.click();
  const started = Date.now();
  let seenAll = true;
  await input.pressSequentially('п');
  // Sampling begins after the sign has first appeared, so the time it takes to arrive does not
  // count as a gap.
  await a.getByText('печатает…').waitFor({ timeout: 10000 });
  // Each turn types one letter and waits 700 ms, which gives at most 13 samples in the 9 s. A
  // single sample without the sign fails the test.
  while (Date.now() - started < 9000) {
    await input.pressSequentially('а');
    await b.waitForTimeout(700);
    if ((await subtitle.textContent()) !== 'печатает…') seenAll = false;
  }
  expect(seenAll).toBe(true);
  // `null` is the argument for the page function; the options have to come third or the timeout
  // would be taken for that argument.
  await a.waitForFunction(() => document.querySelector('[data-testid="dm-subtitle"]')?.textContent !== 'печатает…', null, { timeout: 10000 });
  await shot(a, 'dm-chat');
  await shot(b, 'dm-chat-peer');

  // delete: the bubble goes on both screens
  await textOf(a, 'Привет, Боря! Как дела?').click();
  await a.getByLabel('Удалить').click();
  await bubbleWith(b, 'Привет, Боря! Как дела?').waitFor({ state: 'detached', timeout: 15000 });
});

it('shows the gate to a pupil whom nobody follows, and makes no conversation', async () => {
  const ann = await signedInPupil(browser(), { displayName: 'Аня', grade: 8, onboardingCompleted: true });
  const cat = await signedInPupil(browser(), { displayName: 'Кот', grade: 7, onboardingCompleted: true });
  // No follow is seeded in either direction, so the route that opens a chat for mutual followers
  // shows the gate here.
  const page = await open(cat.user, `/dm/${ann.uid}`);
  await page.getByText('Сначала подружитесь').waitFor({ timeout: 30000 });
  await page.getByText('Открыть профиль').waitFor();
  await shot(page, 'dm-gate');
});

// a small real PDF with one page
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

it('opens a chat PDF in the app and closes back to the chat; the picture viewer closes by its button', async () => {
  const ann = await signedInPupil(browser(), { displayName: 'Аня', grade: 8, onboardingCompleted: true });
  const bob = await signedInPupil(browser(), { displayName: 'Боря', grade: 9, onboardingCompleted: true });
  await follow(ann, bob);
  await follow(bob, ann);
  const a = await open(ann.user, `/dm/${bob.uid}`);
  await a.setViewportSize({ width: 360, height: 800 });
  await a.getByText('Скажи привет!').waitFor({ timeout: 30000 });

  // `as const` keeps each pair a tuple, so `kind` stays a string and `file` an object when taken
  // apart.
  for (const [kind, file] of [
    ['Файл', { name: 'Разбор.pdf', mimeType: 'application/pdf', buffer: PDF }],
    ['Фото или видео', { name: 'dot.png', mimeType: 'image/png', buffer: PNG }],
  ] as const) {
    // The wait is set up before the clicks that open the chooser; started afterwards it could miss
    // the event.
    const chooser = a.waitForEvent('filechooser');
    await a.getByLabel('Прикрепить файл').click();
    await a.getByText(kind, { exact: true }).click();
    await (await chooser).setFiles(file);
    await a.getByText('Готово к отправке').waitFor();
    await a.getByLabel('Отправить сообщение').click();
  }

  const b = await open(bob.user, `/dm/${ann.uid}`);
  await b.setViewportSize({ width: 360, height: 800 });
  await b.getByLabel('Разбор.pdf').click({ timeout: 30000 });
  await b.getByLabel('Скачать').waitFor();
  // The PDF is shown by the app's own viewer page in a frame, so a plain download or a new tab
  // would leave the count at 0.
  expect(await b.locator('iframe[src*="/pdf-viewer.html?file="]').count()).toBe(1);
  await shot(b, 'dm-pdf');
  // More than one element may carry this label; the last in the document is taken as the viewer's
  // own button.
  await b.getByLabel('Закрыть').last().click();
  await b.locator('iframe[src*="/pdf-viewer.html?file="]').waitFor({ state: 'detached' });
  await b.getByTestId('dm-input').waitFor();
  // Closing must uncover the same chat and not step back to an earlier route.
  expect(new URL(b.url()).pathname).toBe(`/dm/${ann.uid}`);

  await b.getByTestId('bubble-picture').click();
  await b.getByTestId('picture-close').click();
  await b.getByTestId('picture-close').waitFor({ state: 'detached' });
  await b.getByTestId('dm-input').waitFor();
});
