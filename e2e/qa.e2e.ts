// The Q&A board: a question gets the persona's answer at once, counts follow live, filters and search work,
// and a question that is not approved stays out of other pupils' sight.
import type { Page } from 'playwright-core';

import { doc, getDoc, getDocuments, getFunctions, httpsCallable } from '../backend/client';
import { adminCommand, open, signedInPupil, waitFor, withBrowser, type Pupil } from './harness';

/**
 * Backend calls and seeded documents set the scene, and the pages of several pupils show what came
 * of it. A new question gets its first answer from the persona, so counts start at 1 and a pupil's
 * answer makes them 2. Pending questions are seeded with the asker as author, then looked for by
 * another pupil, who must not find them, and by the asker, who must. Pages stay open while other
 * sessions act, which is how live updates are checked.
 */
const browser = withBrowser();

/**
 * The pupil's own app instance is used, so the function runs as that pupil. The reply comes
 * wrapped, with the function's result under `data`.
 */
const call = (pupil: Pupil, name: string, data: unknown) => httpsCallable(getFunctions(pupil.app, 'europe-west1'), name)(data);
/**
 * Base 36 gives only digits and small letters, so the stamp can be joined to a word as one search
 * token and put into a RegExp without escaping.
 */
const stamp = Date.now().toString(36);
const TITLE = `Как найти корни уравнения x² − 7x + 12 = 0 квадрат${stamp}?`;
const ANSWER = 'Считаем дискриминант: 49 − 48 = 1, значит корни x = 3 и x = 4. Проверяем подстановкой в уравнение.';

/**
 * A locator is looked up again at each use, so one kept in a variable follows the list as it
 * changes.
 */
const card = (page: Page, text: RegExp) => page.locator('[data-testid^="question-"]').filter({ hasText: text });

it('shows a new question with the persona\'s answer, follows the answer count, filters and searches it', async () => {
  const asker = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9, examGoal: 'OGE', displayName: 'Аня' });
  const { data } = await call(asker, 'askQuestion', { title: TITLE, body: 'Не понимаю, как считать дискриминант.', subject: 'math' });
  const questionId = (data as { questionId: string }).questionId;
  await adminCommand('seed', {
    docs: {
      [`questions/pending-${stamp}`]: {
        title: `Скрытый вопрос тайна${stamp}`,
        authorId: asker.uid,
        moderationStatus: 'pending',
        createdAt: Date.now(),
        searchTokens: [`тайна${stamp}`],
      },
    },
  });

  const helper = await signedInPupil(browser(), { onboardingCompleted: true, grade: 10, displayName: 'Боря' });
  const page = await open(helper.user, '/otvety');
  const mine = card(page, new RegExp(`квадрат${stamp}`));
  // The single answer here is the persona's, since no pupil has answered yet.
  await mine.filter({ hasText: /Математика · 9 класс · .+ · ответов: 1/ }).waitFor({ timeout: 30000 });

  await call(helper, 'answerQuestion', { questionId, body: ANSWER });
  // The page isn't reloaded between the call and this wait, so the new count has to arrive live.
  await mine.filter({ hasText: 'ответов: 2' }).waitFor();

  await page.getByText('Без ответа', { exact: true }).click();
  await page.getByText('Без ответа', { exact: true }).waitFor();
  // A question with two answers doesn't belong under this filter. The old list may still be drawn
  // right after the click, hence the wait for the card to leave the page.
  await mine.waitFor({ state: 'detached' });

  // A click fails when its locator matches several elements, so the first match is named.
  await page.getByText('Все', { exact: true }).first().click();
  const search = page.getByPlaceholder('Поиск по вопросам…');
  await search.fill(`квадрат${stamp}`);
  await mine.waitFor();
  expect(await page.locator('[data-testid^="question-"]').count()).toBe(1);
  await search.fill('несуществующееслово');
  await page.getByText('Ничего не нашлось').waitFor();

  // The seeded question carries this very word in its search tokens, so an empty result can't be
  // put down to a missing token.
  await search.fill(`тайна${stamp}`);
  await page.getByText('Ничего не нашлось').waitFor();
  expect(await page.getByText(`Скрытый вопрос тайна${stamp}`).count()).toBe(0);

  // the asker alone sees it, under "Мои"
  const own = await open(asker.user, '/otvety');
  await own.getByText('Мои', { exact: true }).click();
  await own.getByText(`Скрытый вопрос тайна${stamp}`).waitFor();
});

