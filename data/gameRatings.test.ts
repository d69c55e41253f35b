/*
 * Seeds user and match documents into a backend started anew for each test and reads them back
 * through the rating functions. The match history and counters depend on who is signed in, while
 * the board ranks every user with a rating above 0. The place is worked out only for a pupil
 * missing from the rows passed in, so those rows decide whether a place is looked up at all.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { fetchGameStats, fetchMatchHistory, fetchMyRatingPlace, fetchRatingBoard, NO_GAME_STATS } from './gameRatings';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

const entry = (userId: string, createdAt: number) => ({ userId, createdAt, gameType: 'chess', opponentName: 'Борис', result: 'win', ratingBefore: 1000, ratingAfter: 1016 });

describe('match history', () => {
  it('reads the newest 50 of the own entries and the own counters', async () => {
    await t.signInAs('masha', { rating: 1234, pvpWins: 3, pvpLosses: 1 });
    // The other pupil's entry is the newest of all, so it would head the list if the filter by
    // user were lost.
    const docs: Record<string, Record<string, unknown>> = { 'matchHistory/other': entry('boris', 999) };
    // 51 entries, m0 to m50, against a limit of 50: m0 drops out and m1 comes last.
    for (let i = 0; i < 51; i++) docs[`matchHistory/m${i}`] = entry('masha', i);
    t.admin.seed(docs);
    const list = await fetchMatchHistory();
    expect(list).toHaveLength(50);
    expect(list[0]).toEqual({
      id: 'm50',
      createdAt: 50,
      gameType: 'chess',
      opponentName: 'Борис',
      result: 'win',
      endedReason: null,
      ratingBefore: 1000,
      ratingAfter: 1016,
    });
    expect(list.at(-1)?.id).toBe('m1');
    await expect(fetchGameStats()).resolves.toEqual({ rating: 1234, wins: 3, losses: 1, draws: 0 });
  });

  it('answers the defaults signed out and for a profile without a rating', async () => {
    await expect(fetchMatchHistory()).resolves.toEqual([]);
    await expect(fetchGameStats()).resolves.toEqual(NO_GAME_STATS);
    // A rating that is not a number counts as missing and becomes 1000.
    await t.signInAs('masha', { rating: 'много' });
    await expect(fetchGameStats()).resolves.toEqual({ rating: 1000, wins: 0, losses: 0, draws: 0 });
  });
});

describe('rating board', () => {
  beforeEach(() => {
    t.admin.seed({
      'users/top': { displayName: 'Аня', rating: 1500 },
      'users/mid': { displayName: '', rating: 1200 },
      'users/zero': { displayName: 'Ноль', rating: 0 },
      'users/none': { displayName: 'Без рейтинга' },
      'users/neg': { displayName: 'Минус', rating: -40 },
    });
  });

  it('lists ratings above 0, highest first, and places an unlisted pupil after everyone higher', async () => {
    await t.signInAs('masha', { rating: 1200 });
    const rows = await fetchRatingBoard();
    expect(rows.map((r) => [r.uid, r.displayName, r.rating])).toEqual([
      ['top', 'Аня', 1500],
      ['mid', 'Школьник', 1200],
      ['masha', expect.any(String), 1200],
    ]);
    // listed: no place of its own
    await expect(fetchMyRatingPlace(rows)).resolves.toBeNull();
    // outside the list: equal ratings share the place
    await expect(fetchMyRatingPlace(rows.slice(0, 2))).resolves.toEqual({ place: 2, rating: 1200 });
  });

  // For -40 the ratings 1500, 1200 and 0 are higher, which gives place 4; the equal -40 and the
  // user without a rating do not count.
  it.each([
    ['a negative rating is placed', -40, { place: 4, rating: -40 }],
    ['a rating of 0 is not', 0, null],
    ['no rating is not', undefined, null],
  ])('%s', async (_t, rating, place) => {
    await t.signInAs('masha', rating === undefined ? {} : { rating });
    await expect(fetchMyRatingPlace(await fetchRatingBoard())).resolves.toEqual(place);
  });

  it('has no place signed out', async () => {
    await expect(fetchMyRatingPlace([])).resolves.toBeNull();
  });
});
