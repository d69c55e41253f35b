/*
 * Keeps the signed-in account of an app, saves it through a key-value store and supplies its ID
 * token to requests. Sign-in functions send a credential to the backend and pass the returned
 * session to _adopt, which updates or replaces currentUser, persists it and notifies observers.
 * Later requests obtain their token through _tokenFor, which refreshes it shortly before it
 * expires. The constructor installs app._auth, through which callWithToken gets tokens and reports
 * refusals. The stored sign-in is restored asynchronously, so code that depends on currentUser has
 * to wait for ready first.
 */
import { BackendError } from '../core/errors';
import { type App, getApp } from './app';
import type { WireCredential, WireFactor, WireMfaRequired, WireProviderInfo, WireRefresh, WireSession, WireTotpEnrollStart, WireUser } from '../core/authWire';
import { otpauthUri } from '../core/otpauth';

// The accounts client, shaped like the well-known hosted SDK's modular functions.

/** Key-value storage the sign-in is kept in; AsyncStorage and the secure store fit as they are. */
export interface Persistence {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Shared by the Auth instances that fall back to in-memory storage. Their keys contain the app
 * name, so two apps do not overwrite each other's sign-in.
 */
const memory = new Map<string, string>();
/** keeps the sign-in for this run only */
export const inMemoryPersistence: Persistence = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => void memory.set(key, value),
  removeItem: async (key) => void memory.delete(key),
};

/**
 * Returns the storage unchanged, since Persistence already has the shape that Auth calls.
 */
export function getReactNativePersistence(storage: Persistence): Persistence {
  return storage;
}

type AuthOptions = {
  persistence?: Persistence;
  /**
   * the backend's clock, for clients living in the same process as the backend (tests move it);
   * otherwise the device clock corrected by what the backend reported
   */
  serverClock?: () => number;
};

type UserInfo = { providerId: string; uid: string; email: string | null; displayName: string | null };
type UserMetadata = { creationTime: string; lastSignInTime: string | null };
export type MultiFactorInfo = { uid: string; factorId: 'totp'; displayName: string | null; enrollmentTime: string };
type UserCredential = { user: AuthUser; providerId: string | null; operationType: 'signIn' | 'link' | 'reauthenticate' };
type Unsubscribe = () => void;
type NextOrObserver = ((user: AuthUser | null) => void) | { next?: (user: AuthUser | null) => void; error?: (e: Error) => void };

/**
 * Codes that mean the session itself is void. _call signs the current user out on one of these,
 * while other failures, such as a lost connection, leave the sign-in in place.
 */
const SIGNED_OUT_CODES = new Set(['auth/user-disabled', 'auth/user-token-expired', 'auth/invalid-user-token', 'auth/user-not-found']);
// what a document request or listener answers when its token no longer holds (a password change elsewhere)
const REFUSED_TOKEN_CODES = new Set(['unauthenticated', 'auth/user-token-expired', 'auth/invalid-user-token', 'auth/user-disabled']);
// one forced check at a time at most this often: a backend that keeps refusing fresh tokens is not asked in a loop
const REFUSED_CHECK_GAP_MS = 10_000;
/**
 * Five minutes, or 300,000 ms. A token with four minutes left is refreshed before use, and one
 * with six minutes left is handed out as it is.
 */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/**
 * Turns a failure into an error with an auth/ code. 'unavailable' becomes
 * auth/network-request-failed, which is not in SIGNED_OUT_CODES, so being offline does not end the
 * session. Backend errors that already carry an auth/ code keep it, and the second-factor one is
 * rewrapped as MultiFactorError.
 */
function authError(e: unknown): BackendError {
  if (e instanceof BackendError) {
    if (e.code === 'unavailable') return new BackendError('auth/network-request-failed', 'Нет связи с сервером. Проверь интернет и попробуй ещё раз.');
    if (e.code.startsWith('auth/')) return e.code === 'auth/multi-factor-auth-required' ? new MultiFactorError(e) : e;
    return new BackendError('auth/internal-error', e.message);
  }
  return new BackendError('auth/internal-error', 'Ошибка входа. Попробуй ещё раз.');
}

