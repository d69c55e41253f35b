// The one error shape the data modules throw: the backend's own (a code and a Russian message),
// passed through, or made here with a code of the same vocabulary (see README.md).
import { BackendError } from '@/backend/client';

/** the `code` of a backend failure ("auth/…", "functions/…"), or "" for anything else */
export function errorCodeOf(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/**
 * What a call that needs an account says with nobody signed in: most services `account`; the Q&A,
 * rooms, battles, reviews and support `authorization`; the feed, follows and reports `feed`.
 */
export const SIGNED_OUT = { account: 'Войди в аккаунт', authorization: 'Нужна авторизация', feed: 'Not signed in' } as const;

/** the one error of a call that needs an account, made with nobody signed in */
export function notSignedIn(message: string = SIGNED_OUT.account): BackendError {
  return new BackendError('unauthenticated', message);
}

/** a server reply without what the app needs from it: never trusted, never half used */
export function badReply(message: string): BackendError {
  return new BackendError('functions/internal', message);
}

/** the backend's flood message ("Слишком часто, попробуй чуть позже") when the failure is a flood limit, else null */
export function floodMessageOf(error: unknown): string | null {
  const code = errorCodeOf(error);
  if (code !== 'resource-exhausted' && code !== 'functions/resource-exhausted') return null;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
