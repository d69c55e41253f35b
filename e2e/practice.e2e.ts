// The exam trainer in a browser: exam and subject, the slot map, a slot run answered right and wrong, the result.
import { signedInPupil, withBrowser } from './harness';

/**
 * Three tests each sign in a new pupil and drive one game through its visible texts and test ids.
 * The waits double as assertions: a text that doesn't appear fails the test by timeout. The loops
 * wait for the counter or heading of their own step before acting, so a click doesn't land on the
 * step before. The trainer test works out the true answer from the drawn task, while the quiz and
 * the duel accept whichever outcome comes and check only the form of the result.
 */
const browser = withBrowser();

/** the value of "a · b - c" as the calculation slot writes it */
function calculationAnswer(question: string): string {
  // Numbers may have a decimal comma, except the second factor, which must be whole. "1,1 · 3 - 1"
  // gives the groups 1,1, 3 and 1. The minus has to be a plain hyphen; another dash sign leads to
  // the error below.
  const m = /(\d+(?:,\d+)?)\s*·\s*(\d+)\s*-\s*(\d+(?:,\d+)?)/.exec(question);
  if (!m) throw new Error(`not a calculation task: ${question}`);
  const num = (s: string) => Number(s.replace(',', '.'));
  // Rounding to three decimals removes floating-point noise: 1.1 * 3 - 1 is 2.3000000000000003 in
  // binary, which becomes 2.3 and is typed as "2,3".
  return String(Math.round((num(m[1]) * num(m[2]) - num(m[3])) * 1000) / 1000).replace('.', ',');
}

it('runs an ОГЭ math slot with a right and wrong answers to its result and counts the progress', async () => {
  const { user } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9, examGoal: 'OGE' });
  const { page } = user;
  await page.goto(new URL('/practice', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080').toString());
  await page.getByTestId('practice-home').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Математика' }).click();
  await page.getByText('Математика · ОГЭ').waitFor();
  await page.getByText('25 заданий · 235 мин').waitFor();
  await page.getByText('Максимум 31 балл', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Задание 6: Вычисления' }).click();
  await page.getByTestId('practice-counter').filter({ hasText: '1/5' }).waitFor({ timeout: 20000 });
  // word joiners keep the drawn formula on one line; they are not part of the task
  const question = (await page.getByText(/Найдите значение выражения/).innerText()).replace(/\u2060/g, '');
  await page.getByTestId('practice-answer').fill(calculationAnswer(question));
  await page.getByText('Проверить', { exact: true }).click();
  await page.getByText('Верно!', { exact: true }).waitFor();
  await page.getByText('Дальше', { exact: true }).click();

  for (let i = 2; i <= 5; i++) {
    await page.getByTestId('practice-counter').filter({ hasText: `${i}/5` }).waitFor();
    // The test relies on -999 being wrong for tasks 2 to 5; if it were ever right, the wait for
    // "Неверно" would time out.
    await page.getByTestId('practice-answer').fill('-999');
    await page.getByText('Проверить', { exact: true }).click();
    await page.getByText('Неверно', { exact: true }).waitFor();
    await page.getByText('В бланк:').waitFor();
    // The button has another label on the last task, and pressing it there leads on to the result.
    await page.getByText(i === 5 ? 'Завершить' : 'Дальше', { exact: true }).click();
  }

  await page.getByTestId('practice-done').waitFor();
  // "1/5" is the one right answer out of five. The pattern accepts each plural form, because the
  // test doesn't fix the number in front of the word.
  for (const text of ['1/5', 'Тренируемся!', 'XP', /^(жёлудь|жёлудя|жёлудей)$/]) await page.getByText(text, { exact: true }).waitFor();

  await page.getByText('Ещё', { exact: true }).click();
  await page.getByTestId('practice-back').click();
  await page.getByRole('button', { name: 'Математика' }).click();
  // One right answer and four wrong ones leave the count at 1, so wrong answers must not add to
  // it.
  await page.getByText('краткий · 1 балл · решено 1').waitFor();
});

it('plays a ten-question quiz to its result and back to the lobby', async () => {
  const { user } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9, examGoal: 'OGE' });
  const { page } = user;
  await page.goto(new URL('/game/quiz', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080').toString());
  await page.getByText('10 вопросов · 15 сек на каждый').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Математика' }).click();
  for (let i = 1; i <= 10; i++) {
    await page.getByTestId('quiz-counter').filter({ hasText: `${i} / 10` }).waitFor({ timeout: 20000 });
    // The test doesn't know the right option and takes the last button. The counter wait at the
    // top of the loop then holds the next click back until the next question is shown.
    await page.locator('[data-testid="quiz-play"] [role="button"]').last().click();
  }
  await page.getByTestId('quiz-result').waitFor({ timeout: 10000 });
  await page.getByText(/^(Победа!|Хорошая попытка)$/).waitFor();
  await page.getByText(/^(очко|очка|очков) · \d+\/10 верно$/).waitFor();
  // the tiles carry what the claim answered, never a figure of the device's own
  await page.getByTestId('reward-tiles').getByText(/^\+\d+$/).first().waitFor();
  await page.getByText('Ещё раунд', { exact: true }).click();
  await page.getByTestId('quiz-lobby').waitFor();
});

it('plays a duel against a serious persona to its result', async () => {
  const { user } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9 });
  const { page } = user;
  await page.goto(new URL('/game/duel', process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080').toString());
  await page.getByTestId('duel-lobby').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Всерьёз' }).click();
  await page.getByText('Играть с Шупой', { exact: true }).click();
  for (let r = 1; r <= 5; r++) {
    await page.getByText(`раунд ${r} из 5`).waitFor({ timeout: 20000 });
    // This wait fixes the order within a round: the persona answers first, then the pupil picks,
    // and one of three outcomes must follow.
    await page.getByText(/^Шупа ответил — выбирай вариант/).waitFor({ timeout: 8000 });
    await page.locator('[data-testid="duel-play"] [role="button"]').first().click();
    await page.getByText(/^(Раунд твой|Раунд у Шупы|Никто не справился)$/).waitFor();
  }
  await page.getByTestId('duel-result').waitFor({ timeout: 10000 });
  await page.getByText(/^(Победа!|Ничья|Попробуй ещё)$/).waitFor();
  await page.getByText('Ты vs Шупа', { exact: true }).waitFor();
});
