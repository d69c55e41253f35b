// The mass quiz in two browsers: one pupil makes a battle, another joins with its code, both answer;
// the battle goes on to its ranking after the host has closed the tab.
import { adminCommand, open, signedInPupil, withBrowser } from './harness';

/**
 * A host and a guest play one battle of two questions in a fixed order: create, shorten, join,
 * start, answer, reveal. The code and the id are read from the host's page and tie the later steps
 * to the same battle. Once the first question is revealed the host's page is closed, and the guest
 * doesn't answer the second. The battle must still reach its ranking, so it can't depend on the
 * host's tab.
 */
const browser = withBrowser();

it('A creates a battle, B joins with the code in small letters, both answer, and B sees the ranking after A has left', async () => {
  const a = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8, displayName: 'Аня' });
  const b = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8, displayName: 'Боря' });
  const host = await open(a.user, '/game/quiz-battle');
  await host.getByText('Создать баттл').click({ timeout: 30000 });
  await host.waitForURL(/\/game\/quiz-battle\?id=/, { timeout: 15000 });
  await host.getByTestId('battle-code').waitFor({ timeout: 15000 });
  const code = ((await host.getByTestId('battle-code').textContent()) ?? '').trim();
  expect(code).toMatch(/^[A-Z2-9]{6}$/);
  // The wait for an address with "?id=" above is what makes the non-null mark hold.
  const id = new URL(host.url()).searchParams.get('id')!;
  // two questions keep the road short
  await adminCommand('seed', {
    docs: {
      [`quizBattles/${id}`]: {
        status: 'lobby',
        code,
        hostId: a.uid,
        matchmade: false,
        qIndex: 0,
        qTotal: 2,
        playerCount: 1,
        question: null,
        reveal: null,
        questionAt: 0,
        phaseAt: 0,
        winnerId: null,
        createdAt: Date.now(),
      },
    },
  });

  const guest = await open(b.user, '/game/quiz-battle');
  await guest.getByLabel('Код баттла').fill(code.toLowerCase(), { timeout: 30000 });
  expect(await guest.getByLabel('Код баттла').inputValue()).toBe(code);
  await guest.getByText('Войти', { exact: true }).click();
  await guest.getByText('Ждём ведущего…').waitFor({ timeout: 15000 });
  await host.getByText('Игроки (2)').waitFor({ timeout: 15000 });
  await host.getByText('Начать', { exact: true }).click();

  for (const page of [host, guest]) {
    await page.getByText('Вопрос 1/2').waitFor({ timeout: 15000 });
    await page.getByText(/^⏱ \d+с$/).waitFor();
    await page.getByText('A', { exact: true }).click();
    await page.getByText('Ответ принят! Ждём остальных…').waitFor({ timeout: 5000 });
  }
  for (const page of [host, guest]) {
    // The reveal has a loop of its own: waiting for it in the loop above would hold up the guest's
    // answer.
    await page.getByText('Правильный ответ:').waitFor({ timeout: 30000 });
    await page.getByText('Лидеры').waitFor();
  }
  // both picked the first option: its count says so on both screens
  for (const page of [host, guest]) expect((await page.getByTestId('option-count-0').textContent())?.trim()).toBe('2');

  await host.close();
  await guest.getByText('Вопрос 2/2').waitFor({ timeout: 20000 });
  // Nobody answers this question, so the wait is longer than for the first reveal.
  await guest.getByText('Правильный ответ:').waitFor({ timeout: 40000 });
  // The test doesn't fix who wins, so either heading will do.
  await guest.getByText('Игра окончена').or(guest.getByText('Ты победил!')).waitFor({ timeout: 20000 });
  await guest.getByText(/^Твоё место: \d из 2 · \d+ (очко|очка|очков)$/).waitFor();
  await guest.getByText('Ещё баттл').waitFor();
}, 180_000);
