// The Q&A board: a question gets the persona's answer at once, counts follow live, filters and search work,
// and a question that is not approved stays out of other pupils' sight.
import type { Page } from 'playwright-core';

import { getFunctions, httpsCallable } from '../backend/client/functions';
import { adminCommand, open, signedInPupil, withBrowser, type Pupil } from './harness';

const browser = withBrowser();

const call = (pupil: Pupil, name: string, data: unknown) => httpsCallable(getFunctions(pupil.app, 'europe-west1'), name)(data);
const stamp = Date.now().toString(36);
const TITLE = `Как найти корни уравнения x² − 7x + 12 = 0 квадрат${stamp}?`;
const ANSWER = 'Считаем дискриминант: 49 − 48 = 1, значит корни x = 3 и x = 4. Проверяем подстановкой в уравнение.';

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
  await mine.filter({ hasText: /Математика · 9 класс · .+ · ответов: 1/ }).waitFor({ timeout: 30000 });

  await call(helper, 'answerQuestion', { questionId, body: ANSWER });
  await mine.filter({ hasText: 'ответов: 2' }).waitFor();

  await page.getByText('Без ответа', { exact: true }).click();
  await page.getByText('Без ответа', { exact: true }).waitFor();
  await mine.waitFor({ state: 'detached' });

  await page.getByText('Все', { exact: true }).first().click();
  const search = page.getByPlaceholder('Поиск по вопросам…');
  await search.fill(`квадрат${stamp}`);
  await mine.waitFor();
  expect(await page.locator('[data-testid^="question-"]').count()).toBe(1);
  await search.fill('несуществующееслово');
  await page.getByText('Ничего не нашлось').waitFor();

  await search.fill(`тайна${stamp}`);
  await page.getByText('Ничего не нашлось').waitFor();
  expect(await page.getByText(`Скрытый вопрос тайна${stamp}`).count()).toBe(0);

  // the asker alone sees it, under "Мои"
  const own = await open(asker.user, '/otvety');
  await own.getByText('Мои', { exact: true }).click();
  await own.getByText(`Скрытый вопрос тайна${stamp}`).waitFor();
});
