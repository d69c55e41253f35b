/*
 * Exercises the session helpers on a test backend, recording each `watchSignedInProfile` report in
 * `seen`. Reports arrive asynchronously, so the tests wait for an expected last entry; to prove
 * that nothing more comes, they let the backend settle and compare the length of `seen`.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { settleTurns, waitUntil } from '@/testing/waitUntil';

import { currentUid, requireUid, watchSignedInProfile } from './session';

let t: DataBackend;
let seen: [string | null, Record<string, unknown> | null][];
let stop: () => void;

const last = () => seen[seen.length - 1];
/**
 * With null `fields` the `&&` yields null, so the profile itself must be null; otherwise the
 * listed fields must match and others are ignored.
 */
const lastIs = (uid: string | null, fields: Record<string, unknown> | null) =>
  waitUntil(() => expect(last()).toEqual([uid, fields && expect.objectContaining(fields)]));

beforeEach(async () => {
  t = await startDataBackend();
  seen = [];
  // A do-nothing default, so the cleanup can call `stop` in tests that never start a watcher.
  stop = () => {};
});
afterEach(async () => {
  stop();
  await t.close();
});

describe('watchSignedInProfile', () => {
  it('follows the account: the profile of each one signed in, nothing after a sign-out', async () => {
    stop = watchSignedInProfile((uid, profile) => seen.push([uid, profile]));
    await lastIs(null, null);

    await t.signInAs('alice', { legalVersion: 'a' });
    await lastIs('alice', { legalVersion: 'a' });
    t.kernel.db.update('users/alice', { legalVersion: 'b' });
    await lastIs('alice', { legalVersion: 'b' });

    await t.signOut();
    await lastIs(null, null);

    await t.signInAs('bob', { legalVersion: 'old' });
    await lastIs('bob', { legalVersion: 'old' });
    // bob starts from nothing, never from alice's profile
    expect(seen.find(([uid]) => uid === 'bob')).toEqual(['bob', null]);
    // Taken once Bob's profile has arrived. The waits below give a late report of Alice's change
    // time to show up before the length is compared.
    const count = seen.length;
    t.kernel.db.update('users/alice', { legalVersion: 'c' });
    await t.kernel.idle();
    await settleTurns();
    expect(seen).toHaveLength(count);
  });

  it('stops both listeners, and a second stop does nothing', async () => {
    await t.signInAs('alice');
    stop = watchSignedInProfile((uid, profile) => seen.push([uid, profile]));
    // Before the first report `last()` is undefined, which also differs from null, hence the
    // second condition.
    await waitUntil(() => last()?.[1] !== null && last() !== undefined);
    stop();
    stop();
    const count = seen.length;
    // The profile change would wake the document listener and the sign-out the auth listener, so
    // both are shown to be stopped.
    t.kernel.db.update('users/alice', { grade: 9 });
    await t.signOut();
    await t.kernel.idle();
    await settleTurns();
    expect(seen).toHaveLength(count);
  });
});

describe('currentUid and requireUid', () => {
  it('name the signed-in account, and refuse signed out with the service\'s text', async () => {
    expect(currentUid()).toBeNull();
    // `requireUid` throws synchronously, so it is wrapped in a function for `toThrow` to catch.
    expect(() => requireUid()).toThrow(expect.objectContaining({ code: 'unauthenticated', message: 'Войди в аккаунт' }));
    expect(() => requireUid('Нужна авторизация')).toThrow(expect.objectContaining({ code: 'unauthenticated', message: 'Нужна авторизация' }));
    await t.signInAs('alice');
    expect(currentUid()).toBe('alice');
    expect(requireUid()).toBe('alice');
  });
});
