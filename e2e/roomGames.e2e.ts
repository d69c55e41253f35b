// Table games in a room: crocodile with a describer and two guessers, mafia with four players, both
// run by the backend and moved on by the players' own clients.
import type { Page } from 'playwright-core';

import { open, shot, signedInPupil, withBrowser } from './harness';

// Two room games are played to the end on the pages that startRoom returns, the host first and the
// guests in the order of their names. Crocodile follows a script, with the secret word read from
// the describer's screen and typed in by a guesser. Mafia can't be scripted, as the test doesn't
// choose the roles: a loop lets each page make whatever move it offers until the result appears.
// The limit of 240 s leaves room for that loop, which alone may take 180 s.
jest.setTimeout(240_000);

const browser = withBrowser();

const profile = (displayName: string) => ({ onboardingCompleted: true, grade: 8, displayName });

/** a room hosted by the first name and joined by the others, with the game chosen and started */
async function startRoom(names: string[], game: string): Promise<Page[]> {
  // one at a time: each sign-in sets up its own client
  const pupils = [];
  for (const n of names) pupils.push(await signedInPupil(browser(), profile(n)));
  // The first name becomes the host, and callers rely on that place in the returned array.
  const host = await open(pupils[0].user, '/game/pvp');
  await host.getByText('Создать комнату').click({ timeout: 30000 });
  await host.getByTestId('room-code').waitFor({ timeout: 15000 });
  const code = ((await host.getByTestId('room-code').textContent()) ?? '').trim();
  const guests: Page[] = [];
  for (const p of pupils.slice(1)) {
    const page = await open(p.user, '/game/pvp');
    await page.getByLabel('Код комнаты').fill(code, { timeout: 30000 });
    await page.getByText('Войти', { exact: true }).click();
    await page.getByText('Ждём, пока хост начнёт…').waitFor({ timeout: 15000 });
    guests.push(page);
  }
  // The function runs in the browser and can't see variables of the test, so the expected number
  // is passed in. The game starts only when the host's page shows every member.
  await host.waitForFunction((n) => document.querySelectorAll('[data-testid^="member-"]').length === n, names.length, { timeout: 15000 });
  await host.getByLabel(game, { exact: true }).click();
  await host.getByText('Начать', { exact: true }).click();
  const pages = [host, ...guests];
  for (const page of pages) await page.waitForURL(/\/game\/match\?id=/, { timeout: 20000 });
  return pages;
}

