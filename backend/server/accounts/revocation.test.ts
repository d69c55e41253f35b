/*
 * Checks that open listeners and client sessions end when an account's sign-in is revoked, and
 * that the device which changed the password is spared. Most cases follow one path: create an
 * account, open a live view of its profile, move the clock, revoke, then wait for the effect on
 * the client. The expiry suite talks to the kernel directly, because it needs to hold one resolved
 * caller while its token runs out. Waiting uses real time, whereas token ages follow the backend's
 * test clock.
 */
import { doc, getDocuments, onSnapshot, type DocumentSnapshot } from '../../client/documents';
import { createUserWithEmailAndPassword, onSessionRefused, signInWithEmailAndPassword, updatePassword, type Auth } from '../../client/auth';
import type { BackendError } from '../../core/errors';
import { forEachTransport, startTestBackend, type TestBackend } from '../../testing';
import { servicesOf } from '../services';
import type { ListenEvent } from '../contract';

/**
 * Shared by the suites so that accounts made in different cases do not collide on an e-mail
 * address.
 */
let n = 0;

/**
 * Polls every 10 ms of real time and throws after three seconds; moving the backend's test clock
 * does not shorten this wait.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** a signed-in pupil's live view of their own profile */
function watch(t: TestBackend, auth: Auth, uid: string) {
  const seen: DocumentSnapshot[] = [];
  const errors: BackendError[] = [];
  // Snapshots and errors go to separate lists, so a case can prove both that an error came and
  // that no further data did.
  const stop = onSnapshot(doc(getDocuments(auth.app), `users/${uid}`), (s) => seen.push(s), (e) => errors.push(e));
  return { seen, errors, stop, ready: () => until(() => seen.length > 0) };
}

forEachTransport('listeners end with the account', (backend) => {
  const pupil = async () => {
    const t = backend();
    const { auth } = t.accountsClient();
    const email = `revoke${++n}@example.ru`;
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret1');
    return { t, auth, email, uid: user.uid };
  };

  it.each<[string, (t: TestBackend, uid: string) => void]>([
    ['disabled', (t, uid) => t.admin.disable(uid)],
    ['deleted', (t, uid) => servicesOf(t.kernel).accounts.removeAccount(uid)],
    ['signed out everywhere by a password reset', (t, uid) => {
      // No changing session is passed here, so no listener of the account is exempt.
      const { accounts } = servicesOf(t.kernel);
      accounts.setPassword(accounts.account(uid)!, 'another1');
    }],
  ])('when the account is %s, with unauthenticated at once', async (_name, revoke) => {
    const { t, auth, uid } = await pupil();
    const live = watch(t, auth, uid);
    await live.ready();
    // a refused listener has its session checked first: the sign-in must be older than the change
    t.clock.advance(1000);
    revoke(t, uid);
    await until(() => live.errors.length > 0);
    expect(live.errors.map((e) => e.code)).toEqual(['unauthenticated']);
    // The profile document outlives even a removed account, so this write has something to change
    // in all three cases.
    t.kernel.db.update(`users/${uid}`, { grade: 8 });
    // Silence cannot be polled for, so the case allows a late snapshot 50 ms to show up before it
    // counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(live.seen).toHaveLength(1);
    live.stop();
  });

  it('on a password change, on every other device, while the device that changed it keeps listening', async () => {
    const { t, auth, email, uid } = await pupil();
    const other = t.accountsClient().auth;
    await signInWithEmailAndPassword(other, email, 'secret1');
    const mine = watch(t, auth, uid);
    const theirs = watch(t, other, uid);
    await mine.ready();
    await theirs.ready();
    // Tokens are void when issued strictly before the change. Issued at T and changed at T+1000,
    // the other device's token falls on the void side; at equal times it would still pass.
    t.clock.advance(1000);
    await updatePassword(auth.currentUser!, 'changed1');
    await until(() => theirs.errors.length > 0);
    expect(theirs.errors.map((e) => e.code)).toEqual(['unauthenticated']);
    t.kernel.db.update(`users/${uid}`, { grade: 10 });
    // Seeing grade 10 arrive proves that this listener is still delivering, which an empty error
    // list alone would not.
    await until(() => mine.seen.some((s) => s.data()?.grade === 10));
    expect(mine.errors).toEqual([]);
    mine.stop();
    theirs.stop();
  });
});

describe('a listener whose token expired', () => {
  it('delivers nothing more until it listens again with a fresh token', async () => {
    const t = await startTestBackend();
    const { auth } = t.accountsClient();
    const { user } = await createUserWithEmailAndPassword(auth, 'expiry@example.ru', 'secret1');
    const token = await user.getIdToken();
    const events: ListenEvent[] = [];
    const caller = await t.kernel.callerFor(token);
    const stop = t.kernel.listen({ kind: 'doc', path: `users/${user.uid}` }, { caller, ip: 'test' }, (e) => void events.push(e));
    // Nothing is awaited after listen, so the first snapshot has to be delivered during the call
    // itself.
    expect(events).toHaveLength(1);
    // ID tokens live for 60 minutes; the extra millisecond puts the caller's expiry in the past.
    t.clock.advance(60 * 60 * 1000 + 1);
    t.kernel.db.update(`users/${user.uid}`, { grade: 7 });
    await t.kernel.idle();
    expect(events).toHaveLength(1);
    stop();

    // Expiry ends the ID token but not the session behind it, so a forced refresh is enough and no
    // new sign-in is needed.
    const fresh = await t.kernel.callerFor(await user.getIdToken(true));
    const again: ListenEvent[] = [];
    t.kernel.listen({ kind: 'doc', path: `users/${user.uid}` }, { caller: fresh, ip: 'test' }, (e) => void again.push(e));
    // The grade written while the old listener was silent arrives in the first snapshot of the new
    // one, so the change is not lost.
    expect(again).toEqual([expect.objectContaining({ type: 'snapshot', payload: expect.objectContaining({ data: expect.objectContaining({ grade: 7 }) }) })]);
    await t.close();
  });
});

forEachTransport('a session refused elsewhere', (backend) => {
  // The boolean says whether the first device stays signed in: a password change hands its maker a
  // new session, while disabling hits both devices.
  it.each<[string, (t: TestBackend, uid: string, mine: Auth) => Promise<void>, boolean]>([
    ['by a password change on another device', async (_t, _uid, mine) => updatePassword(mine.currentUser!, 'changed1'), true],
    ['by a disabled account', async (t, uid) => t.admin.disable(uid), false],
  ])('%s signs the other device out and says so once', async (_name, revoke, changerStays) => {
    const t = backend();
    const email = `refused${++n}@example.ru`;
    const mine = t.accountsClient().auth;
    const { user } = await createUserWithEmailAndPassword(mine, email, 'secret1');
    const other = t.accountsClient().auth;
    await signInWithEmailAndPassword(other, email, 'secret1');
    const refused: number[] = [];
    onSessionRefused(other, () => refused.push(1));
    const live = watch(t, other, user.uid);
    await live.ready();
    t.clock.advance(1000);
    await revoke(t, user.uid, mine);
    await until(() => other.currentUser === null);
    // One entry means one notice, although the device had an open listener and a session that were
    // both refused.
    expect(refused).toEqual([1]);
    if (changerStays) expect(mine.currentUser?.uid).toBe(user.uid);
    live.stop();
  });
});
