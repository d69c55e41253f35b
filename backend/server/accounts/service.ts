/*
 * Keeps accounts, sessions and second factors in the kernel's database and issues signed tokens
 * for them. The ways of signing in meet in finishFirstFactor, which opens a session or, for an
 * account with a second factor, throws a signed pending credential that resolveTotpSignIn
 * exchanges for one. A session is a stored record found by the hash of its refresh token; ID
 * tokens are not stored but compared with the current account when verified. Revoking therefore
 * means changing the account first and then ending its open listeners through the kernel.
 * Sliding-window limiters hold back guessing, letters and mass sign-ups.
 */
import { isSafeId } from '../../../domain/ids';
import { BackendError } from '../../core/errors';
import type { WireCredential, WireFactor, WireMfaRequired, WireRefresh, WireSession, WireTotpEnrollStart, WireUser } from '../../core/authWire';
import type { Caller, DocData, Kernel } from '../contract';
import { hashPassword, randomId, sha256Hex, type PasswordHash, TokenSigner, verifyPassword } from './crypto';
import { WindowLimiter } from './limits';
import { base32Decode, base32Encode, matchTotp, newTotpSecret, otpauthUri, TOTP_DIGITS, TOTP_PERIOD_SEC, totpCode } from './totp';

const ID_TOKEN_TTL_MS = 60 * 60 * 1000;
/**
 * Measured from the moment of sign-in, which neither a refresh nor a renewed session moves
 * forward.
 */
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const CUSTOM_TOKEN_TTL_MS = 60 * 60 * 1000;
const MFA_PENDING_TTL_MS = 5 * 60 * 1000;
const ENROLL_TTL_MS = 10 * 60 * 1000;
const MIN_PASSWORD = 6;
/**
 * Bounds the input that reaches password hashing, both when a password is set and when one is
 * checked.
 */
const MAX_PASSWORD = 1024;
const TOTP_ISSUER = 'Квилта';

/**
 * Accounts are keyed by uid. The e-mail and provider collections are unique indexes from a hashed
 * key to a uid, so they must change in the same transaction as the account they point to.
 */
const ACCOUNTS = '_accounts';
const EMAILS = '_accountEmails';
const PROVIDER_LINKS = '_accountProviders';
const SESSIONS = '_sessions';

/**
 * The TOTP secret is kept sealed by the signer, not in plain form. lastStep is the time step of
 * the last accepted code, and sign-in demands a later one.
 */
type Factor = { uid: string; displayName: string | null; enrollmentTime: number; sealed: string; lastStep: number };
/**
 * Here uid is the subject id given by the provider, not the uid of the account that holds the
 * link.
 */
type LinkedProvider = { providerId: string; uid: string; email: string | null; displayName: string | null };

/**
 * The stored record of one account. A null password means that it signs in some other way, and a
 * null email means that no entry in the e-mail index belongs to it.
 */
export type Account = {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  password: PasswordHash | null;
  providers: LinkedProvider[];
  mfa: Factor[];
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
  /** ID tokens and sessions made before this moment are void (password change or reset) */
  tokensValidAfter: number;
  /** raised when every sign-in of the account ends at once; tokens and sessions of an earlier one are void */
  sessionGeneration?: number;
  claims: Record<string, unknown>;
};

/**
 * A session carries no expiry of its own: it ends when its record is deleted or when the account's
 * tokensValidAfter or generation has moved past it. sid is copied into ID tokens, which lets a
 * listener be matched to the session it came from.
 */
type Session = { uid: string; createdAt: number; authTime: number; provider: string; sid?: string; gen?: number };
/**
 * authTime is when the user signed in, iat when this token was made. Sign in at 9:00 and refresh
 * at 9:50, and the new token has authTime 9:00, iat 9:50 and exp 10:50.
 */
type IdTokenClaims = { uid: string; provider: string; authTime: number; iat: number; exp: number; sid: string | null };

type SignInOrigin = { ip: string };

type AccountsOptions = {
  /** new accounts one address may make in an hour (each may earn its inviter acorns) */
  signupsPerAddressHour?: number;
};
const DEFAULT_SIGNUPS_PER_ADDRESS_HOUR = 30;

/**
 * The never return type lets the compiler narrow types after a failed check, so code below a call
 * may rely on the condition.
 */
function fail(code: string, message: string, details?: unknown): never {
  throw new BackendError(code, message, details);
}

export function normaliseEmail(raw: unknown): string {
  const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail('auth/invalid-email', 'Некорректная почта');
  return email;
}

/**
 * For passwords being set. Nothing is trimmed, so spaces count towards the length.
 */
function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) fail('auth/weak-password', 'Пароль слишком простой (минимум 6 символов)');
  if (password.length > MAX_PASSWORD) fail('auth/invalid-password', 'Пароль слишком длинный');
  return password;
}

/**
 * For passwords being checked. The minimum length is not applied, and an overlong one gets the
 * same answer as a wrong one, because none that long could have been set.
 */
function passwordOf(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') fail('auth/missing-password', 'Введи пароль');
  if (raw.length > MAX_PASSWORD) fail('auth/invalid-credential', 'Неверная почта или пароль');
  return raw;
}

