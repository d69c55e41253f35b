// The e-mail road of the login screen: sign-in that turns into sign-up for a new address, the reset
// letter, the TOTP step, and signing out again when the user cancels after a code login.
import {
  createUserWithEmailAndPassword,
  getMultiFactorResolver,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  TotpMultiFactorGenerator,
  type MultiFactorResolver,
} from '@/backend/client';

import { auth } from './backend';
import { canRegisterOnDevice } from './device';
import { errorCodeOf } from './errorCode';
import { leaveAccount } from './signOut';

export type { MultiFactorResolver } from '@/backend/client';

export type EmailSignInOutcome =
  | { kind: 'signed-in' }
  | { kind: 'mfa'; resolver: MultiFactorResolver }
  | { kind: 'error'; text: string };

export type StepOutcome = { ok: true } | { ok: false; text: string };

const AUTH_ERRORS: Record<string, string> = {
  'auth/email-already-in-use': 'Эта почта уже занята — попробуй войти',
  'auth/invalid-email': 'Некорректная почта',
  'auth/weak-password': 'Пароль слишком простой',
  'auth/wrong-password': 'Неверная почта или пароль',
  'auth/invalid-credential': 'Неверная почта или пароль',
  'auth/user-not-found': 'Неверная почта или пароль',
  'auth/too-many-requests': 'Слишком много попыток. Подожди немного.',
  'auth/network-request-failed': 'Нет интернета',
};

/** the Russian text of an accounts error code; "" when there is none and the caller picks its own */
export function translateAuthError(code: string | null | undefined): string {
  return (code && AUTH_ERRORS[code]) || '';
}

const SOMETHING_WRONG = 'Что-то пошло не так';
// the accounts service answers an unknown address and a wrong password alike
const NO_SUCH_LOGIN = new Set(['auth/invalid-credential', 'auth/user-not-found', 'auth/wrong-password']);

export const TEXTS = {
  formIncomplete: 'Введи почту и пароль — минимум 6 символов',
  mfaUnavailable: 'Не удалось запросить код двухфакторной защиты',
  deviceTaken:
    'Не подошёл пароль. На этом устройстве уже есть аккаунт Квилты — новый завести нельзя, но можно войти или восстановить пароль.',
  wrongPassword: 'Не подошёл пароль. Если заходил через Telegram или Google — нажми кнопку ниже. Забыл пароль — пришлём ссылку.',
  /** the same, while Google sign-in is not offered on the screen */
  wrongPasswordTelegram: 'Не подошёл пароль. Если заходил через Telegram — нажми кнопку ниже. Забыл пароль — пришлём ссылку.',
  resetNoEmail: 'Введи почту — пришлём ссылку',
  resetSent: 'Письмо со ссылкой отправлено на почту',
  resetFailed: 'Не получилось отправить письмо',
  codeIncomplete: 'Введи 6-значный код из приложения',
  codeRefused: 'Неверный код, попробуй ещё раз',
} as const;

/** the form's own check before anything is sent; "" when the form may go */
export function emailFormError(email: string, password: string): string {
  return email.trim() === '' || password.length < 6 ? TEXTS.formIncomplete : '';
}

export async function signInWithEmail(email: string, password: string): Promise<EmailSignInOutcome> {
  const address = email.trim();
  try {
    await signInWithEmailAndPassword(auth, address, password);
    return { kind: 'signed-in' };
  } catch (error) {
    const code = errorCodeOf(error);
    if (code === 'auth/multi-factor-auth-required') {
      try {
        return { kind: 'mfa', resolver: getMultiFactorResolver(auth, error) };
      } catch {
        return { kind: 'error', text: TEXTS.mfaUnavailable };
      }
    }
    if (NO_SUCH_LOGIN.has(code)) return signUpWithEmail(address, password);
    return { kind: 'error', text: translateAuthError(code) || SOMETHING_WRONG };
  }
}

async function signUpWithEmail(address: string, password: string): Promise<EmailSignInOutcome> {
  if (!(await canRegisterOnDevice())) return { kind: 'error', text: TEXTS.deviceTaken };
  try {
    const { user } = await createUserWithEmailAndPassword(auth, address, password);
    await sendEmailVerification(user).catch(() => {});
    return { kind: 'signed-in' };
  } catch (error) {
    const code = errorCodeOf(error);
    if (code === 'auth/email-already-in-use') return { kind: 'error', text: TEXTS.wrongPassword };
    return { kind: 'error', text: translateAuthError(code) || SOMETHING_WRONG };
  }
}

export async function sendResetLetter(email: string): Promise<StepOutcome> {
  try {
    await sendPasswordResetEmail(auth, email.trim());
    return { ok: true };
  } catch (error) {
    return { ok: false, text: translateAuthError(errorCodeOf(error)) || TEXTS.resetFailed };
  }
}

export async function confirmTotpCode(resolver: MultiFactorResolver, code: string): Promise<StepOutcome> {
  try {
    const factor = resolver.hints[0];
    if (!factor) return { ok: false, text: TEXTS.codeRefused };
    await resolver.resolveSignIn(TotpMultiFactorGenerator.assertionForSignIn(factor.uid, code.trim()));
    return { ok: true };
  } catch (error) {
    return { ok: false, text: translateAuthError(errorCodeOf(error)) || TEXTS.codeRefused };
  }
}

/** signs out after a code login the user did not want; the device's push token leaves the account first */
export async function cancelSignIn(): Promise<void> {
  await leaveAccount().catch(() => {});
}