describe('the question page', () => {
  const ANSWER_TEXT = 'Сначала считаем дискриминант, потом находим оба корня и проверяем их.';

  it('takes an answer, its edit, the best mark and a comment with a reply; a pending question stays the author\'s', async () => {
    const asker = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9, displayName: 'Аня' });
    const { data } = await call(asker, 'askQuestion', { title: `Как решить x² − 9 = 0 страница${stamp}?`, body: 'Запутался в знаках.', subject: 'math' });
    const questionId = (data as { questionId: string }).questionId;
    const helper = await signedInPupil(browser(), { onboardingCompleted: true, grade: 10, displayName: 'Боря' });

    const b = await open(helper.user, `/question/${questionId}`);
    await b.getByText(`Как решить x² − 9 = 0 страница${stamp}?`).waitFor({ timeout: 30000 });
    await b.getByText('Разбор от Шупы').waitFor();
    await b.getByText('Ответы · 1').waitFor();
    // This checks the test's own text, not the page: shortening the constant below 60 characters
    // fails here.
    expect(ANSWER_TEXT.length).toBeGreaterThanOrEqual(60);
    await b.getByLabel('Твой ответ').fill(ANSWER_TEXT);
    await b.getByText('Ответить', { exact: true }).click();
    await b.getByText('Спасибо! Бонус за первый ответ на вопрос').waitFor();
    await b.getByText('Ответы · 2').waitFor();

    await b.getByText('Изменить', { exact: true }).click();
    // `fill` replaces the whole field, so the old text is passed again with the roots added.
    await b.getByLabel('Текст ответа').fill(`${ANSWER_TEXT} Корни: x = 3 и x = −3.`);
    await b.getByText('Сохранить', { exact: true }).click();
    await b.getByText(/Корни: x = 3 и x = −3\./).waitFor();

    const a = await open(asker.user, `/question/${questionId}`);
    await a.getByText(/Это твой вопрос — отвечать на него нельзя/).waitFor({ timeout: 30000 });
    await a.getByText('Лучший', { exact: true }).click();
    // An exact match is case-sensitive: the capital letter above finds the button, the small one
    // here finds the mark on the answer.
    await a.getByText('лучший', { exact: true }).waitFor();
    await a.getByText('Убрать лучший', { exact: true }).waitFor();
    // The stored question is polled as well, so the mark is proved in the data and not only on the
    // screen.
    const solved = await waitFor(
      async () => (await getDoc(doc(getDocuments(asker.app), 'questions', questionId))).data()?.solved,
      (v) => v === true,
    );
    expect(solved).toBe(true);

    // The page holds the persona's answer too; the name picks out the helper's. The page is a
    // parameter because both sessions use this.
    const borisCard = (page: Page) => page.locator('[data-testid^="answer-"]').filter({ hasText: 'Боря' });
    await borisCard(a).getByText('Комментировать', { exact: true }).click();
    await a.getByPlaceholder('Комментарий…').fill('А почему минус три тоже подходит?');
    await a.getByLabel('Отправить комментарий').click();
    await a.locator('[data-testid^="qa-comment-"]').getByText('А почему минус три тоже подходит?').waitFor();

    await borisCard(b).getByText('Комментарии · 1', { exact: true }).click();
    // The search stays inside the comment, because the button that sends an answer has the same
    // label.
    await b.locator('[data-testid^="qa-comment-"]').getByText('Ответить', { exact: true }).click();
    await b.getByPlaceholder('Ваш ответ…').fill('Потому что (−3)² тоже 9.');
    await b.getByLabel('Отправить комментарий').click();
    await b.locator('[data-testid^="qa-comment-"]').getByText('Потому что (−3)² тоже 9.').waitFor();
    await b.getByText('Ответить · 1', { exact: true }).waitFor();

    await adminCommand('seed', {
      docs: { [`questions/hidden-${stamp}`]: { title: `Ждёт проверки ${stamp}`, authorId: asker.uid, moderationStatus: 'pending', createdAt: Date.now(), images: [] } },
    });
    const stranger = await signedInPupil(browser(), { onboardingCompleted: true });
    const c = await open(stranger.user, `/question/hidden-${stamp}`);
    await c.getByText('Вопрос не найден').waitFor({ timeout: 30000 });
    const own = await open(asker.user, `/question/hidden-${stamp}`);
    // The author opens the same address and sees the title. This shows that the document exists,
    // so the stranger's "not found" depends on who is asking.
    await own.getByText(`Ждёт проверки ${stamp}`).waitFor({ timeout: 30000 });
  });
});
