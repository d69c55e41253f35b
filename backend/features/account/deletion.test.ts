/*
 * Proves that deleting an account cuts off sessions opened before it, even when a device keeps
 * presenting tokens it already holds. Two sessions of one account are frozen into replaying
 * clients, and the same set of operations is run through each before the deletion, after it, and
 * after a later cancellation. The first run must succeed, since the later refusals mean something
 * only against that baseline. Cancelling restores the account for the new sign-in alone.
 */
import type { App } from '../../client/app';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, type AuthUser } from '../../client/auth';
import { collection, doc, getDoc, getDocs, getDocuments, onSnapshot, query, updateDoc, where } from '../../client/documents';
import { getFunctions, httpsCallable } from '../../client/functions';
import { forEachTransport, outcome, type TestBackend } from '../../testing';
import { waitUntil } from '../../../testing/waitUntil';

/**
 * Shared by every run of the case and incremented before use, so each run registers an e-mail of
 * its own, the first with suffix 1.
 */
let n = 0;

/** a client that keeps replaying one session's tokens, as a device that never signed out would */
function replaying(t: TestBackend, user: AuthUser): { app: App; refreshToken: string } {
  // The client starts signed out and then gets a stub that returns the captured token for each
  // request. Its token listener does nothing, so the client never learns that the session changed.
  const app = t.clientAs(null);
  const { idToken, refreshToken } = user._tokens;
  app._auth = { getIdTokenForRequest: async () => idToken, onTokenChange: () => () => {} };
  return { app, refreshToken };
}

/** what a session can do in the account's name: read, query, listen, write and call */
async function reach(app: App, uid: string): Promise<Record<string, string>> {
  const db = getDocuments(app);
  // Settles on whichever comes first, a snapshot or an error, so a refused listener yields its
  // code instead of hanging the test.
  const listen = await new Promise<string>((resolve) => {
    const stop = onSnapshot(doc(db, `users/${uid}`), () => (stop(), resolve('ok')), (e) => resolve(e.code));
  });
  return {
    get: await outcome(getDoc(doc(db, `users/${uid}`))),
    query: await outcome(getDocs(query(collection(db, 'notifications'), where('userId', '==', uid)))),
    listen,
    write: await outcome(updateDoc(doc(db, `users/${uid}`), { grade: 8, updatedAt: 1 })),
    call: await outcome(httpsCallable(getFunctions(app, 'europe-west1'), 'registerPushToken')({ token: 'device-2', platform: 'android' })),
  };
}

const allowed = { get: 'ok', query: 'ok', listen: 'ok', write: 'ok', call: 'ok' };

forEachTransport('a deleted account', (backend) => {
  it('ends every session at once, until a new sign-in cancels the deletion', async () => {
    const t = backend();
    const email = `gone${++n}@example.ru`;
    const phone = t.accountsClient();
    const { user } = await createUserWithEmailAndPassword(phone.auth, email, 'secret1');
    const uid = user.uid;
    // Written straight into the database, so the client rules play no part; the name must outlive
    // the deletion and the push tokens must not.
    t.kernel.db.update(`users/${uid}`, { displayName: 'Аня', pushTokens: ['device-1'] });
    const tablet = t.accountsClient();
    await signInWithEmailAndPassword(tablet.auth, email, 'secret1');
    const sessions = [replaying(t, user), replaying(t, tablet.auth.currentUser!)];
    for (const s of sessions) expect(await reach(s.app, uid)).toEqual(allowed);

    // an open listener of the other device ends at once
    let seen = 0;
    const ended: string[] = [];
    const stop = onSnapshot(doc(getDocuments(sessions[1].app), `users/${uid}`), () => void seen++, (e) => ended.push(e.code));
    // Deleting before the first snapshot could refuse the listener at opening, which would not
    // show that an open one is ended.
    await waitUntil(() => seen > 0, 5000);
    await httpsCallable(phone.functions, 'deleteAccount')({});
    await waitUntil(() => ended.length > 0, 5000);
    expect(ended).toEqual(['unauthenticated']);
    stop();

    const refused = { get: 'unauthenticated', query: 'unauthenticated', listen: 'unauthenticated', write: 'unauthenticated', call: 'functions/unauthenticated' };
    for (const s of sessions) {
      expect(await reach(s.app, uid)).toEqual(refused);
      expect(await outcome(s.app.transport.call('auth.refresh', { refreshToken: s.refreshToken }, null))).toMatch(/^auth\/(invalid-user-token|user-token-expired)$/);
    }
    // Deletion marks the profile and keeps its data, so that a cancellation has something to
    // restore; only the push tokens go at once.
    expect(t.kernel.db.get(`users/${uid}`)).toMatchObject({ deleted: true, displayName: 'Аня' });
    expect(t.kernel.db.get(`users/${uid}`)).not.toHaveProperty('pushTokens');

    // the owner signs in again: the app's cancel restores the account, and its own writes pass
    const again = t.accountsClient();
    const fresh = (await signInWithEmailAndPassword(again.auth, email, 'secret1')).user;
    await httpsCallable(again.functions, 'cancelAccountDeletion')({});
    expect(t.kernel.db.get(`users/${uid}`)).not.toHaveProperty('deleted');
    expect(await reach(replaying(t, fresh).app, uid)).toEqual(allowed);
    // Cancelling does not revive the old tokens: both earlier sessions stay refused while the new
    // one works.
    for (const s of sessions) expect(await reach(s.app, uid)).toEqual(refused);
  });
}, ['relayed']);