/** "auth/multi-factor-auth-required": the first factor held, a code from the authenticator is still needed */
class MultiFactorError extends BackendError {
  readonly customData: { operationType: 'signIn' };
  constructor(e: BackendError) {
    // The details must be passed on: getMultiFactorResolver reads the pending credential and the
    // factor hints from them.
    super(e.code, e.message, e.details);
    this.customData = { operationType: 'signIn' };
  }
}

/**
 * The JSON that _persist writes and restore reads. It includes the account data, so a restored
 * user has its e-mail, providers and factors before the network answers.
 */
type Stored = { refreshToken: string; idToken: string; expiresAt: number; user: WireUser };

/**
 * A signed-in account whose fields are overwritten in place. While the uid stays the same, _adopt
 * and _tokenFor keep this object, so a reference held by a screen sees renewed data without being
 * fetched again.
 */
export class AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  providerData: UserInfo[];
  metadata: UserMetadata;
  readonly isAnonymous = false;
  /** @internal */ _factors: MultiFactorInfo[];

  constructor(
    /** @internal */ readonly _auth: Auth,
    info: WireUser,
    /** @internal */ public _tokens: { refreshToken: string; idToken: string; expiresAt: number },
  ) {
    this.uid = info.uid;
    this.email = info.email;
    this.emailVerified = info.emailVerified;
    this.displayName = info.displayName;
    // Initial values for the fields that _apply fills from the same info a few lines below.
    this.providerData = [];
    this.metadata = { creationTime: '', lastSignInTime: null };
    this._factors = [];
    this._apply(info);
  }

  /** @internal */
  _apply(info: WireUser): void {
    // Overwrites everything but the uid; a session with another uid gets a new AuthUser in _adopt.
    // Providers and factors are copied so that later changes to the wire object do not show here.
    // Saving is left to the caller.
    this.email = info.email;
    this.emailVerified = info.emailVerified;
    this.displayName = info.displayName;
    this.providerData = info.providerData.map((p: WireProviderInfo) => ({ ...p }));
    this._factors = info.mfa.map((f: WireFactor) => ({ ...f }));
    // UTC strings have whole seconds, so milliseconds are lost: 1500 becomes "Thu, 01 Jan 1970
    // 00:00:01 GMT", and _wire reads it back as 1000.
    this.metadata = {
      creationTime: new Date(info.createdAt).toUTCString(),
      lastSignInTime: info.lastSignInAt === null ? null : new Date(info.lastSignInAt).toUTCString(),
    };
  }

  /** @internal */
  _wire(): WireUser {
    // The reverse of _apply, used when saving. A creation time that cannot be parsed gives NaN,
    // which JSON would write as null, so 0 is stored instead.
    return {
      uid: this.uid,
      email: this.email,
      emailVerified: this.emailVerified,
      displayName: this.displayName,
      providerData: this.providerData.map((p) => ({ ...p })),
      mfa: this._factors.map((f) => ({ ...f })),
      createdAt: Date.parse(this.metadata.creationTime) || 0,
      lastSignInAt: this.metadata.lastSignInTime ? Date.parse(this.metadata.lastSignInTime) : null,
    };
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this._auth._tokenFor(this, forceRefresh);
  }

  /** reads the account again (verified flag, providers, e-mail, factors) */
  async reload(): Promise<void> {
    // Passing this user to _call lets a refused session sign out here as well. The token comes
    // first because getIdToken may have to refresh it before the lookup.
    const idToken = await this.getIdToken();
    const info = await this._auth._call<WireUser>('auth.lookup', { idToken }, this);
    this._apply(info);
    await this._auth._persist();
  }

  /**
   * Leaves out the tokens and _auth. Without this method JSON.stringify would follow _auth to
   * currentUser, back to this object, and fail on the cycle.
   */
  toJSON(): object {
    return { uid: this.uid, email: this.email, emailVerified: this.emailVerified, displayName: this.displayName, providerData: this.providerData };
  }
}

/**
 * Holds the session state of one app. Overlapping requests share one refresh and one refusal check
 * through the promise fields, and state changes are saved before observers hear of them.
 */