/**
 * Hashing gives a path segment of fixed length without slashes, whatever the address contains. The
 * argument must already be normalised.
 */
const emailKey = (email: string) => `${EMAILS}/${sha256Hex(email)}`;
/**
 * Records without the field count as generation 0, which matches tokens and sessions that carry no
 * gen.
 */
const generationOf = (account: Account) => account.sessionGeneration ?? 0;
const providerKey = (providerId: string, sub: string) => `${PROVIDER_LINKS}/${sha256Hex(`${providerId}:${sub}`)}`;

/** The accounts service of one backend: records in the database, tokens signed with the backend's secret. */
export class Accounts {
  private readonly signer: TokenSigner;
  private readonly accountFailures: WindowLimiter;
  private readonly addressFailures: WindowLimiter;
  private readonly letters: WindowLimiter;
  private readonly signups: WindowLimiter;

  constructor(
    private readonly kernel: Kernel,
    secret: string,
    opts: AccountsOptions = {},
  ) {
    this.signer = new TokenSigner(secret);
    // kept in the store: restarting the server must not hand out fresh guesses
    const stored = (name: string) => ({ db: kernel.db, name });
    // Ten misses in 15 minutes block one account key, while an address gets a hundred because
    // several people may share it. The store name is hashed into the record's path, so limiters
    // that use the same key, such as an address in two of them, keep separate counts.
    this.accountFailures = new WindowLimiter(kernel.clock, 10, 15 * 60 * 1000, stored('signInFailures:account'));
    this.addressFailures = new WindowLimiter(kernel.clock, 100, 15 * 60 * 1000, stored('signInFailures:address'));
    this.letters = new WindowLimiter(kernel.clock, 20, 60 * 60 * 1000, stored('letters'));
    this.signups = new WindowLimiter(kernel.clock, opts.signupsPerAddressHour ?? DEFAULT_SIGNUPS_PER_ADDRESS_HOUR, 60 * 60 * 1000, stored('signups'));
  }

  get tokens(): TokenSigner {
    return this.signer;
  }

  private now(): number {
    return this.kernel.clock.now();
  }

  // ---- records

  account(uid: string): Account | null {
    // The uid becomes part of a database path, so one that fails the check is treated as unknown
    // instead of being looked up.
    if (!isSafeId(uid)) return null;
    return this.kernel.db.get(`${ACCOUNTS}/${uid}`) as Account | null;
  }

  /**
   * Takes two reads, index entry then account, and gives null if either is absent. The address
   * must be normalised by the caller.
   */
  accountByEmail(email: string): Account | null {
    const link = this.kernel.db.get(emailKey(email));
    return typeof link?.uid === 'string' ? this.account(link.uid) : null;
  }

  /**
   * Writes the whole record, so callers pass a full copy of the account with the changed fields
   * replaced.
   */
  private save(account: Account): void {
    this.kernel.db.set(`${ACCOUNTS}/${account.uid}`, account as unknown as DocData);
  }

  private mustAccount(uid: string): Account {
    return this.account(uid) ?? fail('auth/user-not-found', 'Аккаунт не найден');
  }

  /** creates the account with its profile document in one commit */
  createAccount(init: { uid?: string; email: string | null; emailVerified: boolean; password: string | null; displayName?: string | null; provider?: LinkedProvider }): Account {
    const uid = init.uid ?? randomId(28);
    if (!isSafeId(uid)) fail('auth/invalid-uid', 'Некорректный id аккаунта');
    const now = this.now();
    const account: Account = {
      uid,
      email: init.email,
      emailVerified: init.emailVerified,
      displayName: init.displayName ?? null,
      password: init.password === null ? null : hashPassword(init.password),
      providers: init.provider ? [init.provider] : [],
      mfa: [],
      disabled: false,
      createdAt: now,
      lastSignInAt: null,
      tokensValidAfter: 0,
      claims: {},
    };
    // The uniqueness checks run inside the transaction, so they hold at the moment of writing even
    // if the caller looked earlier. Both come before the first write.
    this.kernel.db.transaction((tx) => {
      if (tx.get(`${ACCOUNTS}/${uid}`)) fail('auth/uid-already-exists', 'Аккаунт с таким id уже есть');
      if (init.email !== null) {
        if (tx.get(emailKey(init.email))) fail('auth/email-already-in-use', 'Эта почта уже занята другим аккаунтом');
        tx.set(emailKey(init.email), { uid });
      }
      // signInWithCredential gets here after finding no account for this identity, so a leftover
      // link to a missing account is simply replaced.
      if (init.provider) tx.set(providerKey(init.provider.providerId, init.provider.uid), { uid });
      tx.set(`${ACCOUNTS}/${uid}`, account as unknown as DocData);
      // A profile that already exists is kept. This matters when an account is made again under a
      // uid whose earlier account was removed, since removal leaves the profile in place.
      if (!tx.get(`users/${uid}`)) tx.set(`users/${uid}`, { createdAt: now });
    });
    return account;
  }

  userInfo(account: Account): WireUser {
    const providerData = account.providers.map((p) => ({ ...p }));
    // A password is not stored as a provider, so an entry is made up for it and put first: an
    // account with a password and one linked provider reports two entries.
    if (account.password && account.email) {
      providerData.unshift({ providerId: 'password', uid: account.email, email: account.email, displayName: account.displayName });
    }
    return {
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      displayName: account.displayName,
      providerData,
      mfa: account.mfa.map(factorInfo),
      createdAt: account.createdAt,
      lastSignInAt: account.lastSignInAt,
    };
  }

