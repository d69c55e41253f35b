// The outside sign-in channels of the login screen: Telegram and browser (Google) logins by a
// one-time code, and Google sign-in on the device.
import {
  doc,
  getDoc,
  GoogleAuthProvider,
  getMultiFactorResolver,
  signInWithCredential,
  signInWithCustomToken,
  type MultiFactorResolver,
} from '@/backend/client';
import { watchForeground } from '@/platform/appState';
import { serviceSettings } from '@/platform/config';
import * as google from '@/platform/googleSignIn';
import { openUrl } from '@/platform/openUrl';

import type { CallableResult } from '@/backend/features/contract';

import { auth, db } from './backend';
import { callFunction } from './callFunction';
import { badReply, errorCodeOf } from './errorCode';

/**
 * Both shapes come from the backend contract, and the Telegram channel reuses them: its start
 * reply passes through LoginCode and its claim reply is read as LoginClaim.
 */
export type LoginCode = CallableResult<'createAppLoginCode'>;
export type LoginClaim = CallableResult<'claimAppLogin'>;

export type WaitLoginOptions = {
  /**
   * Defaults to WAIT_MS. It is compared only between polls, so a slow claim call can push the
   * total wait past it.
   */
  timeoutMs?: number;
  isCancelled?: () => boolean;
  /**
   * Called after a poll that settles nothing, so the first tick comes with the first pending reply
   * and not at the start.
   */
  onTick?: (secondsLeft: number) => void;
};

/**
 * 'cancelled' also covers a sign-in that is already in progress. 'unavailable' covers other
 * failures of the device step and a success without an id token, while 'error' carries text ready
 * to show.
 */
export type GoogleSignInResult =
  | { status: 'signed-in'; email: string | null }
  | { status: 'cancelled' }
  | { status: 'mfa'; resolver: MultiFactorResolver; email: string | null }
  | { status: 'error'; message: string }
  | { status: 'unavailable' };

const WAIT_MS = 300_000;
const POLL_MS = 2000;
const DEFAULT_TELEGRAM_URL = 'https://t.me';

/**
 * Only a stored literal true enables the channel; a missing document, another value or a failed
 * read all count as off.
 */
export async function isGoogleAuthEnabled(): Promise<boolean> {
  try {
    const snap = await getDoc(doc(db, 'config', 'app'));
    return snap.exists() && snap.data()?.googleAuth === true;
  } catch {
    return false;
  }
}

// the reply is typed, yet an older server may still answer otherwise
function loginCodeOf(data: LoginCode | null): LoginCode {
  // A reply that is no object becomes an empty one, so it fails the check below with the prepared
  // message instead of a TypeError on null.
  const reply: Partial<Record<keyof LoginCode, unknown>> = data && typeof data === 'object' ? data : {};
  if (typeof reply.code !== 'string' || reply.code === '' || typeof reply.url !== 'string' || reply.url === '') {
    throw badReply('Сервер не выдал код входа');
  }
  return { code: reply.code, url: reply.url };
}

export async function startTelegramLogin(): Promise<LoginCode> {
  return loginCodeOf(await callFunction('createTelegramLoginCode', { platform: 'mobile' }));
}

export async function startAppLogin(provider: 'google' = 'google'): Promise<LoginCode> {
  return loginCodeOf(await callFunction('createAppLoginCode', { provider }));
}

/** settles once: after `ms`, or at once when the app comes back to the foreground */
function sleepOrForeground(ms: number): Promise<void> {
  // Timer and foreground watcher share one finisher, which removes both, so the loser of the race
  // does not linger into the next poll.
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    const done = () => {
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(done, ms);
    stop = watchForeground(done);
  });
}

/**
 * Gives true only after the Firebase sign-in has finished. False means cancelled, expired or timed
 * out, without telling which; a failed call, a bad token or a refused sign-in is thrown and ends
 * the polling.
 */
async function waitForClaim(claimName: 'claimTelegramLogin' | 'claimAppLogin', code: string, options: WaitLoginOptions): Promise<boolean> {
  const timeoutMs = options.timeoutMs ?? WAIT_MS;
  const startedAt = Date.now();
  while (Date.now() - startedAt < timeoutMs) {
    if (options.isCancelled?.()) return false;
    const data: LoginClaim | null = await callFunction(claimName, { code });
    const reply: Partial<LoginClaim> = data && typeof data === 'object' ? data : {};
    if (reply.status === 'ready') {
      // the user may have cancelled while this poll was under way: then nobody gets signed in
      if (options.isCancelled?.()) return false;
      if (typeof reply.customToken !== 'string' || reply.customToken === '') throw badReply('Сервер не выдал ключ входа');
      await signInWithCustomToken(auth, reply.customToken);
      return true;
    }
    if (reply.status === 'expired') return false;
    // With the default 300000 ms and 4500 ms gone, 295500 / 1000 rounds to 296. The claim call may
    // have outlasted the limit, hence the floor of 0.
    options.onTick?.(Math.max(0, Math.round((timeoutMs - (Date.now() - startedAt)) / 1000)));
    // The person approves the login in Telegram or the browser, so returning here cuts the pause
    // short and the claim is asked again at once.
    await sleepOrForeground(POLL_MS);
  }
  return false;
}

