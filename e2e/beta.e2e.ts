// The beta badge of the hub: its notes, a drag that is kept across loads, and a hold that hides it.
import { open, signedInPupil, waitFor, withBrowser } from './harness';

const browser = withBrowser();

it('opens the beta notes, keeps a dragged place and stays hidden after a hold', async () => {
  const pupil = await signedInPupil(browser(), { displayName: 'Лена', grade: 9, onboardingCompleted: true });
  const page = await open(pupil.user, '/');
  const badge = page.getByTestId('beta-fab');
  await badge.waitFor({ timeout: 30000 });
  await page.getByText('БЕТА', { exact: true }).waitFor();

  await badge.click();
  await page.getByText('Квилта в бета-тесте', { exact: true }).waitFor();
  // Four steps lead from the first note to the last one, whose button closes the sheet.
  for (let i = 0; i < 4; i++) await page.getByText('Дальше', { exact: true }).click();
  await page.getByText('Чего пока нет', { exact: true }).waitFor();
  await page.getByText('Понятно', { exact: true }).click();
  // Polled until the sheet is gone, so that it neither catches the drag below nor spoils the later
  // count of 0.
  await waitFor(
    () => page.getByTestId('beta-sheet').count(),
    (n) => n === 0,
  );

  const before = (await badge.boundingBox())!;
  await page.mouse.move(before.x + 27, before.y + 27);
  await page.mouse.down();
  // Ten moves of 12 px left and 8 px down make 120 and 80 px in all; the limits of 90 and 60
  // further down leave room for a drop that is not pixel-exact.
  for (let i = 1; i <= 10; i++) await page.mouse.move(before.x + 27 - i * 12, before.y + 27 + i * 8);
  await page.mouse.up();
  // the press that ends a drag opens nothing
  expect(await page.getByTestId('beta-sheet').count()).toBe(0);
  // let the lift-up scale spring back before measuring
  await page.waitForTimeout(1000);
  const dropped = (await badge.boundingBox())!;
  expect(before.x - dropped.x).toBeGreaterThan(90);
  expect(dropped.y - before.y).toBeGreaterThan(60);
  await page.reload();
  await badge.waitFor({ timeout: 30000 });
  const after = (await badge.boundingBox())!;
  // Rounded, since a box may be measured in fractions of a pixel.
  expect([Math.round(after.x), Math.round(after.y)]).toEqual([Math.round(dropped.x), Math.round(dropped.y)]);

  await page.mouse.move(after.x + 27, after.y + 27);
  // A press without movement is the hold. The button is released only after the message shows, so
  // the hold cannot be cut short.
  await page.mouse.down();
  await page.getByText('Значок «Бета» скрыт. Вернуть — в настройках', { exact: true }).waitFor({ timeout: 5000 });
  await page.mouse.up();
  await page.reload();
  await page.getByTestId('hub-screen').waitFor({ timeout: 30000 });
  // The badge gets time to turn up late; count() alone would give 0 at once, before it had a
  // chance to appear.
  await page.waitForTimeout(1500);
  expect(await badge.count()).toBe(0);
});