  // ---- tokens and sessions

  private startSession(account: Account, provider: string): WireSession {
    const now = this.now();
    // The raw refresh token goes to the client and just its hash is stored, so reading the
    // database does not reveal a usable token.
    const refreshToken = randomId(48);
    const session: Session = { uid: account.uid, createdAt: now, authTime: now, provider, sid: randomId(16), gen: generationOf(account) };
    // Also set on the object in hand, because userInfo below reads the sign-in time from it and
    // not from the database.
    account.lastSignInAt = now;
    this.kernel.db.transaction((tx) => {
      tx.set(`${SESSIONS}/${sha256Hex(refreshToken)}`, session);
      tx.update(`${ACCOUNTS}/${account.uid}`, { lastSignInAt: now });
    });
    return { ...this.idTokenFor(session), refreshToken, user: this.userInfo(account) };
  }

  private idTokenFor(session: Session): { idToken: string; expiresAt: number; serverNow: number } {
    const iat = this.now();
    const expiresAt = iat + ID_TOKEN_TTL_MS;
    // The generation comes from the session, not from the account, so a session of an earlier
    // generation cannot yield a token of the current one. The same holds for authTime: refreshing
    // does not make a login recent.
    const idToken = this.signer.sign({ typ: 'id', uid: session.uid, prov: session.provider, at: session.authTime, iat, exp: expiresAt, sid: session.sid, gen: session.gen ?? 0 });
    // serverNow is the clock reading behind expiresAt, so a client whose clock is off can still
    // work out the remaining lifetime.
    return { idToken, expiresAt, serverNow: iat };
  }

  /** checks an ID token against the account as it is now; throws the code the client tells apart */
  verifyIdToken(idToken: unknown): { account: Account; claims: IdTokenClaims } {
    const p = this.signer.verify(idToken);
    // The same signer also signs pending, custom, provider and enrollment tokens, so a good
    // signature is not enough: typ decides what a token may be used for.
    if (!p || p.typ !== 'id' || typeof p.uid !== 'string' || typeof p.exp !== 'number' || typeof p.iat !== 'number') {
      fail('auth/invalid-user-token', 'Вход недействителен, войди заново');
    }
    if (p.exp <= this.now()) fail('auth/user-token-expired', 'Вход устарел, войди заново');
    const account = this.mustAccount(p.uid);
    if (account.disabled) fail('auth/user-disabled', 'Этот аккаунт заблокирован');
    // The comparison is strict on purpose of order: updatePassword voids old tokens at T and may
    // issue the new one in the same millisecond, and iat equal to T must pass. The generation has
    // to match exactly, so it also catches tokens that share a timestamp with the change.
    if (p.iat < account.tokensValidAfter || (p.gen ?? 0) !== generationOf(account)) fail('auth/user-token-expired', 'Вход устарел, войди заново');
    // A missing sign-in time becomes 0, which is far in the past, so requireRecentLogin refuses
    // such a token.
    return {
      account,
      claims: { uid: p.uid, provider: String(p.prov ?? 'password'), authTime: Number(p.at ?? 0), iat: p.iat, exp: p.exp, sid: typeof p.sid === 'string' ? p.sid : null },
    };
  }

  /**
   * the kernel's view of a request's token. One that no longer holds (expired, or its session ended by
   * a password change, a disabled or a deleted account) is refused, never taken as a guest: the client
   * has to learn that its session is over.
   */
  resolveCaller(idToken: string): Caller {
    let verified: { account: Account; claims: IdTokenClaims };
    try {
      // The detailed codes are folded into one here; methods that call verifyIdToken directly
      // still let them through.
      verified = this.verifyIdToken(idToken);
    } catch {
      throw new BackendError('unauthenticated', 'Вход устарел, войди заново');
    }
    const { account, claims } = verified;
    const { provider, exp: expiresAt, sid } = claims;
    // The e-mail and its verified flag come from the account as stored now, so a change shows up
    // without a new token. expiresAt and session go along because a listener outlives the request
    // that opened it.
    return { uid: account.uid, email: account.email, emailVerified: account.emailVerified, provider, expiresAt, session: sid ?? undefined };
  }

  /**
   * Issues a new ID token for a stored session. The refresh token is not replaced and the session
   * record stays as it was, so the result carries no refreshToken.
   */
  refresh(refreshToken: unknown): WireRefresh {
    if (typeof refreshToken !== 'string' || refreshToken.length > 256) fail('auth/invalid-user-token', 'Вход недействителен, войди заново');
    const path = `${SESSIONS}/${sha256Hex(refreshToken)}`;
    const session = this.kernel.db.get(path) as Session | null;
    if (!session) fail('auth/invalid-user-token', 'Вход недействителен, войди заново');
    const account = this.account(session.uid);
    if (!account || session.createdAt < account.tokensValidAfter || (session.gen ?? 0) !== generationOf(account)) {
      // Once overtaken by a password change, a new generation or a removed account, the session
      // cannot become valid again, so its record is dropped before fail throws.
      this.kernel.db.delete(path);
      fail('auth/user-token-expired', 'Вход устарел, войди заново');
    }
    // The record is kept here, unlike above: if the account is enabled again, the same session can
    // go on refreshing.
    if (account.disabled) fail('auth/user-disabled', 'Этот аккаунт заблокирован');
    return { ...this.idTokenFor(session), user: this.userInfo(account) };
  }

