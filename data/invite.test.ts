/*
 * Tests the invite figures of a signed-in pupil and the generator of invite codes. The backend
 * starts anew for each case; a case signs in with chosen profile fields, loads the figures, and
 * where it matters looks at the stored user record to see whether a code was written.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { genRefCode, loadInvite, NO_INVITE } from './invite';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('the invite figures', () => {
  it('gives the defaults signed out', async () => {
    await expect(loadInvite()).resolves.toEqual(NO_INVITE);
  });

  it('keeps an existing code, whatever its form, with the counts of the moment', async () => {
    await t.signInAs('masha', { refCode: ' Old-Code ', referralsCount: 3, referredBy: 'friend12', acorns: 70 });
    await expect(loadInvite()).resolves.toEqual({ code: 'Old-Code', invited: 3, referredBy: 'friend12', acorns: 70 });
    // The returned code is trimmed, but the record keeps its spaces: reading an existing code does
    // not rewrite it.
    expect(t.kernel.db.get('users/masha')?.refCode).toBe(' Old-Code ');
  });

  it.each([['missing', undefined], ['spaces only', '   ']])('makes and stores a code when it is %s', async (_case, refCode) => {
    await t.signInAs('masha', refCode === undefined ? {} : { refCode });
    const { code, invited, referredBy } = await loadInvite();
    expect(code).toMatch(/^[a-z0-9]{8}$/);
    expect({ invited, referredBy }).toEqual({ invited: 0, referredBy: null });
    expect(t.kernel.db.get('users/masha')).toMatchObject({ refCode: code, updatedAt: expect.any(Number) });
  });

  it('shows a new code even when another pupil already holds it and storing fails', async () => {
    await t.signInAs('masha');
    const taken = genRefCode(() => 0);
    t.kernel.db.set('users/boris', { refCode: taken });
    // Makes the pupil's fresh code come out equal to the one already taken.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    try {
      await expect(loadInvite()).resolves.toMatchObject({ code: taken });
    } finally {
      // Restored even when the expectation fails, so that later cases draw real random numbers.
      jest.restoreAllMocks();
    }
    expect(t.kernel.db.get('users/masha')?.refCode).toBeUndefined();
  });
});

describe('genRefCode', () => {
  it.each([
    [() => 0, 'aaaaaaaa'],
    [() => 0.999999, '99999999'],
    [() => 26 / 36, '00000000'],
  ])('maps the random draw onto letters and digits (%#)', (random, code) => {
    // Letters come first, then digits: a draw of 26 / 36 lands on index 26, the `0` right after
    // `z`.
    expect(genRefCode(random)).toBe(code);
  });

  it('makes 8 lower-case letters or digits', () => {
    for (let i = 0; i < 50; i++) expect(genRefCode()).toMatch(/^[a-z0-9]{8}$/);
  });
});
