/**
 * Pure rules over sign-in methods and account deletion: raw provider ids become a list of methods,
 * which then decides whether one may be unlinked. Malformed input yields an empty list, false or
 * zero.
 */
export type AuthMethod = 'password' | 'google' | 'telegram';

/**
 * The Record type makes a new method fail to compile until it has a label.
 */
export const AUTH_METHODS_RU: Readonly<Record<AuthMethod, string>> = Object.freeze({
  password: 'Почта и пароль',
  google: 'Google',
  telegram: 'Telegram',
});

/** The accounts service's own provider id of Google sign-in. */
export const GOOGLE_PROVIDER_ID = 'google.com';
export const PASSWORD_PROVIDER_ID = 'password';

/**
 * 7 days in milliseconds.
 */
export const NAME_CHANGE_COOLDOWN_MS = 604_800_000;
export const NAME_CHANGE_COST_ACORNS = 150;
/**
 * 30 days in milliseconds.
 */
export const DELETION_GRACE_MS = 2_592_000_000;

/**
 * Each method is tested once, so repeated ids add no duplicates and the order is fixed.
 */
export function authMethodsOf(providerIds: readonly unknown[] | null | undefined, telegramLinked: unknown): AuthMethod[] {
  const providers = Array.isArray(providerIds) ? providerIds : [];
  const methods: AuthMethod[] = [];
  if (providers.includes(PASSWORD_PROVIDER_ID)) methods.push('password');
  if (providers.includes(GOOGLE_PROVIDER_ID)) methods.push('google');
  if (telegramLinked) methods.push('telegram');
  return methods;
}

/** The last way into an account can never be removed. */
export function canUnlinkAuthMethod(methods: readonly AuthMethod[] | null | undefined, method: AuthMethod): boolean {
  const list = Array.isArray(methods) ? methods : [];
  return list.includes(method) && list.length > 1;
}

export function deletionTimeLeftMs(requestedAt?: number | null, now: number = Date.now()): number {
  if (typeof requestedAt !== 'number' || !Number.isFinite(requestedAt)) return 0;
  // A request 31 days old gives minus one day, raised to 0.
  return Math.max(0, requestedAt + DELETION_GRACE_MS - now);
}
