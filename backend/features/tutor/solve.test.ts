/*
 * Exercises the photo-solving callables and the stored solutions through client calls to a test
 * backend that is started anew for each case. Every case begins with a profile for the pupil ann
 * and one photo she has uploaded, so a plain solve() is a valid request and a case overrides just
 * the field it is about. Outcomes are checked twice where it matters: in the returned data or
 * error code, and in the documents read straight from the backend's database. Access rules are
 * probed separately, through the client's own document calls.
 */
import { collection, deleteDoc, doc, getDocs, getDocuments, setDoc, updateDoc } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { servicesOf } from '../../server/services';
import { outcome, startTestBackend, type TestBackend } from '../../testing';

import { SOLVES_PER_DAY, titleOf } from './solve';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
/**
 * One extra byte before the last two makes this file differ from JPEG, so a request holding both
 * photos is not the same image sent twice.
 */
const OTHER_JPEG = Uint8Array.from([...JPEG.slice(0, -2), 7, 0xff, 0xd9]);

let t: TestBackend;
let photo: string;
beforeEach(async () => {
  t = await startTestBackend();
  // solveTask raises aiSolvedCount only when the profile document exists, so the profile has to be
  // seeded. The start value of 2 shows that the counter is incremented and not overwritten.
  t.kernel.db.set('users/ann', { displayName: 'Аня', aiSolvedCount: 2 });
  photo = await upload('ann', 'ai-inputs/ann/1_0.jpg');
});
afterEach(() => t.close());

/**
 * Goes through the real upload and download-link calls because ownInput compares the link with the
 * stored one character for character; a link put together by hand would be refused.
 */
async function upload(uid: string, path: string, bytes = JPEG): Promise<string> {
  const r = ref(getStorage(t.clientAs(uid)), path);
  await uploadBytes(r, bytes, { contentType: 'image/jpeg' });
  return getDownloadURL(r);
}
const call = (uid: string, name: string, payload: unknown) =>
  httpsCallable<unknown, Record<string, unknown>>(getFunctions(t.clientAs(uid), 'europe-west1'), name)(payload).then((r) => r.data);
/**
 * extra is spread last, so a case can replace any field, including imageUrls, which solveTask
 * prefers over imageUrl.
 */
const solve = (extra: Record<string, unknown> = {}) => call('ann', 'solveTask', { imageUrl: photo, imageUrls: [photo], deviceId: 'd', latex: true, model: 'gpt-4o', ...extra });
const saved = (uid = 'ann') => t.kernel.db.list(`users/${uid}/solutions`).map((d): Record<string, unknown> => ({ id: d.path.split('/').pop(), ...d.data }));