  signOut(refreshToken: unknown): void {
    // A malformed token is ignored without an error, so signing out succeeds for the client in any
    // case.
    if (typeof refreshToken === 'string' && refreshToken.length <= 256) this.kernel.db.delete(`${SESSIONS}/${sha256Hex(refreshToken)}`);
  }

  private requireRecentLogin(claims: IdTokenClaims): void {
    // Exactly five minutes still passes; one millisecond more is refused.
    if (this.now() - claims.authTime > RECENT_LOGIN_MS) fail('auth/requires-recent-login', 'Войди заново и повтори действие');
  }

  // ---- limits

  private guard(origin: SignInOrigin, accountKey: string): void {
    // Must run before the secret is compared, otherwise a blocked caller would still learn whether
    // a guess was right. It throws without recording a hit, so retrying while blocked does not
    // lengthen the block.
    if (this.addressFailures.blocked(origin.ip) || this.accountFailures.blocked(accountKey)) {
      fail('auth/too-many-requests', 'Слишком много попыток. Подожди немного.');
    }
  }

  private failed(origin: SignInOrigin, accountKey: string, code: string, message: string): never {
    // A miss counts twice, once for the address and once for the account, so guessing one account
    // from many addresses and many accounts from one address both run into a limit.
    this.addressFailures.hit(origin.ip);
    this.accountFailures.hit(accountKey);
    fail(code, message);
  }

  /** counts a new account made from this address; refused past the hourly limit */
  private spendSignup(origin: SignInOrigin): void {
    // Checked before the hit, so a refused attempt costs nothing: with a limit of 3, the fourth
    // sign-up within the hour fails and the window still holds three.
    if (this.signups.blocked(origin.ip)) fail('auth/too-many-requests', 'Слишком много новых аккаунтов с этого адреса. Попробуй позже.');
    this.signups.hit(origin.ip);
  }

  /** a letter budget per account so that nobody floods an inbox through the backend */
  spendLetter(uid: string): void {
    // Allows twenty letters an hour for one uid, with the hit recorded before the caller goes on
    // to send.
    if (this.letters.blocked(uid)) fail('auth/too-many-requests', 'Слишком много писем. Подожди немного.');
    this.letters.hit(uid);
  }

  // ---- first factors

  signUp(email: unknown, password: unknown, origin: SignInOrigin): WireSession {
    const address = normaliseEmail(email);
    const pw = checkNewPassword(password);
    // An early answer that spares the sign-up budget: bad input and taken addresses fail before
    // spendSignup. createAccount repeats the check in its transaction, which is the one that
    // decides.
    if (this.accountByEmail(address)) fail('auth/email-already-in-use', 'Эта почта уже занята другим аккаунтом');
    this.spendSignup(origin);
    const account = this.createAccount({ email: address, emailVerified: false, password: pw });
    return this.startSession(account, 'password');
  }

  /** checks e-mail and password with the limits; the account when they hold */
  private checkPassword(email: unknown, password: unknown, origin: SignInOrigin): Account {
    const address = normaliseEmail(email);
    const pw = passwordOf(password);
    const key = `email:${address}`;
    this.guard(origin, key);
    const account = this.accountByEmail(address);
    // An unknown address, an account without a password and a wrong password all count as a miss
    // and give the same answer, so the reply does not tell which addresses exist.
    if (!account?.password || !verifyPassword(pw, account.password)) {
      this.failed(origin, key, 'auth/invalid-credential', 'Неверная почта или пароль');
    }
    // Comes after the password check, so the blocked state is told just to someone who knows the
    // password.
    if (account.disabled) fail('auth/user-disabled', 'Этот аккаунт заблокирован');
    // The address counter is left alone: otherwise signing in to one's own account would renew the
    // budget for guessing at others.
    this.accountFailures.clear(key);
    return account;
  }

  signIn(email: unknown, password: unknown, origin: SignInOrigin): WireSession {
    const account = this.checkPassword(email, password, origin);
    return this.finishFirstFactor(account, 'password');
  }

  private finishFirstFactor(account: Account, provider: string): WireSession {
    // Callers have already proved the first factor and ruled out a disabled account; neither is
    // checked again here.
    if (account.mfa.length === 0) return this.startSession(account, provider);
    // No session exists yet. The signed token is the whole state between the two steps, and it
    // remembers the provider so that the final session names the right one.
    const pending = this.signer.sign({ typ: 'mfa', uid: account.uid, prov: provider, exp: this.now() + MFA_PENDING_TTL_MS });
    const details: WireMfaRequired = { mfaPendingCredential: pending, hints: account.mfa.map(factorInfo), email: account.email };
    // The second step is announced as an error whose details hold the pending credential and the
    // list of factors to choose from.
    fail('auth/multi-factor-auth-required', 'Нужен код из приложения-аутентификатора', details);
  }

