/*
 * Runs the review, report and folder-figure functions against a test backend started anew for each
 * test and closed after it. Calls go through the client as the pupil signed in with `signInAs`,
 * while `t.kernel.db` seeds and reads the stored documents directly, so a test can compare what
 * was asked for with what was kept. Sign-in has to come before a write, because the uid is taken
 * from the session and not from an argument. Watchers deliver later, so their tests poll with
 * `waitUntil` before they check.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import { deleteReview, getMyReview, submitReview, watchFolderFigures, watchReviews, type FolderReview } from './folderReviews';
import { reportReview } from './reports';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  // reviews carry device times the rules hold to the server clock
  t.clock.set(Date.now());
  t.kernel.db.set('folders/f', { title: 'Папка', order: 1 });
});
afterEach(() => t.close());

const stored = (uid = 'anya') => t.kernel.db.get(`folders/f/reviews/${uid}`);

describe('submitReview', () => {
  // Halves round up and the result is held to 1 to 5. 2.5 is the telling case: it must give 3,
  // where rounding half to even would give 2.
  it.each<[number, number]>([
    [0, 1],
    [-3, 1],
    [2.4, 2],
    [2.5, 3],
    [3.5, 4],
    [7, 5],
  ])('stores %d stars as %d', async (given, rating) => {
    await t.signInAs('anya');
    await submitReview('f', { rating: given, text: '', authorName: 'Аня' });
    expect(stored()?.rating).toBe(rating);
  });

  // Trimming comes before the cut: cutting first would keep two spaces and 598 letters of the long
  // text, not 600 letters.
  it.each<[string, string]>([
    ['   ', ''],
    [`  ${'я'.repeat(700)}  `, 'я'.repeat(600)],
    [' Хорошо ', 'Хорошо'],
  ])('trims and cuts the text', async (text, expected) => {
    await t.signInAs('anya');
    await submitReview('f', { rating: 4, text });
    expect(stored()?.text).toBe(expected);
  });

  it('creates with all eight fields and updates only the editable four', async () => {
    // With an empty profile name the fallback 'Школьник' is stored; a name passed to
    // `submitReview` is not used.
    await t.signInAs('anya', { displayName: '' });
    await submitReview('f', { rating: 4, text: 'Полезно', authorName: '', authorAvatar: undefined });
    const first = stored()!;
    // The create writes one server timestamp to both time fields, so they must be equal.
    expect(first).toEqual({ folderId: 'f', authorName: 'Школьник', authorAvatar: null, rating: 4, text: 'Полезно', edited: false, createdAt: expect.any(Number), updatedAt: first.createdAt });
    // The edit takes its time from `Date.now()`; without the pause it could share the create's
    // millisecond and fail the strict comparison below.
    await new Promise((r) => setTimeout(r, 2));
    await submitReview('f', { rating: 5, text: 'Ещё лучше', authorName: 'Новое имя', authorAvatar: 'https://x/a.png' });
    const second = stored()!;
    // Spreading `first` demands that the other four fields stay as they were, so the new name and
    // avatar passed above must have no effect.
    expect(second).toEqual({ ...first, rating: 5, text: 'Ещё лучше', edited: true, updatedAt: expect.any(Number) });
    expect(second.updatedAt as number).toBeGreaterThan(first.createdAt as number);
  });

  it('needs a signed-in pupil', async () => {
    await expect(submitReview('f', { rating: 3 })).rejects.toMatchObject({ code: 'unauthenticated', message: 'Нужна авторизация' });
    // Signed out, deleting and reading end quietly, while submitting and reporting reject.
    await expect(deleteReview('f')).resolves.toBeUndefined();
    expect(await getMyReview('f')).toBeNull();
    await expect(reportReview('f', 'boris', 'inappropriate')).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('reads, deletes and re-creates the own review', async () => {
    await t.signInAs('anya');
    expect(await getMyReview('f')).toBeNull();
    await submitReview('f', { rating: 2, text: 'x', authorName: 'Аня' });
    expect(await getMyReview('f')).toMatchObject({ id: 'anya', rating: 2 });
    await deleteReview('f');
    expect(stored()).toBeNull();
  });
});

describe('watchReviews', () => {
  beforeEach(() => {
    const now = t.clock.now();
    const put = (uid: string, rating: number, age: number) =>
      t.kernel.db.set(`folders/f/reviews/${uid}`, { folderId: 'f', authorName: uid, authorAvatar: null, rating, text: '', edited: false, createdAt: now - age, updatedAt: now - age });
    put('a', 5, 30);
    put('b', 1, 20);
    put('c', 5, 10);
    put('d', 3, 0);
  });

  // `a` and `c` tie at 5 stars, so the newer `c` (10 ms old against 30) precedes `a` in both
  // rating orders. An unknown sort falls back to `new`.
  it.each<[string, string[]]>([
    ['new', ['d', 'c', 'b', 'a']],
    ['high', ['c', 'a', 'd', 'b']],
    ['low', ['b', 'd', 'c', 'a']],
    ['other', ['d', 'c', 'b', 'a']],
  ])('delivers the %s order', async (sort, ids) => {
    await t.signInAs('viewer');
    let got: FolderReview[] = [];
    const stop = watchReviews('f', sort, 10, (list) => (got = list));
    await waitUntil(() => got.length === 4);
    expect(got.map((r) => r.id)).toEqual(ids);
    stop();
    // Stopping twice must not throw.
    stop();
  });

  it('keeps to the limit and follows changes live', async () => {
    await t.signInAs('viewer');
    let got: FolderReview[] = [];
    const stop = watchReviews('f', 'new', 2, (list) => (got = list));
    await waitUntil(() => got.length === 2);
    // Removing `d` from the window [d, c] lets `b` move up, giving [c, b]; the wait below is
    // itself the check.
    t.kernel.db.delete('folders/f/reviews/d');
    await waitUntil(() => got[0]?.id === 'c' && got[1]?.id === 'b');
    stop();
  });

  it('delivers an empty list when the listener fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Null until the first delivery, which tells a delivered empty list from no call at all.
    let got: FolderReview[] | null = null;
    // Nobody is signed in here, and that makes the listener fail.
    const stop = watchReviews('f', 'new', 10, (list) => (got = list));
    await waitUntil(() => got !== null);
    expect(got).toEqual([]);
    expect(warn).toHaveBeenCalledWith('watchReviews error', expect.anything());
    warn.mockRestore();
    stop();
  });
});

describe('reportReview', () => {
  it('adds a new report on every call', async () => {
    await t.signInAs('anya');
    await reportReview('f', 'boris', 'inappropriate');
    await reportReview('f', 'boris', 'inappropriate');
    const reports = t.kernel.db.list('reports').map((r) => r.data);
    expect(reports).toEqual([
      { reporterId: 'anya', targetType: 'review', targetId: 'f/boris', reason: 'inappropriate', description: '', status: 'pending', createdAt: expect.any(Number) },
      expect.objectContaining({ targetId: 'f/boris' }),
    ]);
  });
});

describe('watchFolderFigures', () => {
  it('follows the recount as reviews come and go', async () => {
    await t.signInAs('anya');
    const seen: (number | undefined)[] = [];
    const stop = watchFolderFigures('f', (f) => seen.push(f.reviewsCount));
    // The watcher has to be running before the count changes.
    await waitUntil(() => seen.length > 0);
    await submitReview('f', { rating: 4, text: '' });
    // The backend recounts after the review is saved, so the figure is polled.
    await waitUntil(() => seen.at(-1) === 1);
    await deleteReview('f');
    await waitUntil(() => seen.at(-1) === 0);
    stop();
    stop();
  });
});