export function waitTelegramLogin(code: string, options: WaitLoginOptions = {}): Promise<boolean> {
  return waitForClaim('claimTelegramLogin', code, options);
}

export function waitAppLogin(code: string, options: WaitLoginOptions = {}): Promise<boolean> {
  return waitForClaim('claimAppLogin', code, options);
}

function telegramHost(): string {
  let url = DEFAULT_TELEGRAM_URL;
  try {
    url = serviceSettings().telegramUrl;
  } catch {
    // an unconfigured build still recognises the public host
  }
  return url.replace(/^https?:\/\//, '');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function telegramAppLink(url: string | null): string | null {
  // Without escaping, the dot in t.me would match any character. The two groups admit only
  // letters, digits, underscore and, for the start value, a hyphen, so they can be put into the
  // app link unencoded.
  const pattern = new RegExp(`^https?://${escapeRegExp(telegramHost())}/([A-Za-z0-9_]+)\\?start=([A-Za-z0-9_-]+)`);
  const match = pattern.exec(url ?? '');
  return match ? `tg://resolve?domain=${match[1]}&start=${match[2]}` : null;
}

export async function openTelegramLink(url: string): Promise<void> {
  const appLink = telegramAppLink(url);
  if (appLink) {
    try {
      await openUrl(appLink);
      return;
    } catch {
      // no Telegram app: the browser takes the link
    }
  }
  // A failure here is swallowed too, so the promise resolves even when neither the app nor the
  // browser opened.
  await openUrl(url).catch(() => {});
}

let googleConfigured = false;

function configureGoogle(): void {
  if (googleConfigured) return;
  google.configure({ webClientId: google.googleWebClientId(), offlineAccess: false });
  // Set only after configure has returned: if it throws, the flag stays false and the next attempt
  // configures again.
  googleConfigured = true;
}

const GOOGLE_ERRORS: Record<string, string> = {
  'auth/account-exists-with-different-credential':
    'На эту почту уже есть вход по паролю. Зайди почтой и паролем — Google к такому аккаунту не привязываем.',
  'auth/email-already-in-use':
    'На эту почту уже есть вход по паролю. Зайди почтой и паролем — Google к такому аккаунту не привязываем.',
  'auth/user-disabled': 'Этот аккаунт заблокирован. Напиши в поддержку.',
  'auth/network-request-failed': 'Нет связи с сервером. Проверь интернет и попробуй ещё раз.',
  'auth/operation-not-allowed': 'Вход через Google сейчас выключен. Зайди по почте или через Telegram.',
  'auth/too-many-requests': 'Слишком много попыток. Подожди немного и попробуй снова.',
};
const GOOGLE_ERROR_FALLBACK = 'Не получилось войти через Google. Попробуй ещё раз или зайди по почте.';

/**
 * Runs in two stages: the device step obtains an id token, then Firebase exchanges it for a
 * session. Each has its own catch, because a device failure means the channel cannot be used here,
 * while a Firebase refusal deserves a specific message.
 */
export async function signInWithGoogleNative(): Promise<GoogleSignInResult> {
  let idToken: string | null;
  let email: string | null;
  try {
    configureGoogle();
    await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
    // Ending the previous Google session lets the person choose an account again. Its own catch
    // keeps a failed sign-out from being reported as 'unavailable'.
    await google.signOut().catch(() => {});
    const reply = await google.signIn();
    if (reply.type !== 'success') return { status: 'cancelled' };
    idToken = reply.idToken ?? null;
    email = reply.email ?? null;
  } catch (error) {
    const code = errorCodeOf(error);
    const stopped = code === google.GOOGLE_STATUS.cancelled || code === google.GOOGLE_STATUS.inProgress;
    return stopped ? { status: 'cancelled' } : { status: 'unavailable' };
  }
  if (!idToken) return { status: 'unavailable' };
  try {
    await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    return { status: 'signed-in', email };
  } catch (error) {
    const code = errorCodeOf(error);
    // Not a failure: the first factor was accepted, and the resolver lets the caller finish with
    // the second one. This branch returns before the Google sign-out below.
    if (code === 'auth/multi-factor-auth-required') {
      try {
        return { status: 'mfa', resolver: getMultiFactorResolver(auth, error), email };
      } catch {
        return {
          status: 'error',
          message: 'Нужен код двухфакторной защиты, но запросить его не удалось. Попробуй войти по почте и паролю.',
        };
      }
    }
    // Drops the Google session of an account Firebase refused; a failure here must not hide the
    // message for the original error.
    await google.signOut().catch(() => {});
    return { status: 'error', message: GOOGLE_ERRORS[code] ?? GOOGLE_ERROR_FALLBACK };
  }
}