export class Auth {
  currentUser: AuthUser | null = null;
  languageCode: string | null = null;
  readonly name: string;
  private readonly persistence: Persistence;
  private readonly key: string;
  private readonly stateObservers = new Set<NextOrObserver>();
  private readonly tokenObservers = new Set<() => void>();
  private readonly refusedObservers = new Set<() => void>();
  /**
   * Settles once the stored sign-in has been read. restore catches its own failures, so waiting
   * for this does not reject when storage is unreadable.
   */
  private readonly ready: Promise<void>;
  /**
   * Backend time minus device time, in milliseconds. With the backend at 1,000,000 and the device
   * at 940,000 it is 60,000, and _serverNow adds it to later device readings.
   */
  private clockOffset = 0;
  private refreshing: Promise<string> | null = null;
  /**
   * Minus infinity lets the first check pass the gap test.
   */
  private lastRefusedCheck = -Infinity;
  private checking: Promise<boolean> | null = null;
  // calls whose answer renews this session: a refusal heard meanwhile may be of the tokens they replace
  private readonly renewals = new Set<Promise<unknown>>();

  constructor(
    readonly app: App,
    private readonly options: AuthOptions,
  ) {
    this.name = app.name;
    this.persistence = options.persistence ?? inMemoryPersistence;
    this.key = `kvilta:auth:${app.name}`;
    // restore runs synchronously up to its first await and reads persistence and key there, so
    // both must be assigned before this line.
    this.ready = this.restore();
    app._auth = {
      getIdTokenForRequest: async () => {
        // Without this wait, a request made right after start would go out as signed out although
        // a stored sign-in exists.
        await this.ready;
        const user = this.currentUser;
        if (!user) return null;
        try {
          return await user.getIdToken();
        } catch {
          // a failed refresh has already signed a void account out; otherwise try with what we have
          return this.currentUser ? user._tokens.idToken : null;
        }
      },
      onTokenChange: (cb) => {
        this.tokenObservers.add(cb);
        return () => void this.tokenObservers.delete(cb);
      },
      // a fresh token either carries on or, refused too, ends the session
      requestRefused: async (code, token) => {
        // allSettled lets a failed renewal pass without rejecting here. After the wait, the token
        // comparison below sees what the renewals left behind.
        await Promise.allSettled([...this.renewals]);
        const user = this.currentUser;
        // With nobody signed in, no token sent or an unrelated code, a check could not help.
        // Answering false makes callWithToken throw the original error.
        if (!user || !token || !REFUSED_TOKEN_CODES.has(code)) return false;
        // renewed since the request left: it goes again with the new one
        if (user._tokens.idToken !== token) return true;
        // Must come before the gap test. Otherwise the second of two simultaneous refusals would
        // get false while the check started by the first is still running.
        if (this.checking) return this.checking;
        // After a check at 0 s, a refusal at 4 s is answered false without asking the backend, and
        // one at 10 s starts a new check.
        if (Date.now() - this.lastRefusedCheck < REFUSED_CHECK_GAP_MS) return false;
        this.lastRefusedCheck = Date.now();
        // Both outcomes become a boolean, so the shared promise does not reject. The success
        // branch compares users again because a sign-out or a change of account may have happened
        // during the refresh.
        const check = this._tokenFor(user, true).then(
          () => this.currentUser === user,
          () => false,
        );
        this.checking = check;
        void check.finally(() => {
          if (this.checking === check) this.checking = null;
        });
        return check;
      },
    };
  }

