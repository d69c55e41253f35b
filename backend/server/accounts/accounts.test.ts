/*
 * Runs the account flows through the client API against a real kernel: sign-up, sign-in, token
 * refresh, password change, linking, second factor and letters. The first block is repeated by
 * forEachTransport; its tests use the auth client from backend(), and a hook signs it out after
 * each one. Server-side state is reached through t.admin, t.kernel and servicesOf, and expiry is
 * tested by advancing t.clock instead of waiting. The last block builds its own backend and two
 * apps to check what persistence carries over.
 */
import { doc, getDoc, getDocuments } from '../../client/documents';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  getMultiFactorResolver,
  GoogleAuthProvider,
  initializeAuth,
  linkWithCredential,
  multiFactor,
  onAuthStateChanged,
  type Persistence,
  reauthenticateWithCredential,
  sendEmailVerification,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  TotpMultiFactorGenerator,
  updatePassword,
  type AuthUser,
} from '../../client/auth';
import { initializeApp } from '../../client/app';
import { inProcessTransport } from '../../client/inProcess';
import { forEachTransport } from '../../testing';
import { createBackend } from '../../app';
import { servicesOf } from '../services';

const HOUR = 60 * 60 * 1000;
/**
 * Shared by the whole module, so addresses and ids built from it differ between tests even if
 * those tests use the same backend.
 */
let n = 0;
const freshEmail = () => `pupil${++n}@example.ru`;

