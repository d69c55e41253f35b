/*
 * Exercises the `familyAccount` callable through the client functions API, on a test backend
 * seeded with one child and two possible parents. The cases follow a code from its creation by the
 * child to its redemption by a parent, then use the resulting link to list, read figures and
 * unlink. Refusals are compared as `functions/...` code strings through `outcome`. Expiry and the
 * lockout are reached by moving the test clock, so no case waits in real time.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { outcome, startTestBackend, type TestBackend } from '../../testing';
import { FAMILY_CODE_TTL_MS, FAMILY_FAIL_WINDOW_MS } from './family';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
  // The kid's two achievements should come back as a count of 2. The email is there to prove that
  // it is left out of the figures.
  t.admin.seed({
    'users/kid': { displayName: 'Маша', grade: 7, streak: 4, lastStreakAt: 5, level: 3, xp: 250, aiSolvedCount: 9, achievements: ['a', 'b'], email: 'kid@x' },
    'users/mom': { displayName: 'Мама' },
    'users/dad': { displayName: 'Папа' },
  });
});
afterEach(() => t.close());

const family = (uid: string, data: Record<string, unknown>) =>
  httpsCallable<unknown, Record<string, unknown>>(getFunctions(t.clientAs(uid), 'europe-west1'), 'familyAccount')(data).then((r) => r.data);
const newCode = (uid = 'kid') => family(uid, { action: 'createCode' }) as Promise<{ code: string; expiresAt: number }>;
const redeem = (uid: string, code: string) => family(uid, { action: 'redeemCode', code });
/**
 * Yields a different code that is still well formed: 999999 wraps to 0 and is padded to "000000".
 * It is therefore refused as unknown, not as malformed.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('codes', () => {
  it('gives six digits for ten minutes and replaces the unused one', async () => {
    const first = await newCode();
    expect(first.code).toMatch(/^\d{6}$/);
    expect(first.expiresAt).toBe(t.clock.now() + FAMILY_CODE_TTL_MS);
    const second = await newCode();
    // The second draw may by chance repeat the first number, and then the first code is live
    // again, hence the condition.
    if (second.code !== first.code) expect(await outcome(redeem('mom', first.code))).toBe('functions/not-found');
    expect(await redeem('mom', second.code)).toEqual({ childName: 'Маша' });
  });

  // The columns are the case name, what happens after the code is made, who redeems it, and the
  // expected refusal. Advancing by exactly the lifetime is enough, as a code counts as expired
  // when `expiresAt` equals now.
  it.each([
    ['a used code', async (code: string) => void (await redeem('mom', code)), 'dad', 'functions/not-found'],
    ['an expired code', async () => void t.clock.advance(FAMILY_CODE_TTL_MS), 'mom', 'functions/deadline-exceeded'],
    ['the own code', async () => {}, 'kid', 'functions/failed-precondition'],
  ])('refuses %s', async (_case, before, who, code) => {
    const { code: digits } = await newCode();
    await before(digits);
    expect(await outcome(redeem(who, digits))).toBe(code);
  });

  // The inner space in "12 345" survives trimming, which strips the ends alone.
  it.each(['12345', '1234567', 'abcdef', '12 345'])('refuses the malformed code %p', async (code) => {
    expect(await outcome(redeem('mom', code))).toBe('functions/invalid-argument');
  });

  it('stops every redeem after five wrong guesses until the window passes', async () => {
    const { code } = await newCode();
    for (let i = 0; i < 5; i++) expect(await outcome(redeem('mom', wrongOf(code)))).toBe('functions/not-found');
    // Even the right code is refused now, because the failures are checked before the code is
    // looked up.
    expect(await outcome(redeem('mom', code))).toBe('functions/resource-exhausted');
    // Failures are counted per caller, so dad still gets the ordinary answer.
    expect(await outcome(redeem('dad', wrongOf(code)))).toBe('functions/not-found');
    t.clock.advance(FAMILY_FAIL_WINDOW_MS - 1000);
    // The first code ran out during the long advance, so a new one is needed to show that it is
    // the lockout that refuses.
    const fresh = await newCode();
    expect(await outcome(redeem('mom', fresh.code))).toBe('functions/resource-exhausted');
    // The failures are now exactly 15 minutes old and no longer count. The refusals at the lockout
    // were not recorded, or they would have prolonged it.
    t.clock.advance(1000);
    expect(await redeem('mom', fresh.code)).toEqual({ childName: 'Маша' });
  });
});

describe('links and figures', () => {
  const link = async (parent = 'mom') => {
    await redeem(parent, (await newCode()).code);
    const { asParent } = (await family(parent, { action: 'list' })) as { asParent: { id: string }[] };
    return asParent[0].id;
  };

  it('lists the link on both sides with the names of the moment', async () => {
    await link();
    expect(await family('mom', { action: 'list' })).toEqual({
      asParent: [expect.objectContaining({ parentUid: 'mom', childUid: 'kid', parentName: 'Мама', childName: 'Маша' })],
      asChild: [],
    });
    expect(((await family('kid', { action: 'list' })) as { asChild: unknown[] }).asChild).toHaveLength(1);
  });

  it('gives the parent exactly the study figures', async () => {
    await link();
    // `toEqual` ignores keys set to undefined, so the absent `lastSeenAt` passes, while an extra
    // value such as the email would fail.
    expect(await family('mom', { action: 'childStats', childUid: 'kid' })).toEqual({
      stats: { displayName: 'Маша', grade: 7, streak: 4, lastStreakAt: 5, level: 3, xp: 250, aiSolvedCount: 9, achievementsCount: 2 },
    });
  });

  it.each([
    ['another pupil', 'dad', 'kid'],
    ['the child itself', 'kid', 'kid'],
    ['a path in the id', 'mom', 'kid/x'],
  ])('refuses the figures to %s', async (_case, who, childUid) => {
    await link();
    expect(await outcome(family(who, { action: 'childStats', childUid }))).toBe('functions/permission-denied');
  });

  it.each(['mom', 'kid'])('lets %s undo the link, which ends the figures', async (who) => {
    const id = await link();
    expect(await outcome(family('dad', { action: 'unlink', linkId: id }))).toBe('functions/permission-denied');
    await family(who, { action: 'unlink', linkId: id });
    // Once the link is deleted, a former side gets not-found, where a stranger to a live link gets
    // permission-denied.
    expect(await outcome(family('mom', { action: 'unlink', linkId: id }))).toBe('functions/not-found');
    expect(await outcome(family('mom', { action: 'childStats', childUid: 'kid' }))).toBe('functions/permission-denied');
  });
});