  mintCustomToken(uid: string, claims: Record<string, unknown> = {}): string {
    if (!isSafeId(uid)) fail('auth/invalid-uid', 'Некорректный id аккаунта');
    // The account need not exist yet; signInWithCustomToken creates it on first use.
    return this.signer.sign({ typ: 'custom', uid, claims, exp: this.now() + CUSTOM_TOKEN_TTL_MS });
  }

  signInWithCustomToken(token: unknown, origin: SignInOrigin): WireSession {
    const p = this.signer.verify(token);
    if (!p || p.typ !== 'custom' || typeof p.uid !== 'string') fail('auth/invalid-custom-token', 'Ссылка для входа недействительна');
    if (typeof p.exp !== 'number' || p.exp <= this.now()) fail('auth/invalid-custom-token', 'Ссылка для входа устарела');
    const claims = p.claims && typeof p.claims === 'object' ? (p.claims as Record<string, unknown>) : {};
    let account = this.account(p.uid);
    if (!account) {
      // Signing in to an existing account is free; just the first use of a uid spends the sign-up
      // budget.
      this.spendSignup(origin);
      account = this.createAccount({ uid: p.uid, email: null, emailVerified: false, password: null });
    }
    if (account.disabled) fail('auth/user-disabled', 'Этот аккаунт заблокирован');
    // Claims are replaced whole, not merged: stored {a: 1} and a token with {b: 2} leave {b: 2}. A
    // token with no claims leaves the stored ones as they are.
    if (Object.keys(claims).length > 0) {
      account = { ...account, claims };
      this.save(account);
    }
    return this.finishFirstFactor(account, 'custom');
  }

  /** stand-in for an outside identity provider: its id tokens are issued by this backend (admin op, tests) */
  issueProviderToken(providerId: string, sub: string, email: string | null, displayName: string | null = null): string {
    return this.signer.sign({ typ: 'idp', prov: providerId, sub, email, name: displayName, exp: this.now() + CUSTOM_TOKEN_TTL_MS });
  }

  private providerIdentity(providerId: string, idToken: unknown): LinkedProvider {
    const p = this.signer.verify(idToken);
    // The provider named in the token must be the one the client claimed, because that name and
    // the subject together select the account.
    if (!p || p.typ !== 'idp' || p.prov !== providerId || typeof p.sub !== 'string') fail('auth/invalid-credential', 'Вход через сервис не подтверждён');
    if (typeof p.exp !== 'number' || p.exp <= this.now()) fail('auth/invalid-credential', 'Вход через сервис устарел, попробуй снова');
    // The e-mail is lowercased to match the index, which hashes normalised addresses.
    return {
      providerId,
      uid: p.sub,
      email: typeof p.email === 'string' ? p.email.toLowerCase() : null,
      displayName: typeof p.name === 'string' ? p.name : null,
    };
  }

  private accountOfProvider(identity: LinkedProvider): Account | null {
    const link = this.kernel.db.get(providerKey(identity.providerId, identity.uid));
    return typeof link?.uid === 'string' ? this.account(link.uid) : null;
  }

  signInWithCredential(credential: unknown, origin: SignInOrigin): WireSession {
    const cred = parseCredential(credential);
    if (cred.kind === 'password') return this.signIn(cred.email, cred.password, origin);
    const identity = this.providerIdentity(cred.providerId, cred.idToken);
    // The provider's subject id is what finds the account, so it is still found after the e-mail
    // at the provider has changed.
    let account = this.accountOfProvider(identity);
    if (!account) {
      // a provider never takes over an address that already signs in another way
      if (identity.email && this.accountByEmail(identity.email)) {
        fail('auth/account-exists-with-different-credential', 'На эту почту уже есть другой способ входа');
      }
      this.spendSignup(origin);
      // An address supplied by the provider counts as verified; without one the account has no
      // e-mail and stays unverified.
      account = this.createAccount({ email: identity.email, emailVerified: identity.email !== null, password: null, displayName: identity.displayName, provider: identity });
    }
    if (account.disabled) fail('auth/user-disabled', 'Этот аккаунт заблокирован');
    return this.finishFirstFactor(account, cred.providerId);
  }

  reauthenticate(idToken: unknown, credential: unknown, origin: SignInOrigin): WireSession {
    const { account } = this.verifyIdToken(idToken);
    const cred = parseCredential(credential);
    let same: boolean;
    if (cred.kind === 'password') {
      // Goes through the same limits as a sign-in, so a held ID token gives no extra guesses at
      // the password.
      same = this.checkPassword(cred.email, cred.password, origin).uid === account.uid;
    } else {
      same = this.accountOfProvider(this.providerIdentity(cred.providerId, cred.idToken))?.uid === account.uid;
    }
    // The credential may be perfectly valid for someone else, so it must lead to the same uid as
    // the ID token.
    if (!same) fail('auth/user-mismatch', 'Это данные другого аккаунта');
    // the session being renewed already passed the second factor, so the first one is enough here
    return this.startSession(this.mustAccount(account.uid), cred.providerId);
  }

