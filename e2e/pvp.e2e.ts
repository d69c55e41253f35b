// Playing with friends: one pupil makes a room, another joins it by its code, and the host's start
// carries both to the match.
import type { Page } from 'playwright-core';

import { open, signedInPupil, withBrowser } from './harness';

/**
 * Two pupils in sessions of their own are brought to a chess match by two different roads. With a
 * room code the order is strict: the host's code is read, the guest enters it, both pages show two
 * members online, and only then does the host start. With quick match no code is passed and nobody
 * presses start; both pages must arrive by themselves.
 */
const browser = withBrowser();

/**
 * A missing text becomes an empty string, which the caller's pattern check then rejects.
 */
const roomCode = async (page: Page) => (await page.getByTestId('room-code').textContent())?.trim() ?? '';

it('A creates a room, B joins with the code in small letters, both see two members online and land on the chess match', async () => {
  const a = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8, displayName: 'Аня' });
  const b = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8, displayName: 'Боря' });
  const host = await open(a.user, '/game/pvp');
  await host.getByText('Создать комнату').click({ timeout: 30000 });
  await host.getByTestId('room-code').waitFor({ timeout: 15000 });
  const code = await roomCode(host);
  // Five capitals or digits from 2 to 9; a code with 0 or 1 would fail.
  expect(code).toMatch(/^[A-Z2-9]{5}$/);

  // the guest comes through the games tab, so the browser has a page of the app to go back to
  const guest = await open(b.user, '/');
  await guest.getByTestId('tab-games').click({ timeout: 30000 });
  await guest.getByTestId('games-friends').click();
  await guest.getByLabel('Код комнаты').fill(code.toLowerCase(), { timeout: 30000 });
  // The field itself has to turn the small letters into capitals, as its value is compared before
  // anything is sent.
  expect(await guest.getByLabel('Код комнаты').inputValue()).toBe(code);
  await guest.getByText('Войти', { exact: true }).click();
  await guest.getByText('Ждём, пока хост начнёт…').waitFor({ timeout: 15000 });

  for (const page of [host, guest]) {
    // Both pages must show exactly two online marks before the host starts.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="online"]').length === 2, null, { timeout: 15000 });
  }
  await host.getByText('Начать', { exact: true }).click();
  for (const page of [host, guest]) {
    await page.waitForURL(/\/game\/match\?id=/, { timeout: 15000 });
    await page.getByTestId('match-chess').waitFor({ timeout: 15000 });
  }
});

it('two pupils searching chess are paired by quick match and the host’s room view starts the game by itself', async () => {
  const a = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8, displayName: 'Вера' });
  const b = await signedInPupil(browser(), { onboardingCompleted: true, grade: 9, displayName: 'Гена' });
  const first = await open(a.user, '/game/pvp');
  await first.getByLabel('Быстрая игра: Шахматы').click({ timeout: 30000 });
  await first.getByText('Ищем соперника…').waitFor({ timeout: 15000 });
  // The address starts this search, and only once the first pupil is shown as searching, so
  // somebody is already waiting.
  const second = await open(b.user, '/game/pvp?find=chess');
  for (const page of [first, second]) {
    await page.waitForURL(/\/game\/match\?id=/, { timeout: 20000 });
    await page.getByTestId('match-chess').waitFor({ timeout: 15000 });
  }
});
