// Operations on the signed-in account for the account screens: methods, verification, linking an
// e-mail sign-in, re-authentication, e-mail and password changes, the TOTP second factor.
import {
  BackendError,
  doc,
  EmailAuthProvider,
  linkWithCredential,
  multiFactor,
  reauthenticateWithCredential,
  sendEmailVerification,
  setDoc,
  TotpMultiFactorGenerator,
  updatePassword,
  verifyBeforeUpdateEmail,
  type MultiFactorInfo,
  type TotpSecret,
  type AuthUser as User,
} from '@/backend/client';
import { authMethodsOf, GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID, type AuthMethod } from '@/domain/account';

import { db } from './backend';
import { currentAccount } from './session';
import { notSignedIn } from './errorCode';
import type { ProfileWrite } from './profile';

const NO_ACCOUNT = 'Нет активного аккаунта';
const ISSUER = 'Квилта';
const FACTOR_NAME = 'Authenticator';

export type TotpEnrollment = { secret: TotpSecret; uri: string; key: string };

/**
 * Guards the operations that need an account: without one they reject with NO_ACCOUNT's text
 * before any backend call is made.
 */
function accountOrThrow(): User {
  const user = currentAccount();
  if (!user) throw notSignedIn(NO_ACCOUNT);
  return user;
}

const hasProvider = (user: User | null | undefined, id: string) => !!user?.providerData.some((p) => p.providerId === id);

export function hasPasswordProvider(user: User | null = currentAccount()): boolean {
  return hasProvider(user, PASSWORD_PROVIDER_ID);
}

export function hasGoogleProvider(user: User | null = currentAccount()): boolean {
  return hasProvider(user, GOOGLE_PROVIDER_ID);
}

/**
 * The Telegram link is told by the caller and not looked up here; a signed-out user contributes an
 * empty provider list.
 */
export function authMethods(telegramLinked: boolean, user: User | null = currentAccount()): AuthMethod[] {
  return authMethodsOf(user?.providerData.map((p) => p.providerId) ?? [], telegramLinked);
}

export function isEmailVerified(): boolean {
  return currentAccount()?.emailVerified === true;
}

export async function refreshUser(): Promise<void> {
  await currentAccount()?.reload();
}

export async function sendVerification(): Promise<void> {
  await sendEmailVerification(accountOrThrow());
}

export function currentEmail(): string {
  return currentAccount()?.email ?? '';
}

/**
 * Checks the password against the address on the account, so an account with no e-mail fails here
 * before reaching the backend. changeEmail, changePassword and disable2fa await it before their
 * own change, so a wrong password stops them with nothing altered.
 */
export async function reauthWithPassword(password: string): Promise<void> {
  const user = currentAccount();
  if (!user?.email) throw new BackendError('failed-precondition', 'Нет активного аккаунта с почтой');
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
}

export async function addPassword(email: string, password: string): Promise<void> {
  const user = accountOrThrow();
  const address = email.trim();
  await linkWithCredential(user, EmailAuthProvider.credential(address, password));
  // the sign-in is linked by now: a lost profile copy of the address must not report the link as failed
  await setDoc(doc(db, 'users', user.uid), { email: address, updatedAt: Date.now() } satisfies ProfileWrite, { merge: true }).catch((e: unknown) =>
    console.warn('Profile e-mail merge failed', e),
  );
  await sendEmailVerification(user).catch(() => {});
}

export async function changeEmail(newEmail: string, password: string): Promise<void> {
  // Runs before the password check so that a signed-out caller gets the plain no-account error and
  // not the one about a missing e-mail.
  const user = accountOrThrow();
  await reauthWithPassword(password);
  await verifyBeforeUpdateEmail(user, newEmail.trim());
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const user = accountOrThrow();
  await reauthWithPassword(currentPassword);
  await updatePassword(user, newPassword);
}

export function can2fa(): boolean {
  return !!currentAccount()?.email;
}

/**
 * Being signed out and failing to read the factors both give an empty list, so is2faEnabled
 * answers false in those cases rather than throwing.
 */
export function enrolledFactors(): MultiFactorInfo[] {
  try {
    const user = currentAccount();
    return user ? multiFactor(user).enrolledFactors : [];
  } catch {
    return [];
  }
}

export function is2faEnabled(): boolean {
  return enrolledFactors().length > 0;
}

/**
 * Prepares a secret without enrolling it. The secret must come back to finishTotpEnrollment
 * together with a code; the factor is enrolled in that second step.
 */
export async function startTotpEnrollment(): Promise<TotpEnrollment> {
  const user = accountOrThrow();
  const session = await multiFactor(user).getSession();
  const secret = await TotpMultiFactorGenerator.generateSecret(session);
  // The account's address labels the entry in the QR link, with the issuer's name in its place
  // when there is no address.
  return { secret, uri: secret.generateQrCodeUrl(user.email || ISSUER, ISSUER), key: secret.secretKey };
}

export async function finishTotpEnrollment(secret: TotpSecret, code: string): Promise<void> {
  const user = accountOrThrow();
  // The code is trimmed, so ' 123456 ' is sent as '123456'.
  await multiFactor(user).enroll(TotpMultiFactorGenerator.assertionForEnrollment(secret, code.trim()), FACTOR_NAME);
}

export async function disable2fa(password: string): Promise<void> {
  const user = accountOrThrow();
  await reauthWithPassword(password);
  // The account is read again after re-authentication, for the list and for each removal, with the
  // earlier user as fallback. Factors go one after another; a failure midway rejects and leaves
  // the later ones untouched.
  for (const factor of multiFactor(currentAccount() ?? user).enrolledFactors) {
    await multiFactor(currentAccount() ?? user).unenroll(factor);
  }
}

const ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'auth/wrong-password': 'Неверный текущий пароль',
  'auth/invalid-credential': 'Неверный текущий пароль',
  'auth/email-already-in-use': 'Эта почта уже занята другим аккаунтом',
  'auth/invalid-email': 'Некорректная почта',
  'auth/weak-password': 'Пароль слишком простой (минимум 6 символов)',
  'auth/requires-recent-login': 'Войди заново и повтори — сервис входа просит свежий вход',
  'auth/too-many-requests': 'Слишком много попыток. Подожди немного.',
  'auth/invalid-verification-code': 'Неверный код из приложения',
  'auth/totp-challenge-timeout': 'Код устарел, попробуй снова',
  'auth/credential-already-in-use': 'Эта почта уже привязана к другому профилю Квилты',
  'auth/account-exists-with-different-credential': 'Эта почта уже привязана к другому профилю Квилты',
  'auth/provider-already-linked': 'Этот способ входа уже привязан',
  'auth/operation-not-allowed': 'Двухфакторная защита недоступна для этого аккаунта',
  'auth/unsupported-first-factor': 'Двухфакторная защита недоступна для этого аккаунта',
  'auth/unverified-email': 'Сначала подтверди почту',
  'auth/network-request-failed': 'Нет интернета',
});

/** The Russian text of an accounts error code; "" tells the caller to use its own fallback. */
export function authErrorText(code?: string | null): string {
  // The own-key check keeps inherited names such as 'toString' from returning a function instead
  // of text. A null, undefined or empty code goes straight to ''.
  return (code && Object.prototype.hasOwnProperty.call(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : '') ?? '';
}