  private async restore(): Promise<void> {
    try {
      const raw = await this.persistence.getItem(this.key);
      if (!raw) return;
      const stored = JSON.parse(raw) as Stored;
      // The refresh token and uid are the minimum for a usable session. An old ID token is
      // acceptable, since _tokenFor looks at expiresAt before using it. Account data that makes
      // the AuthUser constructor throw ends in the catch and leaves currentUser null.
      if (typeof stored?.refreshToken !== 'string' || typeof stored.user?.uid !== 'string') return;
      this.currentUser = new AuthUser(this, stored.user, { refreshToken: stored.refreshToken, idToken: stored.idToken, expiresAt: stored.expiresAt });
    } catch {
      // an unreadable stored sign-in counts as none
    }
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  /** @internal */
  _serverNow(): number {
    return this.options.serverClock ? this.options.serverClock() : Date.now() + this.clockOffset;
  }

  /** @internal */
  async _call<T>(op: string, payload: unknown, user?: AuthUser): Promise<T> {
    // Remembered so that the catch can tell whether the session was renewed meanwhile. Callers
    // that pass no user, such as the sign-in functions, cannot end the current session through a
    // refusal.
    const asked = user?._tokens.refreshToken;
    try {
      return await this.app.transport.call<T>(op, payload, null);
    } catch (e) {
      const err = authError(e);
      // a session renewed while the call was out is not the one refused
      if (user && user === this.currentUser && user._tokens.refreshToken === asked && SIGNED_OUT_CODES.has(err.code)) {
        // The sign-out finishes first, so refusal callbacks already find currentUser null and the
        // caller receives the error last.
        await this._setUser(null);
        for (const cb of [...this.refusedObservers]) cb();
      }
      throw err;
    }
  }

  /** @internal */
  async _tokenFor(user: AuthUser, force: boolean): Promise<string> {
    // Compares with backend time, because expiresAt is set by the backend and a device clock that
    // runs wrong would misjudge it.
    if (!force && user._tokens.expiresAt - this._serverNow() > REFRESH_MARGIN_MS) return user._tokens.idToken;
    if (!this.refreshing) {
      // Callers that arrive during a refresh receive this same promise, so a burst of requests
      // makes one auth.refresh call. The finally block clears it after success and failure alike,
      // otherwise one failed refresh would be returned to later callers too. _call is awaited, so
      // the field is assigned before it can be cleared.
      this.refreshing = (async () => {
        try {
          const r = await this._call<WireRefresh>('auth.refresh', { refreshToken: user._tokens.refreshToken }, user);
          this.clockOffset = r.serverNow - Date.now();
          // A refresh renews the ID token and its expiry; the spread keeps the refresh token.
          user._tokens = { ...user._tokens, idToken: r.idToken, expiresAt: r.expiresAt };
          user._apply(r.user);
          await this._persist();
          this.notifyTokens();
          return r.idToken;
        } finally {
          this.refreshing = null;
        }
      })();
    }
    return this.refreshing;
  }

  /** @internal */
  async _persist(): Promise<void> {
    // Saves whatever currentUser is now, and removes the entry when nobody is signed in. Rejected
    // storage writes are ignored, so the session carries on in memory but may be missing after a
    // restart.
    const user = this.currentUser;
    if (!user) {
      await this.persistence.removeItem(this.key).catch(() => undefined);
      return;
    }
    const stored: Stored = { ...user._tokens, user: user._wire() };
    await this.persistence.setItem(this.key, JSON.stringify(stored)).catch(() => undefined);
  }

  /** @internal a call answered with fresh tokens for the signed-in user, which it renews */
  async _renew(op: string, payload: unknown, user: AuthUser): Promise<AuthUser> {
    // The registered promise includes _adopt. requestRefused therefore waits until the new tokens
    // are in place, not just until the backend has answered.
    const renewal = this._call<WireSession>(op, payload, user).then((session) => this._adopt(session));
    this.renewals.add(renewal);
    try {
      return await renewal;
    } finally {
      this.renewals.delete(renewal);
    }
  }

  /** @internal a session from the backend becomes the signed-in user (or renews the current one) */
  async _adopt(session: WireSession): Promise<AuthUser> {
    // If restore finished after a new sign-in, it would put the stored user over the new one.
    await this.ready;
    this.clockOffset = session.serverNow - Date.now();
    const tokens = { refreshToken: session.refreshToken, idToken: session.idToken, expiresAt: session.expiresAt };
    const current = this.currentUser;
    // The same account keeps its object and takes the new tokens. Token observers are told, state
    // observers are not, because who is signed in has not changed.
    if (current && current.uid === session.user.uid) {
      current._tokens = tokens;
      current._apply(session.user);
      await this._persist();
      this.notifyTokens();
      return current;
    }
    const user = new AuthUser(this, session.user, tokens);
    await this._setUser(user);
    return user;
  }

  /** @internal */
  async _setUser(user: AuthUser | null): Promise<void> {
    // Has to be computed before currentUser is replaced. Signing out when nobody is signed in
    // compares undefined with undefined and reports no change.
    const changed = this.currentUser?.uid !== user?.uid;
    this.currentUser = user;
    await this._persist();
    this.notifyTokens();
    // Iterates over a copy, so an observer may subscribe or unsubscribe while the change is being
    // delivered.
    if (changed) for (const o of [...this.stateObservers]) deliver(o, user);
  }

  private notifyTokens(): void {
    for (const cb of [...this.tokenObservers]) cb();
  }

  onAuthStateChanged(observer: NextOrObserver): Unsubscribe {
    this.stateObservers.add(observer);
    // Needed in addition to the Set. If the same observer is stopped and registered again before
    // ready, the Set contains it once more, and without this flag the stopped registration would
    // deliver too.
    let live = true;
    // the first report comes once the stored sign-in is restored
    void this.ready.then(() => {
      if (live && this.stateObservers.has(observer)) deliver(observer, this.currentUser);
    });
    return () => {
      live = false;
      this.stateObservers.delete(observer);
    };
  }

  onIdTokenChanged(observer: NextOrObserver): Unsubscribe {
    // The wrapper is new on each call, so registering one observer twice gives two independent
    // entries, unlike in stateObservers. That also makes the membership test below sufficient
    // without a flag.
    const cb = () => deliver(observer, this.currentUser);
    this.tokenObservers.add(cb);
    void this.ready.then(() => {
      if (this.tokenObservers.has(cb)) cb();
    });
    return () => void this.tokenObservers.delete(cb);
  }

  /** The session was refused by the backend and signed out (not the user's own sign-out). */
  onSessionRefused(cb: () => void): Unsubscribe {
    this.refusedObservers.add(cb);
    return () => void this.refusedObservers.delete(cb);
  }

  async signOut(): Promise<void> {
    await this.ready;
    // Kept in a local variable because _setUser(null) clears currentUser, while the backend call
    // below still needs the refresh token.
    const user = this.currentUser;
    if (!user) return;
    await this._setUser(null);
    // the server forgets the session when it can be reached; signing out never waits for the network
    this.app.transport.call('auth.signOut', { refreshToken: user._tokens.refreshToken }, null).catch(() => undefined);
  }
}

function deliver(observer: NextOrObserver, user: AuthUser | null): void {
  if (typeof observer === 'function') observer(user);
  else observer.next?.(user);
}

/**
 * Holds one client per app, since a second one would replace the app._auth hook of the first. The
 * weak keys let a forgotten app be collected together with its client.
 */
const instances = new WeakMap<App, Auth>();

export function initializeAuth(app: App, options: AuthOptions = {}): Auth {
  if (instances.has(app)) throw new BackendError('auth/already-initialized', 'Клиент входа для этого приложения уже создан');
  const auth = new Auth(app, options);
  instances.set(app, auth);
  return auth;
}

/**
 * Creates the client with default options, meaning in-memory storage, if there is none yet. An app
 * that wants lasting storage has to call initializeAuth before the first getAuth, because
 * afterwards initializeAuth throws.
 */
export function getAuth(app: App = getApp()): Auth {
  return instances.get(app) ?? initializeAuth(app);
}

export function onAuthStateChanged(auth: Auth, observer: NextOrObserver): Unsubscribe {
  return auth.onAuthStateChanged(observer);
}

export function onSessionRefused(auth: Auth, cb: () => void): Unsubscribe {
  return auth.onSessionRefused(cb);
}

export function signOut(auth: Auth): Promise<void> {
  return auth.signOut();
}

// ---- credentials

class AuthCredential {
  /**
   * Holds data and makes no request. The backend first sees _wire when the credential is used to
   * sign in, reauthenticate or link.
   */
  constructor(
    readonly providerId: string,
    readonly signInMethod: string,
    /** @internal */ readonly _wire: WireCredential,
  ) {}
}

export class EmailAuthProvider {
  static readonly PROVIDER_ID = 'password';
  static readonly EMAIL_PASSWORD_SIGN_IN_METHOD = 'password';
  static credential(email: string, password: string): AuthCredential {
    return new AuthCredential('password', 'password', { kind: 'password', providerId: 'password', email, password });
  }
}

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = 'google.com';
  static readonly GOOGLE_SIGN_IN_METHOD = 'google.com';
  static credential(idToken?: string | null): AuthCredential {
    return new AuthCredential('google.com', 'google.com', { kind: 'idp', providerId: 'google.com', idToken: idToken ?? '' });
  }
}