/**
 * Turns either outcome into a string: the error's code on rejection, 'resolved' on success. A call
 * that unexpectedly succeeds therefore fails the comparison with a readable value instead of
 * passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return (e as { code: string }).code;
  }
  return 'resolved';
}

forEachTransport('accounts', (backend) => {
  // Runs after failed tests too, so a session left open by one does not leak into the next.
  afterEach(async () => {
    await signOut(backend().auth);
  });

  it('signs up, creates the profile document and signs in again with the password', async () => {
    const t = backend();
    const email = freshEmail();
    // The address goes in with spaces around it and in capitals, and must come back trimmed and in
    // lower case.
    const { user } = await createUserWithEmailAndPassword(t.auth, `  ${email.toUpperCase()} `, 'secret1');
    expect(user).toMatchObject({ email, emailVerified: false });
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    // An exact match: a new profile holds its creation time and nothing else. The time can be
    // compared exactly because it is read from the same test clock.
    expect(t.kernel.db.get(`users/${user.uid}`)).toEqual({ createdAt: t.clock.now() });
    await signOut(t.auth);
    expect(t.auth.currentUser).toBeNull();
    const again = await signInWithEmailAndPassword(t.auth, email, 'secret1');
    expect(again.user.uid).toBe(user.uid);
  });

  // The second column picks the address: 'taken' reuses a registered one, 'fresh' makes a new one,
  // and other text is used as the address itself.
  it.each([
    ['a taken address', 'taken', 'secret1', 'auth/email-already-in-use'],
    ['a short password', 'fresh', '12345', 'auth/weak-password'],
    ['a malformed address', 'not-an-email', 'secret1', 'auth/invalid-email'],
  ])('refuses sign-up with %s', async (_, which, password, code) => {
    const t = backend();
    // Registered for each row, though only the first row signs up with it again. Signing out
    // afterwards makes the refused sign-up start from a guest.
    const taken = freshEmail();
    await createUserWithEmailAndPassword(t.auth, taken, 'secret1');
    await signOut(t.auth);
    const email = which === 'taken' ? taken : which === 'fresh' ? freshEmail() : which;
    expect(await codeOf(createUserWithEmailAndPassword(t.auth, email, password))).toBe(code);
  });

  it('answers a wrong password and an unknown address alike, then limits attempts per account', async () => {
    const t = backend();
    const email = freshEmail();
    await createUserWithEmailAndPassword(t.auth, email, 'secret1');
    await signOut(t.auth);
    // The same code as for a wrong password, so the answer does not tell whether an address is
    // registered.
    expect(await codeOf(signInWithEmailAndPassword(t.auth, 'nobody@example.ru', 'secret1'))).toBe('auth/invalid-credential');
    // All ten wrong tries get the ordinary answer; the limit shows on the eleventh attempt, made
    // below with the right password.
    for (let i = 0; i < 10; i++) expect(await codeOf(signInWithEmailAndPassword(t.auth, email, 'wrong-pass'))).toBe('auth/invalid-credential');
    // once locked, even the right password waits
    expect(await codeOf(signInWithEmailAndPassword(t.auth, email, 'secret1'))).toBe('auth/too-many-requests');
    // Sixteen minutes is long enough for the lock to lapse; the test does not pin its exact
    // length.
    t.clock.advance(16 * 60 * 1000);
    expect(await codeOf(signInWithEmailAndPassword(t.auth, email, 'secret1'))).toBe('resolved');
  });

  it('refuses a disabled account at sign-in and on reload, signing the client out', async () => {
    const t = backend();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(t.auth, email, 'secret1');
    t.admin.disable(user.uid);
    // The session was opened before the account was disabled, so reload is where the client learns
    // of it. It must also drop its current user, not just report the error.
    expect(await codeOf(user.reload())).toBe('auth/user-disabled');
    expect(t.auth.currentUser).toBeNull();
    expect(await codeOf(signInWithEmailAndPassword(t.auth, email, 'secret1'))).toBe('auth/user-disabled');
    t.admin.enable(email);
    expect(await codeOf(signInWithEmailAndPassword(t.auth, email, 'secret1'))).toBe('resolved');
  });

  it('refreshes an ID token that expired, and the backend accepts the new one', async () => {
    const t = backend();
    const { user } = await createUserWithEmailAndPassword(t.auth, freshEmail(), 'secret1');
    // Kept so the same string can be presented again after it has expired.
    const first = await user.getIdToken();
    // Two hours outlast the ID token but not the session, which can still obtain a new token.
    t.clock.advance(2 * HOUR);
    // an expired token is refused, never taken for a guest's request
    expect(await codeOf(t.kernel.callerFor(first))).toBe('unauthenticated');
    // No forced refresh is asked for: the client notices the expiry itself and fetches another
    // token.
    const second = await user.getIdToken();
    expect(second).not.toBe(first);
    expect(await t.kernel.callerFor(second)).toMatchObject({ uid: user.uid, provider: 'password' });
    // A read through the client shows that the refreshed token is used for documents too, not just
    // accepted by callerFor.
    const profile = await getDoc(doc(getDocuments(t.app), `users/${user.uid}`));
    expect(profile.exists()).toBe(true);
  });

  it('voids other sessions when the password changes, and requires a recent sign-in for it', async () => {
    const t = backend();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(t.auth, email, 'secret1');
    // A separate client with its own session for the same account, playing the part of a second
    // device.
    const other = t.accountsClient();
    const { user: elsewhere } = await signInWithEmailAndPassword(other.auth, email, 'secret1');

    // Ten minutes are enough for the sign-in to stop counting as recent, while the session itself
    // stays valid.
    t.clock.advance(10 * 60 * 1000);
    expect(await codeOf(updatePassword(user, 'secret2'))).toBe('auth/requires-recent-login');
    expect(await codeOf(reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'wrong-pass')))).toBe('auth/invalid-credential');
    // Proving the password again makes the sign-in recent, which the same updatePassword call then
    // needs to succeed. The failed attempt above did not count.
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'secret1'));
    await updatePassword(user, 'secret2');

    // The session that changed the password has to survive; the other one is refused on its next
    // reload and signed out locally.
    await user.reload();
    expect(await codeOf(elsewhere.reload())).toBe('auth/user-token-expired');
    expect(other.auth.currentUser).toBeNull();
    expect(await codeOf(signInWithEmailAndPassword(other.auth, email, 'secret2'))).toBe('resolved');
  });

  it('tells a forged token from an expired one', async () => {
    const t = backend();
    const { user } = await createUserWithEmailAndPassword(t.auth, freshEmail(), 'secret1');
    // The token has the right three-part shape but a signature that does not match. Its expiry is
    // set an hour ahead so the client sends it as it is; with a past expiry it would refresh first
    // and the forgery would not be tested.
    user._tokens = { ...user._tokens, idToken: 'kv1.eyJ1aWQiOiJ4In0.forged', expiresAt: t.clock.now() + HOUR };
    expect(await codeOf(user.reload())).toBe('auth/invalid-user-token');
  });

  it('signs in with a custom token minted by the backend and keeps its claims', async () => {
    const t = backend();
    // No account has this uid yet: signing in with the token creates both the account and its
    // profile document.
    const token = t.admin.customToken('tg_12345', { telegram: true });
    const { user } = await signInWithCustomToken(t.auth, token);
    expect(user).toMatchObject({ uid: 'tg_12345', email: null });
    expect(t.kernel.db.get('users/tg_12345')).toMatchObject({ createdAt: expect.any(Number) });
    // Claims are read from the stored account, which shows that they outlive the token that
    // brought them.
    expect(servicesOf(t.kernel).accounts.account('tg_12345')?.claims).toEqual({ telegram: true });
    // One extra character spoils the token. An expired one, tried two hours later, gets the same
    // code.
    expect(await codeOf(signInWithCustomToken(t.auth, `${token}x`))).toBe('auth/invalid-custom-token');
    t.clock.advance(2 * HOUR);
    expect(await codeOf(signInWithCustomToken(t.auth, token))).toBe('auth/invalid-custom-token');
  });

  it('links an e-mail credential once to an account that came by a code login', async () => {
    const t = backend();
    const { user } = await signInWithCustomToken(t.auth, t.admin.customToken(`tg_${++n}`));
    const email = freshEmail();
    // Linking adds a password to the existing account, and the sign-in at the end of the test must
    // give the same uid.
    await linkWithCredential(user, EmailAuthProvider.credential(email, 'secret1'));
    expect(user.email).toBe(email);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    // A different, unused address is offered, so the refusal is about the password provider being
    // present already and not about a clash of addresses.
    expect(await codeOf(linkWithCredential(user, EmailAuthProvider.credential(freshEmail(), 'secret1')))).toBe('auth/provider-already-linked');
    await signOut(t.auth);
    expect((await signInWithEmailAndPassword(t.auth, email, 'secret1')).user.uid).toBe(user.uid);
  });

  it('signs in with the stand-in Google provider but never over a password account', async () => {
    const t = backend();
    const email = freshEmail();
    // freshEmail has just raised n, so the subject is as unique as the address.
    const token = t.admin.providerToken({ sub: `g-${n}`, email, displayName: 'Аня' });
    const { user } = await signInWithCredential(t.auth, GoogleAuthProvider.credential(token));
    // The address counts as verified straight away, without a letter, because the provider vouches
    // for it.
    expect(user).toMatchObject({ email, emailVerified: true, displayName: 'Аня' });
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    await signOut(t.auth);

    const taken = freshEmail();
    await createUserWithEmailAndPassword(t.auth, taken, 'secret1');
    await signOut(t.auth);
    // A new subject with an address that belongs to a password account. It must be refused, since
    // merging the two would let the provider's login into that account.
    const clash = t.admin.providerToken({ sub: `g-${n}-2`, email: taken });
    expect(await codeOf(signInWithCredential(t.auth, GoogleAuthProvider.credential(clash)))).toBe('auth/account-exists-with-different-credential');
    expect(await codeOf(signInWithCredential(t.auth, GoogleAuthProvider.credential('made-up')))).toBe('auth/invalid-credential');
  });

  it('enrols TOTP on a verified address and asks for the code at the next sign-in', async () => {
    const t = backend();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(t.auth, email, 'secret1');
    const session = await multiFactor(user).getSession();
    // A second factor needs a verified address, and the refusal comes already when the secret is
    // requested.
    expect(await codeOf(TotpMultiFactorGenerator.generateSecret(session))).toBe('auth/unverified-email');

    // Marks the address directly in the backend, skipping the letter. The client learns of it
    // through reload, and a new enrolment session is then taken.
    servicesOf(t.kernel).accounts.markEmailVerified(user.uid, email);
    await user.reload();
    const secret = await TotpMultiFactorGenerator.generateSecret(await multiFactor(user).getSession());
    // Base32 carries five bits per character, so 32 characters make a 160-bit key.
    expect(secret.secretKey).toMatch(/^[A-Z2-7]{32}$/);
    expect(secret.generateQrCodeUrl()).toBe(
      `otpauth://totp/%D0%9A%D0%B2%D0%B8%D0%BB%D1%82%D0%B0:${encodeURIComponent(email)}?secret=${secret.secretKey}&issuer=%D0%9A%D0%B2%D0%B8%D0%BB%D1%82%D0%B0&algorithm=SHA1&digits=6&period=30`,
    );
    // The wrong code must not use up the secret, as the same one is enrolled with the right code
    // just below.
    const wrong = TotpMultiFactorGenerator.assertionForEnrollment(secret, '000000');
    expect(await codeOf(multiFactor(user).enroll(wrong, 'Authenticator'))).toBe('auth/invalid-verification-code');
    const code = t.admin.totpCode(secret.secretKey);
    await multiFactor(user).enroll(TotpMultiFactorGenerator.assertionForEnrollment(secret, code), 'Authenticator');
    expect(multiFactor(user).enrolledFactors).toMatchObject([{ factorId: 'totp', displayName: 'Authenticator' }]);
    await signOut(t.auth);

    let error: unknown;
    // The rejection is kept because the resolver for the second step is built from it; until that
    // step succeeds nobody is signed in.
    await signInWithEmailAndPassword(t.auth, email, 'secret1').catch((e: unknown) => (error = e));
    expect(error).toMatchObject({ code: 'auth/multi-factor-auth-required' });
    expect(t.auth.currentUser).toBeNull();
    const resolver = getMultiFactorResolver(t.auth, error);
    const hint = resolver.hints[0];
    // A wrong code leaves the resolver usable: the same one completes the sign-in below.
    expect(await codeOf(resolver.resolveSignIn(TotpMultiFactorGenerator.assertionForSignIn(hint.uid, '123456')))).toBe('auth/invalid-verification-code');
    // Moves on by one 30-second TOTP period, so the sign-in code belongs to a later period than
    // the one given at enrolment.
    t.clock.advance(30_000);
    const signedIn = await resolver.resolveSignIn(TotpMultiFactorGenerator.assertionForSignIn(hint.uid, t.admin.totpCode(secret.secretKey)));
    expect(signedIn.user.uid).toBe(user.uid);

    // With the factor removed, the password alone is enough again.
    await multiFactor(signedIn.user).unenroll(hint);
    await signOut(t.auth);
    expect(await codeOf(signInWithEmailAndPassword(t.auth, email, 'secret1'))).toBe('resolved');
  });

  it('refuses a used TOTP code a second time', async () => {
    const t = backend();
    const email = freshEmail();
    const { uid } = t.admin.createUser({ email, password: 'secret1', emailVerified: true });
    const { secretKey } = t.admin.enrollTotp(uid);
    // Goes through the password step and returns the resolver waiting for the code, so each call
    // is a separate sign-in attempt.
    const pending = async () => {
      let error: unknown;
      await signInWithEmailAndPassword(t.auth, email, 'secret1').catch((e: unknown) => (error = e));
      return getMultiFactorResolver(t.auth, error);
    };
    // Computed once and used for both attempts. The clock does not move in between, so the second
    // refusal is due to reuse and not to the code's age.
    const code = t.admin.totpCode(secretKey);
    const first = await pending();
    await first.resolveSignIn(TotpMultiFactorGenerator.assertionForSignIn(first.hints[0].uid, code));
    await signOut(t.auth);
    const second = await pending();
    expect(await codeOf(second.resolveSignIn(TotpMultiFactorGenerator.assertionForSignIn(second.hints[0].uid, code)))).toBe('auth/invalid-verification-code');
  });

  it('sends a verification letter to the outbox without putting the link in the logs', async () => {
    const t = backend();
    const email = freshEmail();
    const { user } = await createUserWithEmailAndPassword(t.auth, email, 'secret1');
    await sendEmailVerification(user);
    const letter = t.admin.lastLetter(email);
    expect(letter).toMatchObject({ to: email, kind: 'verifyEmail', subject: 'Подтверди почту в Квилте' });
    // The link has to appear in the letter's text as well as in its own field.
    expect(letter?.text).toContain(letter?.link);
    // The code is exactly 40 letters or digits, and the closing anchor allows nothing after the
    // language.
    expect(letter?.link).toMatch(/\/auth\/action\?mode=verifyEmail&oobCode=[A-Za-z0-9]{40}&lang=ru$/);
  });
});

describe('accounts client state', () => {
  // Persistence held in memory. The map is exposed so the test can copy entries and look for keys;
  // a missing key reads as null.
  function storage(): Persistence & { map: Map<string, string> } {
    const map = new Map<string, string>();
    return {
      map,
      getItem: async (k) => map.get(k) ?? null,
      setItem: async (k, v) => void map.set(k, v),
      removeItem: async (k) => void map.delete(k),
    };
  }

  it('restores the sign-in from persistence before the first report, and refuses a second set-up', async () => {
    const kernel = createBackend({ dataDir: null, log: () => {} });
    const persistence = storage();
    const appA = initializeApp({ transport: inProcessTransport(kernel) }, 'restore-a');
    const authA = initializeAuth(appA, { persistence });
    // The refused second call must leave the first instance in place, which getAuth confirms.
    expect(() => initializeAuth(appA, { persistence })).toThrow(expect.objectContaining({ code: 'auth/already-initialized' }));
    expect(getAuth(appA)).toBe(authA);
    const { user } = await createUserWithEmailAndPassword(authA, 'restore@example.ru', 'secret1');

    // The storage key contains the app's name, so this app would not find the first one's session
    // unless the entry is copied to its own key.
    const appB = initializeApp({ transport: inProcessTransport(kernel) }, 'restore-b');
    // a second run of the app with the same device storage
    persistence.map.set('kvilta:auth:restore-b', persistence.map.get('kvilta:auth:restore-a') ?? '');
    // Comes after the copy, so the saved session is already there when this instance starts
    // reading its storage.
    const authB = initializeAuth(appB, { persistence });
    const reports: (AuthUser | null)[] = [];
    const stop = onAuthStateChanged(authB, (u) => reports.push(u));
    await authB.authStateReady();
    // Gives callbacks still queued a turn, so a stray extra report would show up in the list.
    await new Promise((r) => setImmediate(r));
    // Exactly one report, already with the user: an initial null would make an app flash its
    // sign-in screen.
    expect(reports.map((u) => u?.uid ?? null)).toEqual([user.uid]);
    await signOut(authB);
    expect(reports.map((u) => u?.uid ?? null)).toEqual([user.uid, null]);
    // Signing out also deletes the stored entry, so a later start does not restore the session.
    expect(persistence.map.has('kvilta:auth:restore-b')).toBe(false);
    stop();
    kernel.close();
  });
});
