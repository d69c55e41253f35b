// Crocodile and mafia against the device: a signed-in pupil plays both to their result.
import { open, signedInPupil, withBrowser } from './harness';

const browser = withBrowser();

it('gives up five crocodile terms after a wrong guess and a hand-opened hint', async () => {
  const { user } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8 });
  const page = await open(user, '/');
  await page.getByTestId('tab-games').click({ timeout: 30000 });
  await page.getByTestId('game-card-crocodile').click();
  await page.getByText('Начать', { exact: true }).click();
  await page.getByText('1 / 5').waitFor();

  // a wrong guess: the bar moves sideways and the hint count stays
  await page.getByTestId('crocodile-guess').fill('абракадабра');
  // The poll starts before Enter is pressed and is awaited after it, because the movement is short
  // and a wait begun later could miss it. The pattern rejects translateX(0px), the bar at rest,
  // and accepts any other offset, such as translateX(-8px).
  const shook = page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="crocodile-input-bar"]') as HTMLElement | null;
    return !!bar && /translateX\((?!0px)/.test(bar.style.transform);
  });
  await page.getByTestId('crocodile-guess').press('Enter');
  await shook;
  // The wrong word has to be gone from the field once the bar has moved, so the pupil can type the
  // next guess straight away.
  expect(await page.getByTestId('crocodile-guess').inputValue()).toBe('');
  await page.getByText('Подсказка (1/3)').waitFor();

  await page.getByText('Подсказка (1/3)').click();
  await page.getByText('Подсказка (2/3)').waitFor();
  // Two hints are on screen after a single click, so the first one was already open when the round
  // began. That is also why the button started at 1/3.
  expect(await page.locator('[data-testid^="hint-"]').count()).toBe(2);

  // Every term is given up, which keeps the score at 0 and the tally at 0/5. For i from 0 to 3 the
  // button after the answer leads to the next term; at i = 4 it leads to the results.
  for (let i = 0; i < 5; i++) {
    await page.getByText('Сдаюсь', { exact: true }).click();
    await page.getByText('Это было…').waitFor();
    await page.getByText(i < 4 ? 'Дальше' : 'Итоги', { exact: true }).click();
  }
  await page.getByText('Хорошая попытка').waitFor();
  await page.getByTestId('crocodile-result').getByText('0', { exact: true }).waitFor();
  await page.getByText('очков · 0/5 угадано').waitFor();
  // the tiles show what the backend granted
  await page.getByTestId('reward-tiles').getByText('+0').first().waitFor({ timeout: 15000 });
});

it('plays a game of mafia to its end, acting whenever the table waits for the player', async () => {
  const { user } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8 });
  const page = await open(user, '/game/mafia');
  await page.getByText('Начать партию').click({ timeout: 30000 });
  await page.getByText('Твоя роль').waitFor();
  await page.getByText('Ночь приходит').click();

  // The loop ends when the result appears or when 60 seconds have passed. In the second case
  // nothing throws here: the one-second wait after the loop is what fails the test.
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (await page.getByTestId('mafia-result').isVisible()) break;
    const skip = page.getByText('Пропустить', { exact: true });
    // Each pass tries both kinds of action, since the test does not track the phase or the role it
    // was dealt. Whatever is not on screen is passed over.
    if (await skip.isVisible()) await skip.click();
    // a pick the player owes: the victim, the check or the vote; the first seat that can be pressed
    const seat = page.locator('[data-testid^="seat-npc"]:not([aria-disabled="true"])').first();
    // The seat can become disabled or disappear between the check and the click. The rejected
    // click is swallowed, and the next pass, 300 ms later, looks at the table afresh.
    if ((await seat.count()) > 0 && (await seat.isVisible())) await seat.click().catch(() => {});
    await page.waitForTimeout(300);
  }
  await page.getByTestId('mafia-result').waitFor({ timeout: 1000 });
  const text = (await page.getByTestId('mafia-result').textContent()) ?? '';
  // The test does not control who wins, so either outcome passes, as long as both the verdict and
  // its reason are shown.
  expect(text).toMatch(/Победа!|Поражение/);
  expect(text).toMatch(/Город очистился|Мафия захватила город/);
});