async function signInWith(auth: Auth, op: string, payload: unknown, providerId: string | null): Promise<UserCredential> {
  // No user is passed, so a refusal such as auth/user-disabled for the account being tried leaves
  // an existing session alone.
  const session = await auth._call<WireSession>(op, payload);
  return { user: await auth._adopt(session), providerId, operationType: 'signIn' };
}

export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return signInWith(auth, 'auth.signIn', { email, password }, null);
}

export function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return signInWith(auth, 'auth.signUp', { email, password }, null);
}

export function signInWithCustomToken(auth: Auth, token: string): Promise<UserCredential> {
  return signInWith(auth, 'auth.signInWithCustomToken', { token }, null);
}

export function signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  // A password credential reports a null provider, the same as signInWithEmailAndPassword, while a
  // Google one reports 'google.com'.
  return signInWith(auth, 'auth.signInWithCredential', { credential: credential._wire }, credential.providerId === 'password' ? null : credential.providerId);
}

export async function reauthenticateWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
  const idToken = await user.getIdToken();
  // Goes through _renew because the answer is a whole session replacing the current tokens.
  // Linking and changing the password do the same.
  const renewed = await user._auth._renew('auth.reauthenticate', { idToken, credential: credential._wire }, user);
  return { user: renewed, providerId: credential.providerId, operationType: 'reauthenticate' };
}

