/*
 * Tests the settings writes on a fresh test backend, then the parsing of a rename refusal by
 * itself. The cooldown is read from an error the backend really raised, while malformed errors are
 * built by hand.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { changeDisplayName, deleteAccount, nameCooldownOf, saveProfileFields } from './settings';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('settings writes', () => {
  it('updates the own profile with a stamp, and writes nothing signed out', async () => {
    // Signed out is a plain `false`; a write the backend refuses, like grade 12 below, rejects
    // instead.
    await expect(saveProfileFields({ grade: 9 })).resolves.toBe(false);
    await t.signInAs('masha', { grade: 7 });
    await expect(saveProfileFields({ grade: 9, examGoal: 'OGE' })).resolves.toBe(true);
    expect(t.kernel.db.get('users/masha')).toMatchObject({ grade: 9, examGoal: 'OGE', updatedAt: expect.any(Number) });
    await expect(saveProfileFields({ grade: 12 })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('reads the cooldown out of the second rename’s refusal', async () => {
    await t.signInAs('masha', { displayName: 'Маша' });
    await changeDisplayName('Даша', false);
    // The first rename starts the cooldown, so the second, without payment, is refused. The wait
    // of 604,800,000 ms is seven days.
    const refusal = await changeDisplayName('Саша', false).catch((e: unknown) => e);
    expect(nameCooldownOf(refusal)).toEqual({ nextFreeAt: t.clock.now() + 604_800_000, cost: 150 });
    await deleteAccount();
    expect(t.kernel.db.get('users/masha')).toMatchObject({ deleted: true });
  });

  // `null` is valid JSON, so it passes the parse and is turned away by the object check after it.
  it.each([
    ['not JSON', new Error('Недостаточно жёлудей')],
    ['another code', new Error(JSON.stringify({ code: 'other', nextFreeAt: 1, cost: 1 }))],
    ['no time', new Error(JSON.stringify({ code: 'cooldown', cost: 150 }))],
    ['a bare value', new Error('null')],
    ['no error', undefined],
  ])('gives no cooldown for %s', (_case, error) => expect(nameCooldownOf(error)).toBeNull());
});
