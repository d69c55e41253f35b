// Finished one-on-one rounds rate both players: the pupil sees them in the match history and on the board.
import { adminCommand, open, signedInPupil, waitFor, withBrowser, withOwnServer } from './harness';

// the board ranks every pupil of the server: the demo pupil, with a won match, would be one more
withOwnServer({ demo: false });
const browser = withBrowser();

function room(pupil: string, roundNo: number, status: 'active' | 'finished', winner: string | null, endedReason: string | null) {
  return {
    phase: status === 'active' ? 'playing' : 'result',
    status,
    gameType: 'chess',
    roundNo,
    playerOrder: [pupil, 'e2e-rival'],
    // both have moved: a round left before that is not rated
    players: { [pupil]: { uid: pupil, name: 'Тестер', progress: 3 }, 'e2e-rival': { uid: 'e2e-rival', name: 'Соперник', progress: 3 } },
    winner,
    endedReason,
  };
}

/** a round played to its end, written through the admin handle as a room client would leave it */
async function playRound(pupil: string, roundNo: number, winner: string, endedReason = 'normal') {
  await adminCommand('seed', { docs: { 'gameSessions/e2e-room': room(pupil, roundNo, 'active', null, null) } });
  await adminCommand('seed', { docs: { 'gameSessions/e2e-room': room(pupil, roundNo, 'finished', winner, endedReason) } });
}

it('shows the rated rounds in the history and the pupil outside the top 100 on the board', async () => {
  const pupil = await signedInPupil(browser(), { onboardingCompleted: true, grade: 8 });
  const others: Record<string, Record<string, unknown>> = { 'users/e2e-rival': { displayName: 'Соперник' } };
  for (let i = 0; i < 100; i++) others[`users/e2e-strong-${i}`] = { displayName: `Сильный ${i}`, rating: 1100 + i };
  await adminCommand('seed', { docs: others });

  await playRound(pupil.uid, 1, pupil.uid);
  await playRound(pupil.uid, 2, 'e2e-rival', 'timeout');
  const profile = await waitFor(pupil.profile, (p) => p.pvpGames === 2);
  // 1000 → 1016 after the win, then −17 against the weaker rival
  expect(profile).toMatchObject({ rating: 999, pvpGames: 2, pvpWins: 1, pvpLosses: 1 });

  const page = await open(pupil.user, '/game/history');
  await page.getByText('999 · Любитель').waitFor({ timeout: 30000 });
  await page.getByText('+16', { exact: true }).waitFor();
  await page.getByText('−17', { exact: true }).waitFor();
  await page.getByText('Шахматы · Соперник').first().waitFor();
  await page.getByText(/· тайм-аут$/).waitFor();
  await page.getByText('50%', { exact: true }).waitFor();
  for (const label of ['Побед', 'Поражений', 'Ничьих', 'Винрейт']) await page.getByText(label, { exact: true }).waitFor();

  await page.getByLabel('Лидерборд по рейтингу').click();
  await page.getByText('Рейтинг игроков (Elo)').waitFor();
  await page.getByText('Сильный 99').waitFor({ timeout: 15000 });
  expect(await page.getByText('Тестер (ты)').count()).toBe(0);
  // the rival's 1001 is above the pupil's 999 too
  await page.getByText('Ты на 102 месте').waitFor();
  await page.getByText('Показываем первые 100 · Любитель').waitFor();
  await page.getByLabel('Что такое Elo').click();
  await page.getByText('Что такое Elo?').waitFor();
  await page.getByText('Понятно', { exact: true }).click();
  await page.getByText('Что такое Elo?').waitFor({ state: 'detached' });
});