export async function linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
  const idToken = await user.getIdToken();
  const renewed = await user._auth._renew('auth.link', { idToken, credential: credential._wire }, user);
  return { user: renewed, providerId: credential.providerId, operationType: 'link' };
}

export async function updatePassword(user: AuthUser, newPassword: string): Promise<void> {
  const idToken = await user.getIdToken();
  await user._auth._renew('auth.updatePassword', { idToken, password: newPassword }, user);
}

export async function verifyBeforeUpdateEmail(user: AuthUser, newEmail: string): Promise<void> {
  const idToken = await user.getIdToken();
  // A plain _call: the answer is not applied, so user.email keeps its old value until a reload,
  // refresh or new session brings the account again.
  await user._auth._call('auth.verifyBeforeUpdateEmail', { idToken, newEmail }, user);
}

export async function sendEmailVerification(user: AuthUser): Promise<void> {
  const idToken = await user.getIdToken();
  await user._auth._call('auth.sendEmailVerification', { idToken }, user);
}

export async function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  await auth._call('auth.sendPasswordResetEmail', { email });
}

// ---- second factor (TOTP)

type MultiFactorSession = { readonly _uid: string };

/**
 * Carries one enrollment from start to finish. The user puts secretKey into an authenticator, and
 * _sessionInfo goes back to the backend with the first code in MultiFactorUser.enroll.
 */
export class TotpSecret {
  readonly hashingAlgorithm: string;
  readonly codeLength: number;
  readonly codeIntervalSeconds: number;
  readonly enrollmentCompletionDeadline: string;
  constructor(
    readonly secretKey: string,
    /** @internal */ readonly _sessionInfo: string,
    start: WireTotpEnrollStart,
    private readonly defaultAccount: string,
  ) {
    this.hashingAlgorithm = start.hashingAlgorithm;
    this.codeLength = start.codeLength;
    this.codeIntervalSeconds = start.periodSec;
    this.enrollmentCompletionDeadline = new Date(start.enrollmentCompletionDeadline).toUTCString();
  }

  /** the otpauth link for authenticator apps */
  generateQrCodeUrl(accountName?: string, issuer?: string): string {
    return otpauthUri(this.secretKey, accountName || this.defaultAccount, issuer || 'Квилта', this.codeLength, this.codeIntervalSeconds);
  }
}

/**
 * The kind field lets enroll and resolveSignIn each refuse an assertion made for the other.
 */
type TotpMultiFactorAssertion =
  | { readonly factorId: 'totp'; readonly kind: 'enroll'; readonly secret: TotpSecret; readonly code: string }
  | { readonly factorId: 'totp'; readonly kind: 'signIn'; readonly enrollmentId: string; readonly code: string };

/**
 * A session is recognised by object identity. A copy with the same _uid is not found here, and
 * generateSecret then asks to start again.
 */
const sessions = new WeakMap<MultiFactorSession, AuthUser>();

export class TotpMultiFactorGenerator {
  static readonly FACTOR_ID = 'totp';

