/*
 * Table checks of pure account rules, with malformed inputs among the rows and the current time
 * passed in, so results do not depend on the clock.
 */
import { GOOGLE_PROVIDER_ID, authMethodsOf, canUnlinkAuthMethod, deletionTimeLeftMs, type AuthMethod } from './account';

const DAY = 86_400_000;

describe('authMethodsOf', () => {
  // Results follow the function's fixed order, not the input's: google before password still gives
  // password first. A telegram value of 0 is falsy and adds nothing.
  it.each<[string, unknown, unknown, AuthMethod[]]>([
    ['google and password with telegram', [GOOGLE_PROVIDER_ID, 'password'], true, ['password', 'google', 'telegram']],
    ['no providers without telegram', [], false, []],
    ['an unknown provider is ignored', ['phone', 'password'], undefined, ['password']],
    ['a telegram id counts as linked', [], 'tg-123', ['telegram']],
    ['duplicates appear once', ['password', 'password'], 0, ['password']],
    ['providers that are not a list', 'password', false, []],
  ])('%s', (_case, providers, telegram, expected) => {
    expect(authMethodsOf(providers as readonly unknown[], telegram)).toEqual(expected);
  });
});

describe('canUnlinkAuthMethod', () => {
  // Two linked methods are not enough: telegram is refused in the third row because it is not
  // among them.
  it.each<[AuthMethod[], AuthMethod, boolean]>([
    [['telegram'], 'telegram', false],
    [['password', 'telegram'], 'telegram', true],
    [['password', 'google'], 'telegram', false],
    [[], 'password', false],
  ])('%j without %s: %p', (methods, method, expected) => expect(canUnlinkAuthMethod(methods, method)).toBe(expected));
});

describe('deletionTimeLeftMs', () => {
  // Months count from zero, so this is 1 May. A request 29 days old leaves 30 - 29 = 1 day.
  const now = Date.UTC(2026, 4, 1);
  it.each<[string, number | null | undefined, number]>([
    ['a request 29 days ago', now - 29 * DAY, DAY],
    ['a request 31 days ago', now - 31 * DAY, 0],
    ['a request exactly 30 days ago', now - 30 * DAY, 0],
    ['no request', undefined, 0],
    ['a broken time', Number.NaN, 0],
  ])('%s', (_case, requestedAt, expected) => expect(deletionTimeLeftMs(requestedAt, now)).toBe(expected));
});