  link(idToken: unknown, credential: unknown): WireSession {
    const { account, claims } = this.verifyIdToken(idToken);
    const cred = parseCredential(credential);
    if (cred.kind === 'password') {
      if (account.password) fail('auth/provider-already-linked', 'Этот способ входа уже привязан');
      const email = normaliseEmail(cred.email);
      const pw = checkNewPassword(cred.password);
      const updated: Account = { ...account, password: hashPassword(pw), email, emailVerified: account.emailVerified && account.email === email };
      this.kernel.db.transaction((tx) => {
        const owner = tx.get(emailKey(email));
        if (owner && owner.uid !== account.uid) fail('auth/email-already-in-use', 'Эта почта уже занята другим аккаунтом');
        // Releases the old address for other accounts. The guard on equality keeps the entry when
        // the address does not change.
        if (account.email && account.email !== email) tx.delete(emailKey(account.email));
        tx.set(emailKey(email), { uid: account.uid });
        tx.set(`${ACCOUNTS}/${account.uid}`, updated as unknown as DocData);
      });
      return this.renewSession(updated, claims);
    }
    // An account holds at most one identity per provider, even if the new token names a different
    // subject.
    if (account.providers.some((p) => p.providerId === cred.providerId)) fail('auth/provider-already-linked', 'Этот способ входа уже привязан');
    const identity = this.providerIdentity(cred.providerId, cred.idToken);
    const updated: Account = { ...account, providers: [...account.providers, identity] };
    this.kernel.db.transaction((tx) => {
      // Checked inside the transaction, before any write, so one outside identity cannot end up
      // pointing to two accounts.
      if (tx.get(providerKey(identity.providerId, identity.uid))) fail('auth/credential-already-in-use', 'Этот вход уже привязан к другому аккаунту');
      tx.set(providerKey(identity.providerId, identity.uid), { uid: account.uid });
      tx.set(`${ACCOUNTS}/${account.uid}`, updated as unknown as DocData);
    });
    return this.renewSession(updated, claims);
  }

  /** fresh tokens for the same sign-in, keeping its time (linking must not count as a new login) */
  private renewSession(account: Account, claims: IdTokenClaims): WireSession {
    const refreshToken = randomId(48);
    // createdAt is new, so the session passes a tokensValidAfter set just before, while authTime
    // is carried over, so the five minutes of requireRecentLogin keep running.
    const session: Session = { uid: account.uid, createdAt: this.now(), authTime: claims.authTime, provider: claims.provider, sid: randomId(16), gen: generationOf(account) };
    this.kernel.db.set(`${SESSIONS}/${sha256Hex(refreshToken)}`, session);
    return { ...this.idTokenFor(session), refreshToken, user: this.userInfo(account) };
  }

  lookup(idToken: unknown): WireUser {
    return this.userInfo(this.verifyIdToken(idToken).account);
  }

  updatePassword(idToken: unknown, password: unknown): WireSession {
    const { account, claims } = this.verifyIdToken(idToken);
    this.requireRecentLogin(claims);
    const pw = checkNewPassword(password);
    // The caller's session id is passed along so that its listeners are spared.
    const updated = this.setPassword(account, pw, false, claims.sid ?? undefined);
    // Has to follow setPassword: a session made before it would have createdAt below
    // tokensValidAfter and be refused at its first refresh.
    return this.renewSession(updated, claims);
  }

  /** sets a password and voids every earlier sign-in of the account; the listeners of `changedBy`, the session that changed it, go on */
  setPassword(account: Account, password: string, alsoVerify = false, changedBy?: string): Account {
    // Does not check the password's length, so callers validate it first. Passing alsoVerify can
    // raise the verified mark but false never lowers it.
    const updated: Account = {
      ...account,
      password: hashPassword(password),
      tokensValidAfter: this.now(),
      emailVerified: account.emailVerified || alsoVerify,
    };
    // Saved before the listeners end, because a client that is told so checks its session and must
    // meet the new state.
    this.save(updated);
    // Lets the owner sign in with the new password at once, even if earlier misses had blocked the
    // account key.
    if (account.email) this.accountFailures.clear(`email:${account.email}`);
    // The predicate picks the listeners that stay. The undefined test matters: without it, a reset
    // with no changing session would match callers that have no session id either and spare them.
    this.kernel.endListeners(account.uid, (c) => changedBy !== undefined && c.session === changedBy);
    return updated;
  }

  markEmailVerified(uid: string, email: string): boolean {
    const account = this.account(uid);
    // The address confirmed must still be the current one, so a confirmation meant for a former
    // address does not verify its successor.
    if (!account || account.email !== email) return false;
    this.save({ ...account, emailVerified: true });
    return true;
  }

  /** moves the sign-in address; false when the new one was taken meanwhile */
  changeEmail(uid: string, newEmail: string): boolean {
    const account = this.account(uid);
    if (!account) return false;
    return this.kernel.db.transaction((tx) => {
      const owner = tx.get(emailKey(newEmail));
      if (owner && owner.uid !== uid) return false;
      // Deletion comes before the write below: if the new address equals the current one, the
      // other order would remove the entry just set. newEmail must already be normalised.
      if (account.email) tx.delete(emailKey(account.email));
      tx.set(emailKey(newEmail), { uid });
      tx.set(`${ACCOUNTS}/${uid}`, { ...account, email: newEmail, emailVerified: true } as unknown as DocData);
      return true;
    });
  }