  static async generateSecret(session: MultiFactorSession): Promise<TotpSecret> {
    const user = sessions.get(session);
    if (!user) throw new BackendError('auth/invalid-multi-factor-session', 'Начни подключение заново');
    const idToken = await user.getIdToken();
    const start = await user._auth._call<WireTotpEnrollStart>('auth.totp.start', { idToken }, user);
    return new TotpSecret(start.secretKey, start.sessionInfo, start, user.email ?? 'Квилта');
  }

  static assertionForEnrollment(secret: TotpSecret, oneTimePassword: string): TotpMultiFactorAssertion {
    // Nothing is verified at this point; the code goes to the backend when enroll sends the
    // assertion.
    return { factorId: 'totp', kind: 'enroll', secret, code: oneTimePassword };
  }

  static assertionForSignIn(enrollmentId: string, oneTimePassword: string): TotpMultiFactorAssertion {
    return { factorId: 'totp', kind: 'signIn', enrollmentId, code: oneTimePassword };
  }
}

class MultiFactorUser {
  constructor(private readonly user: AuthUser) {}

  get enrolledFactors(): MultiFactorInfo[] {
    return this.user._factors.map((f) => ({ ...f }));
  }

  async getSession(): Promise<MultiFactorSession> {
    const session: MultiFactorSession = { _uid: this.user.uid };
    sessions.set(session, this.user);
    return session;
  }

  async enroll(assertion: TotpMultiFactorAssertion, displayName?: string | null): Promise<void> {
    if (assertion.kind !== 'enroll') throw new BackendError('auth/argument-error', 'Нужно подтверждение подключения');
    const idToken = await this.user.getIdToken();
    // The answer is the account, not a session. The tokens stay as they are, so the result is
    // applied and saved directly instead of going through _adopt.
    const info = await this.user._auth._call<WireUser>(
      'auth.totp.finish',
      { idToken, sessionInfo: assertion.secret._sessionInfo, code: assertion.code, displayName: displayName ?? null },
      this.user,
    );
    this.user._apply(info);
    await this.user._auth._persist();
  }

  async unenroll(option: MultiFactorInfo | string): Promise<void> {
    const factorUid = typeof option === 'string' ? option : option.uid;
    const idToken = await this.user.getIdToken();
    const info = await this.user._auth._call<WireUser>('auth.mfa.unenroll', { idToken, factorUid }, this.user);
    this.user._apply(info);
    await this.user._auth._persist();
  }
}

export function multiFactor(user: AuthUser): MultiFactorUser {
  return new MultiFactorUser(user);
}

export class MultiFactorResolver {
  readonly hints: MultiFactorInfo[];
  readonly session: MultiFactorSession;
  constructor(
    private readonly auth: Auth,
    private readonly pending: WireMfaRequired,
  ) {
    this.hints = pending.hints.map((h) => ({ ...h }));
    // This session is not registered in the sessions map, so generateSecret refuses it. It belongs
    // to a sign-in that is not finished.
    this.session = { _uid: '' };
  }

  async resolveSignIn(assertion: TotpMultiFactorAssertion): Promise<UserCredential> {
    if (assertion.kind !== 'signIn') throw new BackendError('auth/argument-error', 'Нужен код для входа');
    // The pending credential ties the code to the first factor that already held. The resolver
    // changes none of its own state, so a mistyped code can be followed by another call on the
    // same resolver.
    const session = await this.auth._call<WireSession>('auth.mfa.resolve', {
      mfaPendingCredential: this.pending.mfaPendingCredential,
      factorUid: assertion.enrollmentId,
      code: assertion.code,
    });
    return { user: await this.auth._adopt(session), providerId: null, operationType: 'signIn' };
  }
}

export function getMultiFactorResolver(auth: Auth, error: unknown): MultiFactorResolver {
  // Details are read just from the second-factor error and their shape is checked before use.
  // Another kind of error, or one without hints, ends in auth/argument-error.
  const details = error instanceof BackendError && error.code === 'auth/multi-factor-auth-required' ? (error.details as Partial<WireMfaRequired> | undefined) : undefined;
  if (!details || typeof details.mfaPendingCredential !== 'string' || !Array.isArray(details.hints)) {
    throw new BackendError('auth/argument-error', 'Эта ошибка не про второй фактор');
  }
  return new MultiFactorResolver(auth, details as WireMfaRequired);
}
