// A room chess round between two pupils: moves slide across to the other board, the guest plays black
// on a turned board, and a run-out clock ends the round on both screens.
import type { Page } from 'playwright-core';

import { open, shot, signedInPupil, withBrowser } from './harness';

const browser = withBrowser();
jest.setTimeout(240_000);

const status = (page: Page) => page.getByTestId('board-status');
const piece = (page: Page, sq: number) => page.getByTestId(`piece-${sq}`);

/** Аня hosts a chess room, Боря joins it by code, and the round starts on both screens */
async function startChessRound() {
  const a = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8, displayName: 'Аня' });
  const b = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8, displayName: 'Боря' });
  const host = await open(a.user, '/game/pvp');
  await host.getByText('Создать комнату').click({ timeout: 30000 });
  await host.getByTestId('room-code').waitFor({ timeout: 15000 });
  const code = ((await host.getByTestId('room-code').textContent()) ?? '').trim();
  const guest = await open(b.user, '/game/pvp');
  await guest.getByLabel('Код комнаты').fill(code, { timeout: 30000 });
  await guest.getByText('Войти', { exact: true }).click();
  await guest.getByText('Ждём, пока хост начнёт…').waitFor({ timeout: 15000 });
  await host.waitForFunction(() => document.querySelectorAll('[data-testid="online"]').length === 2, null, { timeout: 15000 });
  await host.getByText('Начать', { exact: true }).click();
  for (const page of [host, guest]) await page.getByTestId('match-chess').waitFor({ timeout: 20000 });
  return { b, host, guest };
}

it('A and B play e2–e4 and e7–e5, then A lets the clock run out: B wins 1 : 0 once, and "Новая игра" brings both back', async () => {
  const { b, host, guest } = await startChessRound();

  await host.getByText('Ты играешь белыми').waitFor();
  await guest.getByText('Ты играешь чёрными').waitFor();
  await status(host).getByText('Твой ход').waitFor();
  await status(guest).getByText('Ходит Аня…').waitFor();

  // e2 → e4 on the host's board
  await host.getByTestId('sq-52').click();
  await host.getByTestId('target-36').waitFor();
  await host.getByTestId('sq-36').click();
  await piece(guest, 36).waitFor({ timeout: 15000 });
  expect(await piece(guest, 52).count()).toBe(0);
  await status(guest).getByText('Твой ход').waitFor();

  // the guest's board is turned: its own pawns are drawn at the bottom
  const pawn = await piece(guest, 12).boundingBox();
  const king = await piece(guest, 60).boundingBox();
  expect(pawn!.y).toBeGreaterThan(king!.y);
  await shot(guest, 'board-match-black');

  // e7 → e5 on the guest's board
  await guest.getByTestId('sq-12').click();
  await guest.getByTestId('sq-28').click();
  await piece(host, 28).waitFor({ timeout: 15000 });
  await status(host).getByText('Твой ход').waitFor();
  await shot(host, 'board-match-white');

  // the host does not move: its clock runs down and the round ends on both screens
  await host.getByTestId('board-clock').getByText(/^0:(5\d|60)$/).waitFor();
  await status(guest).getByText('Время вышло — победа').waitFor({ timeout: 75_000 });
  await status(host).getByText('Время вышло — поражение').waitFor({ timeout: 15_000 });
  await guest.getByText(/^Ты выиграл раунд\n\+\d+ XP/).waitFor({ timeout: 15_000 });
  await shot(guest, 'board-match-won');
  await guest.getByText('Класс!').click();
  await guest.getByTestId('result-panel').getByText('1 : 0').waitFor();
  const before = await b.profile();

  // reopening the match grants nothing again
  await guest.reload();
  await status(guest).getByText('Время вышло — победа').waitFor({ timeout: 30_000 });
  await guest.getByText('Ты выиграл раунд', { exact: true }).waitFor({ timeout: 15_000 });
  await guest.getByText('Класс!').click();
  const after = await b.profile();
  expect([after.xp, after.acorns]).toEqual([before.xp, before.acorns]);

  await guest.getByText('Новая игра').click();
  for (const page of [host, guest]) {
    await page.waitForURL(/\/game\/pvp\?id=/, { timeout: 15_000 });
    await page.getByTestId('room-view').waitFor({ timeout: 15_000 });
  }
});

it("the browser's back during a running round asks first: «Остаться» keeps the match, «Выйти» leaves it", async () => {
  const { host, guest } = await startChessRound();
  const match = guest.url();
  const back = () => guest.evaluate(() => window.history.back());

  await back();
  await guest.getByText('Выйти из матча?').waitFor({ timeout: 10_000 });
  await shot(guest, 'match-browser-back');
  await guest.getByText('Остаться', { exact: true }).click();
  await guest.waitForTimeout(2000);
  expect(guest.url()).toBe(match);
  await guest.getByTestId('match-chess').waitFor();
  await status(guest).getByText('Ходит Аня…').waitFor();

  await back();
  await guest.getByText('Выйти', { exact: true }).click({ timeout: 10_000 });
  await guest.waitForURL((url) => !url.pathname.startsWith('/game/match'), { timeout: 15_000 });
  // the guest's leave hands the round to the host and brings the host back to the room
  await host.waitForURL(/\/game\/pvp\?id=/, { timeout: 20_000 });
});
