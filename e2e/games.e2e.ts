// The games tab and the solo boards: a pupil opens a game, picks a level and plays against the persona.
import type { Page } from 'playwright-core';

import { open, shot, signedInPupil, withBrowser } from './harness';

const browser = withBrowser();

async function openGame(card: string): Promise<Page> {
  const { user } = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8 });
  const page = await open(user, '/');
  await page.getByTestId('tab-games').click({ timeout: 30000 });
  await page.getByText('Доступно сейчас').waitFor();
  await page.getByTestId(card).click();
  await page.getByTestId('game-intro').waitFor();
  return page;
}

const tap = (page: Page, sq: number) => page.getByTestId(`sq-${sq}`).click();
const statusIs = (page: Page, id: string, text: string) =>
  page.waitForFunction((a) => document.querySelector('[data-testid="' + a.id + '"]')?.textContent === a.text, { id, text }, { timeout: 15000 });

it('plays two chess moves against the persona on the hard level and returns to the intro', async () => {
  const page = await openGame('game-card-chess');
  await page.getByText('Сложный', { exact: true }).click();
  await page.getByText('Играть', { exact: true }).click();
  await statusIs(page, 'chess-status', 'Твой ход');
  // e2–e4, then g1–f3: squares are row × 8 + column, row 0 being rank 8
  await tap(page, 52);
  await tap(page, 36);
  await statusIs(page, 'chess-status', 'Шупа думает…');
  await statusIs(page, 'chess-status', 'Твой ход');
  await page.waitForTimeout(300);
  await tap(page, 62);
  await tap(page, 45);
  await statusIs(page, 'chess-status', 'Шупа думает…');
  await statusIs(page, 'chess-status', 'Твой ход');
  // each square says its name and what stands on it; the drawn pieces stay out of the reader's way
  // (the persona may take on e4 by its second move; no black piece can reach f3 by then)
  expect(await page.getByTestId('sq-45').getAttribute('aria-label')).toBe('f3, белый конь');
  expect(await page.getByTestId('sq-52').getAttribute('aria-label')).toBe('e2');
  expect(await page.getByTestId('sq-60').getAttribute('aria-label')).toBe('e1, белый король');
  const black = await page.locator('[data-testid^="sq-"][aria-label*="чёрн"]').count();
  expect(black).toBeGreaterThanOrEqual(15);
  expect(await page.getByTestId('piece-45').getAttribute('aria-label')).toBeNull();
  await shot(page, 'chess-board');
  await page.getByLabel('Завершить партию').click();
  await page.getByTestId('game-intro').waitFor();
});

it('moves a checkers man on the medium level and the persona answers', async () => {
  const page = await openGame('game-card-checkers');
  await page.getByText('Средний', { exact: true }).click();
  await page.getByText('Играть', { exact: true }).click();
  await statusIs(page, 'checkers-status', 'Твой ход');
  await tap(page, 42);
  await tap(page, 35);
  await statusIs(page, 'checkers-status', 'Шупа думает…');
  await page.waitForFunction(() => document.querySelector('[data-testid="checkers-status"]')?.textContent?.startsWith('Твой ход'), null, { timeout: 15000 });
  expect(await page.locator('[data-testid="piece-35"]').count()).toBe(1);
  expect(await page.getByTestId('sq-35').getAttribute('aria-label')).toBe('d4, белая шашка');
  expect(await page.getByTestId('sq-42').getAttribute('aria-label')).toBe('c3');
  expect(await page.getByTestId('sq-0').getAttribute('aria-label')).toBe('a8');
});
