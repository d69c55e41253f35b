/*
 * Runs the saved-solutions functions against a fresh test backend, first signed out and then as
 * masha. Documents are seeded straight into the kernel's database, then read back through the live
 * watcher, so each change is checked as a screen would receive it.
 */
import { nextValue } from '@/testing/nextValue';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { clearSolutions, deleteSolution, toggleSolutionFavorite, watchSolutions } from './solutions';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

/**
 * createdAt is i + 1, so a higher number means a newer solution. patch is spread last and can
 * override any default field.
 */
const seed = (uid: string, n: number, patch: (i: number) => Record<string, unknown> = () => ({})) => {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < n; i++) docs[`users/${uid}/solutions/s${i}`] = { title: `t${i}`, solution: 'x', model: 'old', createdAt: i + 1, ...patch(i) };
  t.kernel.db.transaction((tx) => Object.entries(docs).forEach(([p, d]) => tx.set(p, d)));
};

it('delivers nothing signed out, and deleting then touches nothing', async () => {
  seed('masha', 1);
  const seen: unknown[] = [];
  // The trailing call stops the watcher at once, so the single [] must have been delivered
  // synchronously.
  watchSolutions((l) => seen.push(l))();
  expect(seen).toEqual([[]]);
  await deleteSolution('s0');
  expect(t.kernel.db.get('users/masha/solutions/s0')).not.toBeNull();
});

it('lists the 200 newest, also those without a photo or with an unknown model', async () => {
  await t.signInAs('masha');
  seed('masha', 205);
  const list = await nextValue(watchSolutions, (l) => l.length > 0);
  // Of s0 to s204 the 200 newest are s204 down to s5; s0 to s4 are cut.
  expect(list).toHaveLength(200);
  expect(list[0]).toMatchObject({ id: 's204', title: 't204', model: 'old', favorite: false, imageUrl: undefined, createdAt: 205 });
  expect(list.at(-1)?.id).toBe('s5');
});

it('stars one, clears the rest and deletes one', async () => {
  await t.signInAs('masha');
  seed('masha', 3);
  await expect(toggleSolutionFavorite('s1')).resolves.toBe(true);
  // s1 is starred, so only s0 and s2 are deleted and counted.
  await expect(clearSolutions()).resolves.toBe(2);
  expect((await nextValue(watchSolutions, (l) => l.length === 1))[0]).toMatchObject({ id: 's1', favorite: true });
  await deleteSolution('s1');
  await nextValue(watchSolutions, (l) => l.length === 0);
  await expect(toggleSolutionFavorite('s1')).rejects.toMatchObject({ code: 'functions/not-found' });
});