  /**
   * Validates without writing anything. The address can be taken before the change is carried out,
   * which is why changeEmail looks at its owner again.
   */
  checkEmailChange(idToken: unknown, newEmail: unknown): { account: Account; email: string } {
    const { account, claims } = this.verifyIdToken(idToken);
    this.requireRecentLogin(claims);
    const email = normaliseEmail(newEmail);
    const owner = this.accountByEmail(email);
    if (owner && owner.uid !== account.uid) fail('auth/email-already-in-use', 'Эта почта уже занята другим аккаунтом');
    return { account, email };
  }

  setDisabled(uid: string, disabled: boolean): void {
    // Sessions are not deleted; the disabled flag alone makes verifyIdToken and refresh refuse
    // them. Enabling the account again revives those that have not been voided otherwise.
    this.save({ ...this.mustAccount(uid), disabled });
    if (disabled) this.kernel.endListeners(uid);
  }

  /**
   * Ends every sign-in of the account, the caller's own included: its ID and refresh tokens are refused
   * from now on and its open listeners end. The account itself stays: a new sign-in works.
   */
  endSessions(uid: string): void {
    // Read before the transaction, so a session opened in between is missed by the deletion. It
    // still carries the old generation and is refused for that reason.
    const sessions = this.kernel.db.query({ collection: SESSIONS, filters: [{ field: 'uid', op: '==', value: uid }], orderBy: [] });
    this.kernel.db.transaction((tx) => {
      const account = tx.get(`${ACCOUNTS}/${uid}`) as Account | null;
      if (!account) fail('auth/user-not-found', 'Аккаунт не найден');
      for (const s of sessions) tx.delete(s.path);
      // The account is read anew inside the transaction, so the count rises from its current
      // value. Going from 2 to 3 voids every token that carries 2, even one made in this same
      // millisecond.
      tx.update(`${ACCOUNTS}/${uid}`, { sessionGeneration: generationOf(account) + 1 });
    });
    // No exemption is passed, so the caller's own listeners end too.
    this.kernel.endListeners(uid);
  }

  /** removes the account's sign-in: its record, address and provider links and sessions; its listeners end */
  removeAccount(uid: string): void {
    const account = this.mustAccount(uid);
    const sessions = this.kernel.db.query({ collection: SESSIONS, filters: [{ field: 'uid', op: '==', value: uid }], orderBy: [] });
    this.kernel.db.transaction((tx) => {
      // Dropping the index entries frees the address and the provider identities for a new
      // account. ID tokens already issued fail from then on, since verifyIdToken no longer finds
      // the account.
      if (account.email) tx.delete(emailKey(account.email));
      for (const p of account.providers) tx.delete(providerKey(p.providerId, p.uid));
      for (const s of sessions) tx.delete(s.path);
      tx.delete(`${ACCOUNTS}/${uid}`);
    });
    this.kernel.endListeners(uid);
  }

  // ---- second factor

  startTotpEnrollment(idToken: unknown): WireTotpEnrollStart {
    const { account, claims } = this.verifyIdToken(idToken);
    if (!account.email || !account.emailVerified) fail('auth/unverified-email', 'Сначала подтверди почту');
    this.requireRecentLogin(claims);
    const secretKey = base32Encode(newTotpSecret());
    const deadline = this.now() + ENROLL_TTL_MS;
    // Nothing is stored at this point: the proposed secret travels in the signed token, so an
    // abandoned enrollment leaves no trace and the account changes only in finishTotpEnrollment.
    const sessionInfo = this.signer.sign({ typ: 'totpEnroll', uid: account.uid, key: secretKey, exp: deadline });
    return { sessionInfo, secretKey, codeLength: TOTP_DIGITS, periodSec: TOTP_PERIOD_SEC, hashingAlgorithm: 'SHA1', enrollmentCompletionDeadline: deadline };
  }

  finishTotpEnrollment(idToken: unknown, sessionInfo: unknown, code: unknown, displayName: unknown, origin: SignInOrigin): WireUser {
    const { account } = this.verifyIdToken(idToken);
    const p = this.signer.verify(sessionInfo);
    // The uid must match too, so an enrollment begun by one account cannot be finished by another.
    if (!p || p.typ !== 'totpEnroll' || p.uid !== account.uid || typeof p.key !== 'string') fail('auth/invalid-multi-factor-session', 'Начни подключение заново');
    if (typeof p.exp !== 'number' || p.exp <= this.now()) fail('auth/totp-challenge-timeout', 'Код устарел, попробуй снова');
    const secret = base32Decode(p.key);
    if (!secret) fail('auth/invalid-multi-factor-session', 'Начни подключение заново');
    const key = `uid:${account.uid}`;
    this.guard(origin, key);
    // A code that is not a string becomes empty text and is handled as a wrong code.
    const step = matchTotp(secret, typeof code === 'string' ? code.trim() : '', this.now());
    if (step === null) this.failed(origin, key, 'auth/invalid-verification-code', 'Неверный код из приложения');
    // Five factors at most; a sixth is refused even with a correct code.
    if (account.mfa.length >= 5) fail('auth/maximum-second-factor-count-exceeded', 'Подключено слишком много способов защиты');
    // lastStep starts at the step just proved, so the code used to enroll cannot be used again to
    // sign in.
    const factor: Factor = {
      uid: randomId(20),
      displayName: typeof displayName === 'string' ? displayName.slice(0, 64) : null,
      enrollmentTime: this.now(),
      sealed: this.signer.seal(secret),
      lastStep: step,
    };
    const updated = { ...account, mfa: [...account.mfa, factor] };
    this.save(updated);
    return this.userInfo(updated);
  }

