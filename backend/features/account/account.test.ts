import { DELETION_GRACE_MS, NAME_CHANGE_COOLDOWN_MS } from '../../../domain/account';
import { outcome, startTestBackend, type TestBackend } from '../../testing';
import { doc, getDoc, getDocuments } from '../../client/documents';
import { getFunctions, httpsCallable } from '../../client/functions';

let t: TestBackend;
const cancel = () => httpsCallable(getFunctions(t.clientAs('alice'), 'europe-west1'), 'cancelAccountDeletion')({});

beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('cancelAccountDeletion', () => {
  it.each([
    ['inside the grace period', DELETION_GRACE_MS - 1, { displayName: 'Аня' }],
    ['after it has run out', DELETION_GRACE_MS + 1, { displayName: 'Аня', deleted: true, deletedAt: 0 }],
  ])('%s', async (_case, age, expected) => {
    const deletedAt = t.clock.now() - age;
    t.kernel.db.set('users/alice', { displayName: 'Аня', deleted: true, deletedAt });
    await cancel();
    expect(t.kernel.db.get('users/alice')).toEqual({ ...expected, ...('deletedAt' in expected ? { deletedAt } : null) });
  });

  it.each([
    ['an account without a pending deletion', { displayName: 'Аня' }],
    ['a deletion without its time', { displayName: 'Аня', deleted: true }],
  ])('leaves %s unchanged', async (_case, profile) => {
    t.kernel.db.set('users/alice', profile);
    await cancel();
    expect(t.kernel.db.get('users/alice')).toEqual(profile);
  });
});

const call = (name: string, data: unknown) => httpsCallable(getFunctions(t.clientAs('alice'), 'europe-west1'), name)(data);
const rename = (name: string, pay = false) => call('changeDisplayName', { name, pay });
const errorOf = (p: Promise<unknown>) => p.then(() => null, (e: { code: string; message: string }) => ({ code: e.code, message: e.message }));

describe('changeDisplayName', () => {
  beforeEach(() => t.kernel.db.set('users/alice', { displayName: 'Аня', acorns: 200 }));

  it.each([
    ['a one-letter name', ' я '],
    ['a name over 20 characters', 'а'.repeat(21)],
    ['the persona name', 'Шупа'],
    ['the persona name with look-alike letters', 'IIIyпа'],
    ['a zero-width space', 'Ма\u200bша'],
    ['a right-to-left override', '\u202eашаМ'],
    ['a NUL', 'Маша\u0000'],
  ])('refuses %s', async (_case, name) => {
    expect(await outcome(rename(name))).toBe('functions/invalid-argument');
    expect(t.kernel.db.get('users/alice')?.displayName).toBe('Аня');
  });

  it('renames freely the first time, trimmed, and the same name again changes nothing', async () => {
    await rename('  Маша ');
    expect(t.kernel.db.get('users/alice')).toMatchObject({ displayName: 'Маша', acorns: 200 });
    await rename('Маша');
    expect(await outcome(rename('Маша'))).toBe('ok');
  });

  it('stores the folded form of compatibility letters', async () => {
    await rename('Ｍａｓｈａ');
    expect(t.kernel.db.get('users/alice')?.displayName).toBe('Masha');
  });

  it.each([
    [NAME_CHANGE_COOLDOWN_MS - 1, 'functions/failed-precondition'],
    [NAME_CHANGE_COOLDOWN_MS, 'ok'],
  ])('a second change %d ms later: %s', async (gap, expected) => {
    await rename('Маша');
    const changedAt = t.clock.now();
    t.clock.advance(gap);
    const error = await errorOf(rename('Даша'));
    if (expected === 'ok') {
      expect(error).toBeNull();
      expect(t.kernel.db.get('users/alice')).toMatchObject({ displayName: 'Даша', acorns: 200 });
    } else {
      expect(error).toEqual({ code: expected, message: JSON.stringify({ code: 'cooldown', nextFreeAt: changedAt + 604800000, cost: 150 }) });
    }
  });

  it.each([
    [149, 'Недостаточно жёлудей', 'Маша', 149],
    [150, null, 'Даша', 0],
  ])('paying inside the cooldown with %d acorns', async (acorns, message, name, left) => {
    await rename('Маша');
    t.kernel.db.update('users/alice', { acorns });
    expect((await errorOf(rename('Даша', true)))?.message ?? null).toBe(message);
    expect(t.kernel.db.get('users/alice')).toMatchObject({ displayName: name, acorns: left });
  });

  it('keeps the change time away from the client', async () => {
    await rename('Маша');
    expect(t.kernel.db.get('users/alice')).not.toHaveProperty('nameChangedAt');
    expect(await outcome(getDoc(doc(getDocuments(t.clientAs('alice')), 'accountPrivate/alice')))).toBe('permission-denied');
  });
});

describe('deleteAccount', () => {
  beforeEach(() => {
    t.admin.createUser({ uid: 'alice', email: 'alice@example.com', password: 'secret1' });
    t.kernel.db.set('users/alice', { displayName: 'Аня' });
  });

  it.each([
    ['removes the account when the grace period ends', false, false],
    ['keeps an account restored by a sign-in', true, true],
  ])('%s', async (_case, restore, kept) => {
    const deletedAt = t.clock.now();
    await call('deleteAccount', {});
    expect(t.kernel.db.get('users/alice')).toMatchObject({ deleted: true, deletedAt });
    if (restore) await cancel();
    t.clock.advance(DELETION_GRACE_MS - 1);
    await t.kernel.idle();
    expect(t.kernel.db.get('users/alice')).not.toBeNull();
    t.clock.advance(1);
    await t.kernel.idle();
    expect(t.kernel.db.get('users/alice') !== null).toBe(kept);
    expect(t.kernel.db.get('_accounts/alice') !== null).toBe(kept);
  });
});