/**
 * `isVisible` answers at once instead of waiting, which lets the mafia loop ask about phases that
 * may not be on.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();

it('crocodile: the describer sees the word, guessers the mask, clues and guesses reach everyone, a right guess opens the next round', async () => {
  const [host, b, c] = await startRoom(['Аня', 'Боря', 'Вера'], 'Крокодил');
  const word = host.getByTestId('croc-word');
  await host.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="croc-word"]')?.textContent;
      // The word's element can be there with only "…" in it; reading it too early would take that
      // for the secret.
      return !!text && text !== '…';
    },
    null,
    { timeout: 15000 },
  );
  const secret = ((await word.textContent()) ?? '').trim();
  expect(secret.length).toBeGreaterThan(1);
  for (const page of [b, c]) {
    await page.getByTestId('croc-mask').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('croc-word').count()).toBe(0);
    // A count of zero is read at once, so it means something only after the mask has been drawn.
    expect(await page.getByText(secret, { exact: true }).count()).toBe(0);
  }

  await host.getByTestId('croc-input').fill('подсказка для всех');
  // The host sends with Enter and the guessers with the button, so both ways are used.
  await host.getByTestId('croc-input').press('Enter');
  for (const page of [b, c]) await page.getByText('подсказка для всех').waitFor({ timeout: 15000 });
  await shot(b, 'room-crocodile-guesser');

  await b.getByTestId('croc-input').fill('точнонеслово');
  await b.getByTestId('croc-send').click();
  await b.getByText('Не то слово').waitFor({ timeout: 15000 });
  // A wrong guess tells its sender so and is also shown to the other guesser.
  await c.getByText('точнонеслово').waitFor({ timeout: 15000 });

  // The secret is typed in small letters and must still count as right.
  await c.getByTestId('croc-input').fill(secret.toLowerCase());
  await c.getByTestId('croc-send').click();
  for (const page of [host, b, c]) {
    await page.getByTestId('croc-reveal').waitFor({ timeout: 15000 });
    await page.getByText('Угадал Вера').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('croc-reveal').getByText(secret, { exact: true }).count()).toBe(1);
  }
  await shot(host, 'room-crocodile-reveal');

  // the host's client opens round 2 by itself, with Боря describing
  await b.getByTestId('croc-word').waitFor({ timeout: 20000 });
  for (const page of [host, c]) await page.getByText('Ведущий: Боря').waitFor({ timeout: 15000 });
  await host.getByTestId('croc-mask').waitFor();

  // rounds 2 and 3 are skipped by their describers; the last "Дальше" ends the game for everyone
  for (const describer of [b, c]) {
    await describer.getByText('Пропустить слово').click({ timeout: 15000 });
    await host.getByText('Никто не угадал').waitFor({ timeout: 15000 });
    await host.getByText('Дальше', { exact: true }).click();
  }
  // Вера made the only right guess of the three rounds, so the win is expected on her page and the
  // neutral heading on the other two.
  await c.getByText('Победа!').waitFor({ timeout: 15000 });
  for (const page of [host, b]) await page.getByText('Игра окончена').waitFor({ timeout: 15000 });
  expect(await c.getByTestId(/^rank-/).first().textContent()).toContain('Вера (ты)');
  await shot(c, 'room-crocodile-end');
});

/** one move for whoever this page can act as: a night pick, a sleep mark, a vote */
async function act(page: Page): Promise<void> {
  // The sleep mark is tried first and ends the call, so a page makes at most one move each time.
  if (await visible(page, 'Я сплю (готов)')) {
    await page.getByText('Я сплю (готов)', { exact: true }).click();
    return;
  }
  const tiles = page.locator('[data-testid^="pick-"]:not([aria-disabled="true"])');
  // The phase may change between the count and the click. The short limit and the swallowed error
  // turn a lost tile into a skipped move, and the next pass tries again.
  if ((await tiles.count()) > 0) await tiles.first().click({ timeout: 2000 }).catch(() => {});
}

it('mafia: four players each learn only their own role, act, vote and reach the result with every role shown', async () => {
  const pages = await startRoom(['Гена', 'Дина', 'Егор', 'Жора'], 'Мафия');
  const roles: string[] = [];
  for (const page of pages) {
    await page.getByTestId('role-bar').waitFor({ timeout: 20000 });
    // If the pattern finds no role, an empty string is stored and the comparison after the loop
    // fails.
    roles.push(((await page.getByTestId('role-bar').textContent()) ?? '').match(/Твоя роль: (Мафия|Шериф|Доктор|Мирный)/)?.[1] ?? '');
    expect(await page.getByTestId(/^seat-/).count()).toBe(0);
  }
  // A copy is sorted, so `roles` keeps the order of the pages. Four players must give one mafia,
  // one sheriff and two townspeople; the doctor in the pattern isn't expected at this size.
  expect([...roles].sort()).toEqual(['Мафия', 'Мирный', 'Мирный', 'Шериф']);
  await shot(pages[0], 'room-mafia-reveal');
  await pages[0].getByText('Начать ночь').click();

  const deadline = Date.now() + 180_000;
  let dayShot = false;
  // The loop ends on the result or at the deadline; in the second case the waits below fail the
  // test.
  while (Date.now() < deadline && !(await pages[0].getByTestId('mafia-result').isVisible())) {
    if (!dayShot && (await visible(pages[0], 'Кого выгнать?'))) {
      // The flag is set so that later days don't take the picture again.
      dayShot = true;
      await shot(pages[0], 'room-mafia-day');
    }
    for (const page of pages) await act(page);
    // The pause gives the pages time to show the effect of the moves before the next pass.
    await pages[0].waitForTimeout(700);
  }
  for (const page of pages) {
    await page.getByTestId('mafia-result').waitFor({ timeout: 20000 });
    await page.getByText(/^Победа (мафии|города)$/).waitFor();
    // One mafia, one sheriff and, below, two townspeople make four, so no role stays hidden in the
    // result.
    for (const label of ['Мафия', 'Шериф']) expect(await page.getByTestId('mafia-result').getByText(label, { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('mafia-result').getByText('Мирный', { exact: true }).count()).toBe(2);
  }
  await shot(pages[0], 'room-mafia-result');
});