  /** gives the factor's secret for the admin handle: seeded pupils of browser tests sign in with it */
  enrollTotpDirect(uid: string, displayName = 'Authenticator'): { factorUid: string; secretKey: string; uri: string } {
    const account = this.mustAccount(uid);
    const secret = newTotpSecret();
    // No code has been proved here, so lastStep is -1 and the first code of any real step is
    // accepted.
    const factor: Factor = { uid: randomId(20), displayName, enrollmentTime: this.now(), sealed: this.signer.seal(secret), lastStep: -1 };
    this.save({ ...account, mfa: [...account.mfa, factor] });
    const secretKey = base32Encode(secret);
    return { factorUid: factor.uid, secretKey, uri: otpauthUri(secretKey, account.email ?? TOTP_ISSUER, TOTP_ISSUER) };
  }

  resolveTotpSignIn(pendingCredential: unknown, factorUid: unknown, code: unknown, origin: SignInOrigin): WireSession {
    const p = this.signer.verify(pendingCredential);
    if (!p || p.typ !== 'mfa' || typeof p.uid !== 'string') fail('auth/invalid-multi-factor-session', 'Войди заново');
    if (typeof p.exp !== 'number' || p.exp <= this.now()) fail('auth/totp-challenge-timeout', 'Код устарел, попробуй снова');
    // Read again because up to five minutes may have passed since the first factor, and the
    // account may have been disabled or removed.
    const account = this.mustAccount(p.uid);
    if (account.disabled) fail('auth/user-disabled', 'Этот аккаунт заблокирован');
    const factor = account.mfa.find((f) => f.uid === factorUid);
    if (!factor) fail('auth/multi-factor-info-not-found', 'Способ защиты не найден');
    // Separate from the "email:" key of password misses. A correct password clears that one, so
    // sharing it would let each new password step reset the count of wrong codes.
    const key = `uid:${account.uid}`;
    this.guard(origin, key);
    const secret = this.signer.unseal(factor.sealed);
    // A secret that cannot be unsealed gives null and ends as a wrong code. With lastStep 100, a
    // code matching step 100 or 99 is refused and one for 101 passes.
    const step = secret ? matchTotp(secret, typeof code === 'string' ? code.trim() : '', this.now()) : null;
    // a code is good once: a step at or before the last used one is a replay
    if (step === null || step <= factor.lastStep) this.failed(origin, key, 'auth/invalid-verification-code', 'Неверный код из приложения');
    this.accountFailures.clear(key);
    const updated = { ...account, mfa: account.mfa.map((f) => (f.uid === factor.uid ? { ...f, lastStep: step } : f)) };
    // The used step is stored before the session opens, so the code is spent by the time the
    // client holds tokens.
    this.save(updated);
    return this.startSession(updated, String(p.prov ?? 'password'));
  }

  unenroll(idToken: unknown, factorUid: unknown): WireUser {
    const { account, claims } = this.verifyIdToken(idToken);
    this.requireRecentLogin(claims);
    // Checked first so that an unknown factor gives an error instead of a removal that changes
    // nothing.
    if (!account.mfa.some((f) => f.uid === factorUid)) fail('auth/multi-factor-info-not-found', 'Способ защиты не найден');
    const updated = { ...account, mfa: account.mfa.filter((f) => f.uid !== factorUid) };
    this.save(updated);
    return this.userInfo(updated);
  }

  /** the current code of a factor whose secret is known (admin handle, tests) */
  totpCodeFor(secretKey: string, nowMs: number): string {
    const secret = base32Decode(secretKey);
    if (!secret) throw new BackendError('invalid-argument', 'Ключ TOTP не в base32');
    return totpCode(secret, nowMs);
  }
}

function factorInfo(f: Factor): WireFactor {
  // Picks the public fields by hand, which keeps the sealed secret and lastStep out of replies to
  // the client.
  return { uid: f.uid, factorId: 'totp', displayName: f.displayName, enrollmentTime: new Date(f.enrollmentTime).toUTCString() };
}

/**
 * Turns untrusted input into one of two shapes. Missing password fields become empty strings, so
 * that normaliseEmail and the password checks report them with their own, more precise codes.
 */
function parseCredential(raw: unknown): WireCredential {
  const c = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  if (c.providerId === 'password') {
    return { kind: 'password', providerId: 'password', email: typeof c.email === 'string' ? c.email : '', password: typeof c.password === 'string' ? c.password : '' };
  }
  // The provider name is limited to 64 characters here, before it is used in any lookup; whether
  // the token is genuine is left to providerIdentity.
  if (typeof c.providerId === 'string' && c.providerId.length <= 64 && typeof c.idToken === 'string') {
    return { kind: 'idp', providerId: c.providerId, idToken: c.idToken };
  }
  fail('auth/invalid-credential', 'Неверные данные для входа');
}
