// A device whose session ended elsewhere starts again from its kept sign-in (a reload): whatever it
// asks first, the refused token ends the session and says so once, before the asker hears of it.
import { collection, doc, getDoc, getDocs, getDocuments, onSnapshot, query, where } from './documents';
import { initializeApp } from './app';
import {
  createUserWithEmailAndPassword,
  initializeAuth,
  onAuthStateChanged,
  onSessionRefused,
  signInWithEmailAndPassword,
  updatePassword,
  type Auth,
  type Persistence,
} from './auth';
import { getFunctions, httpsCallable } from './functions';
import { inProcessTransport } from './inProcess';
import { HttpTransport, type SocketFactory } from './http';
import { WebSocket } from 'ws';
import { forEachTransport, type TestBackend } from '../testing';
import { servicesOf } from '../server/services';

/**
 * Shared by app names and email addresses, so cases running against one backend do not collide.
 */
let n = 0;

/** one kept sign-in, whatever app asks for it: the same device after a reload */
function deviceStorage(): Persistence {
  // One slot whatever the key: a second app given the same storage finds the sign-in the first one
  // left.
  let kept: string | null = null;
  return {
    getItem: async () => kept,
    setItem: async (_key, value) => void (kept = value),
    removeItem: async () => void (kept = null),
  };
}

/** `lag`: how far the device's idea of the backend clock is behind */
function reloaded(t: TestBackend, storage: Persistence, lag = 0): Auth {
  // Follows the backend under test: HTTP and a real socket when it has a url, direct kernel calls
  // otherwise.
  const transport = t.url ? new HttpTransport({ url: t.url, WebSocket: WebSocket as unknown as SocketFactory }) : inProcessTransport(t.kernel);
  const app = initializeApp({ transport }, `reloaded-${++n}`);
  return initializeAuth(app, { persistence: storage, serverClock: () => t.clock.now() - lag });
}

type Ask = (auth: Auth, uid: string) => Promise<unknown>;

/**
 * Each way of asking must settle as a promise that rejects on refusal, since the tests tell
 * outcomes apart by resolve or reject alone.
 */
const asks: [string, Ask][] = [
  ['a get', (auth, uid) => getDoc(doc(getDocuments(auth.app), `users/${uid}`))],
  ['a query', (auth, uid) => getDocs(query(collection(getDocuments(auth.app), 'notifications'), where('userId', '==', uid)))],
  [
    'a listener',
    (auth, uid) =>
      new Promise((resolve, reject) => {
        const q = query(collection(getDocuments(auth.app), 'notifications'), where('userId', '==', uid));
        // The first snapshot settles the promise and stops the listener; an error rejects it.
        const stop = onSnapshot(q, (s) => (stop(), resolve(s)), reject);
      }),
  ],
  [
    'a call',
    // the function judging that there is no streak to restore is an answer: it ran for this account
    (auth) =>
      httpsCallable(getFunctions(auth.app, 'europe-west1'), 'restoreStreak')().catch((e: { code?: string }) => {
        // Other codes are thrown on, so a refused token still counts as a failed ask.
        if (e.code !== 'functions/failed-precondition') throw e;
      }),
  ],
];

/**
 * Each ending happens away from the device under test: through another client, the admin interface
 * or the account service.
 */
const endings: [string, (t: TestBackend, uid: string, changer: Auth) => Promise<void>][] = [
  ['a password changed on another device', async (_t, _uid, changer) => updatePassword(changer.currentUser!, 'changed1')],
  ['the account disabled', async (t, uid) => t.admin.disable(uid)],
  ['the account deleted', async (t, uid) => servicesOf(t.kernel).accounts.removeAccount(uid)],
];

/**
 * Three endings times four asks give twelve cases for each transport. The two names come first
 * because the test title fills its %s from the front of the tuple.
 */
const cases = endings.flatMap(([ending, end]) => asks.map(([ask, run]) => [ending, ask, end, run] as const));

forEachTransport('a kept session ended elsewhere', (backend) => {
  it.each(cases)('after %s, %s ends it and says so once, before the answer', async (_ending, _ask, end, ask) => {
    const t = backend();
    const email = `kept${++n}@example.ru`;
    const changer = t.accountsClient().auth;
    const { user } = await createUserWithEmailAndPassword(changer, email, 'secret1');
    const storage = deviceStorage();
    const device = reloaded(t, storage);
    await signInWithEmailAndPassword(device, email, 'secret1');
    // Puts the ending a second later than the sign-in on the backend clock.
    t.clock.advance(1000);
    await end(t, user.uid, changer);

    // A new app over the same storage plays the reload; the earlier one is not used again.
    const after = reloaded(t, storage);
    await after.authStateReady();
    // The kept sign-in is restored although the session has already ended, so it is the ask below
    // that uncovers the refusal.
    expect(after.currentUser?.uid).toBe(user.uid);
    const heard: string[] = [];
    // Registered before the state listener, yet expected after "signed out": the order in the list
    // comes from the auth code, not from registration.
    onSessionRefused(after, () => heard.push('refused'));
    onAuthStateChanged(after, (u) => heard.push(u ? 'signed in' : 'signed out'));
    await after.authStateReady();
    const answer = await ask(after, user.uid).then(
      () => 'answered',
      () => 'failed',
    );
    // Added once the ask has settled, so its place at the end of the list proves that the session
    // ended before the asker heard.
    heard.push(answer);

    expect(answer).toBe('failed');
    expect(heard).toEqual(['signed in', 'signed out', 'refused', 'failed']);
    expect(after.currentUser).toBeNull();
    // The kept sign-in must go too, or the next reload would restore the ended session. The
    // storage ignores the key.
    expect(await storage.getItem('')).toBeNull();
  });

  it.each(asks)('a token the device took for fresh is renewed, and %s answers, still signed in', async (_ask, ask) => {
    const t = backend();
    const storage = deviceStorage();
    const device = reloaded(t, storage);
    const { user } = await createUserWithEmailAndPassword(device, `stale${++n}@example.ru`, 'secret1');
    const hour = 60 * 60 * 1000;
    t.clock.advance(2 * hour);
    // The clock has moved two hours and this device runs two hours behind, so it reads the time of
    // the sign-up: the kept token looks new to it but is two hours old for the backend.
    const after = reloaded(t, storage, 2 * hour);
    await after.authStateReady();
    const refused: number[] = [];
    onSessionRefused(after, () => refused.push(1));
    const before = after.currentUser!._tokens.idToken;

    const answer = await ask(after, user.uid).then(
      () => 'answered',
      (e: { code?: string }) => e.code,
    );
    expect(answer).toBe('answered');
    expect(after.currentUser?.uid).toBe(user.uid);
    // A changed token shows that it was really renewed, not that the old one was accepted.
    expect(after.currentUser!._tokens.idToken).not.toBe(before);
    expect(refused).toEqual([]);
  });
});