describe('solveTask', () => {
  it('answers the same photos alike and saves one solution per call with the first photo', async () => {
    const second = await upload('ann', 'ai-inputs/ann/1_1.jpg', OTHER_JPEG);
    const first = await solve({ imageUrls: [photo, second] });
    expect(first.solution).toMatch(/\nОтвет: \$x = -?[\d\\{}a-z]+\$$/);
    expect(first.reasoning).not.toBe('');
    expect((await solve({ imageUrls: [photo, second] })).solution).toBe(first.solution);
    // One photo in place of two must change the answer, which shows that the reply depends on the
    // whole set of photos and is not a constant.
    expect((await solve()).solution).not.toBe(first.solution);
    const list = saved();
    // Three calls leave three documents although two of them sent identical photos: equal requests
    // are not merged.
    expect(list).toHaveLength(3);
    expect(list.find((s) => s.id === first.solutionId)).toMatchObject({
      imageUrl: photo,
      solution: first.solution,
      model: 'gpt-4o',
      favorite: false,
      createdAt: t.clock.now(),
      title: expect.any(String),
    });
    // The seeded 2 plus three successful solves.
    expect(t.kernel.db.get('users/ann')?.aiSolvedCount).toBe(5);
  });

  // The saved model is the one that answered, not the one the pupil asked for.
  it('solves with a photo model when the chosen one cannot read photos', async () => {
    const { solutionId } = await solve({ model: 'deepseek-v4-pro' });
    expect(saved().find((s) => s.id === solutionId)?.model).toBe('gpt-4o');
  });

  // Each case is a function because the table is built before beforeEach runs, when neither the
  // backend nor the photo exists yet. Five photos fit the input schema's limit of 16, so that
  // refusal comes from the MAX_CHAT_PHOTOS check in solveTask.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['no photo', () => solve({ imageUrl: '', imageUrls: [] })],
    ['five photos', () => solve({ imageUrls: Array(5).fill(photo) })],
    ['an unknown model', () => solve({ model: 'nope' })],
    ['another pupil’s photo', async () => solve({ imageUrls: [await upload('boris', 'ai-inputs/boris/1_0.jpg')] })],
    ['a photo outside ai-inputs', async () => solve({ imageUrls: [await upload('ann', 'posts/ann/1.jpg')] })],
    ['a foreign address', () => solve({ imageUrls: ['https://example.com/a.jpg'] })],
  ])('refuses %s', async (_case, run) => {
    expect(await outcome(run())).toBe('functions/invalid-argument');
    expect(saved()).toEqual([]);
  });

  it('refuses the 31st solve of a Moscow day', async () => {
    for (let i = 0; i < SOLVES_PER_DAY; i++) await solve();
    const refusal = await solve().catch((e: { code: string; message: string }) => e);
    expect(refusal).toMatchObject({ code: 'functions/resource-exhausted', message: 'Лимит решений на сегодня исчерпан — возвращайся завтра' });
    // 86,400,000 ms is 24 hours, enough to land on the next day whatever the starting hour.
    t.clock.advance(86_400_000);
    expect(await outcome(solve())).toBe('ok');
  });

  it('treats an empty answer as unavailable and saves nothing', async () => {
    // Swaps the chat method for a stream that carries reasoning but only spaces as text. The
    // trimmed answer is empty, and reasoning alone does not count as one. The swap ends with this
    // case, since the next one gets its own backend.
    const ai = servicesOf(t.kernel).context.ai as { chat: unknown };
    ai.chat = async function* () {
      yield { text: '   ', reasoning: 'хм' };
      yield { done: true };
    };
    const refusal = await solve().catch((e: { code: string; message: string }) => e);
    expect(refusal).toMatchObject({ code: 'functions/unavailable', message: 'Не получилось разобрать фото. Попробуй ещё раз' });
    expect(saved()).toEqual([]);
  });

  it('keeps 200, dropping the oldest unstarred first', async () => {
    const docs: Record<string, unknown> = {};
    // s0 is the oldest but starred, s1 the oldest without a star. The next solve makes 201
    // documents, one over the cap, so s0 is passed over and s1 is deleted.
    for (let i = 0; i < 200; i++) docs[`users/ann/solutions/s${i}`] = { title: 't', solution: 's', favorite: i === 0, createdAt: i + 1 };
    t.admin.seed(docs as never);
    await solve();
    const ids = saved().map((s) => s.id);
    expect(ids).toHaveLength(200);
    expect(ids).toContain('s0');
    expect(ids).not.toContain('s1');
  });

  it.each([
    ['### Решим уравнение $3x + 5 = 20$\nУравнение: $3x + 5 = 20$.', 'Решим уравнение 3x + 5 = 20'],
    ['**Дано:** треугольник\nОтвет: 5', 'Дано: треугольник'],
  ])('titles %p as %p', (solution, title) => {
    expect(titleOf(solution)).toBe(title);
  });
});

describe('solutions', () => {
  it('flips the star, clears only the caller’s unstarred, and refuses others', async () => {
    const keep = String((await solve()).solutionId);
    const drop = String((await solve()).solutionId);
    t.kernel.db.set('users/boris/solutions/b1', { title: 'b', favorite: false, createdAt: 1 });
    expect(await call('ann', 'solutions', { action: 'favorite', id: keep })).toEqual({ favorite: true });
    // The id is looked up under ann's own path, so another pupil's solution is simply not found,
    // while an id with a slash is rejected before any lookup.
    expect(await outcome(call('ann', 'solutions', { action: 'favorite', id: 'b1' }))).toBe('functions/not-found');
    expect(await outcome(call('ann', 'solutions', { action: 'favorite', id: 'a/b' }))).toBe('functions/invalid-argument');
    expect(await outcome(call('ann', 'solutions', { action: 'delete', id: keep }))).toBe('functions/invalid-argument');
    // Only drop goes, as keep was starred above; the second call finds nothing left to clear and
    // reports 0.
    expect(await call('ann', 'solutions', { action: 'clearAll' })).toEqual({ deleted: 1 });
    expect(await call('ann', 'solutions', { action: 'clearAll' })).toEqual({ deleted: 0 });
    expect(saved().map((s) => s.id)).toEqual([keep]);
    expect(saved('boris')).toHaveLength(1);
    void drop;
  });

  it('lets the owner alone read and delete, and nobody write', async () => {
    const { solutionId } = await solve();
    const own = getDocuments(t.clientAs('ann'));
    const other = getDocuments(t.clientAs('boris'));
    expect((await getDocs(collection(own, 'users/ann/solutions'))).docs).toHaveLength(1);
    expect(await outcome(getDocs(collection(other, 'users/ann/solutions')))).toBe('permission-denied');
    expect(await outcome(deleteDoc(doc(other, `users/ann/solutions/${solutionId}`)))).toBe('permission-denied');
    // Even the owner cannot set the star directly, because the rule grants no write; it changes
    // only through the solutions callable.
    expect(await outcome(updateDoc(doc(own, `users/ann/solutions/${solutionId}`), { favorite: true }))).toBe('permission-denied');
    expect(await outcome(setDoc(doc(own, 'users/ann/solutions/mine'), { title: 'x' }))).toBe('permission-denied');
    expect(await outcome(deleteDoc(doc(own, `users/ann/solutions/${solutionId}`)))).toBe('ok');
  });
});
