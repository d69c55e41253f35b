/*
 * Drives the e-mail login module end to end against a data backend started afresh for each test,
 * and checks outcomes, the current account, letters, recorded calls and stored documents. The
 * error translation and the form check are pure, so tables of inputs cover them. The sign-in tests
 * follow one path: a login refused as unknown goes on to sign-up, which asks the device guard
 * first, and the outcome's kind tells where the path ended. The account anya is created before
 * each test, and the tests of a known address rely on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import {
  cancelSignIn,
  confirmTotpCode,
  emailFormError,
  sendResetLetter,
  signInWithEmail,
  TEXTS,
  translateAuthError,
  type EmailSignInOutcome,
} from './emailLogin';
import { getDeviceId } from './device';
import { currentAccount, currentUid } from './session';

// Without a platform id, getDeviceId takes its other branch: a generated id kept in AsyncStorage.
jest.mock('@/platform/deviceId', () => ({ androidId: () => null }));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));

let t: DataBackend;
/**
 * A function, because the account changes in the middle of a test and a value read once would go
 * stale.
 */
const uid = () => currentUid();
const error = (text: string): EmailSignInOutcome => ({ kind: 'error', text });

beforeEach(async () => {
  t = await startDataBackend();
  t.admin.createUser({ email: 'anya@example.com', password: 'secret1', uid: 'anya' });
});
afterEach(() => t.close());

describe('translateAuthError', () => {
  // The last two rows, an unlisted code and null, give "", which lets callers put their own text
  // after ||.
  it.each([
    ['auth/email-already-in-use', 'Эта почта уже занята — попробуй войти'],
    ['auth/invalid-email', 'Некорректная почта'],
    ['auth/weak-password', 'Пароль слишком простой'],
    ['auth/wrong-password', 'Неверная почта или пароль'],
    ['auth/invalid-credential', 'Неверная почта или пароль'],
    ['auth/user-not-found', 'Неверная почта или пароль'],
    ['auth/too-many-requests', 'Слишком много попыток. Подожди немного.'],
    ['auth/network-request-failed', 'Нет интернета'],
    ['auth/user-disabled', ''],
    [null, ''],
  ])('%s → "%s"', (code, text) => expect(translateAuthError(code)).toBe(text));
});

describe('the e-mail form', () => {
  // The rows sit on the limit: five characters are refused and six pass. An address of spaces
  // counts as empty because it is trimmed first.
  it.each([
    ['', 'secret1', TEXTS.formIncomplete],
    ['   ', 'secret1', TEXTS.formIncomplete],
    ['a@b.ru', '12345', TEXTS.formIncomplete],
    ['a@b.ru', '123456', ''],
  ])('e-mail "%s" with password "%s" gives "%s"', (email, password, text) => expect(emailFormError(email, password)).toBe(text));
});

describe('signInWithEmail', () => {
  it('signs a known pupil in, the address trimmed', async () => {
    expect(await signInWithEmail('  anya@example.com ', 'secret1')).toEqual({ kind: 'signed-in' });
    expect(uid()).toBe('anya');
    // The first login succeeds, so the sign-up branch and its guard check are not reached.
    expect(t.callsOf('deviceGuard')).toEqual([]);
  });

  it('makes a new address an account after asking the device guard, and sends the verification letter', async () => {
    expect(await signInWithEmail(' new@example.com', 'secret1')).toEqual({ kind: 'signed-in' });
    expect(currentAccount()?.email).toBe('new@example.com');
    // The one call is the check. linkDevice calls the same backend function, so a link made during
    // sign-up would raise the count to two.
    expect(t.callsOf('deviceGuard')).toHaveLength(1);
    expect(t.admin.lastLetter('new@example.com')?.kind).toBe('verifyEmail');
    expect(t.kernel.db.get(`users/${uid()}`)).toMatchObject({ createdAt: expect.any(Number) });
  });

  it('creates the account when the device guard cannot be reached', async () => {
    t.failNext('deviceGuard', 1);
    expect(await signInWithEmail('new@example.com', 'secret1')).toEqual({ kind: 'signed-in' });
  });

  it('creates nothing on a device that already has an account', async () => {
    // The id is fetched before the document is written, so that sign-up sends the same id and the
    // guard finds this device taken.
    t.kernel.db.set(`devices/${await getDeviceId()}`, { accounts: ['anya'] });
    expect(await signInWithEmail('new@example.com', 'secret1')).toEqual(error(TEXTS.deviceTaken));
    expect(uid()).toBeNull();
    // The repeat shows the refusal left no account behind: had the first attempt created one,
    // these credentials would now sign in.
    await expect(signInWithEmail('new@example.com', 'secret1')).resolves.toEqual(error(TEXTS.deviceTaken));
  });

  it.each([
    ['a wrong password of a known address', 'anya@example.com', 'wrong-1', TEXTS.wrongPassword],
    ['a malformed address', 'anya', 'secret1', 'Некорректная почта'],
    ['a disabled account', 'off@example.com', 'secret1', 'Что-то пошло не так'],
  ])('shows the text for %s', async (_case, email, password, text) => {
    // The wrong password passes through sign-up, where the address turns out to be in use, and
    // that gives wrongPassword. The disabled account ends in the general text because its code has
    // no translation.
    t.admin.createUser({ email: 'off@example.com', password: 'secret1' });
    t.admin.disable('off@example.com');
    expect(await signInWithEmail(email, password)).toEqual(error(text));
    expect(uid()).toBeNull();
  });

  it('stops at "too many attempts" without trying to sign up', async () => {
    for (let i = 0; i < 10; i++) await signInWithEmail('anya@example.com', 'wrong-1');
    // Counted after the loop, since a wrong password goes on to sign-up and asks the guard too;
    // only the eleventh attempt must add nothing.
    const guardCalls = t.callsOf('deviceGuard').length;
    expect(await signInWithEmail('anya@example.com', 'wrong-1')).toEqual(error('Слишком много попыток. Подожди немного.'));
    expect(t.callsOf('deviceGuard')).toHaveLength(guardCalls);
  });

  it('asks for the TOTP code and refuses a wrong one, then signs in with the right one', async () => {
    const { secretKey } = t.admin.enrollTotp('anya');
    const outcome = await signInWithEmail('anya@example.com', 'secret1');
    // The throw narrows the union so that resolver can be read below, and it names the unexpected
    // kind on failure.
    if (outcome.kind !== 'mfa') throw new Error(`expected the code step, got ${outcome.kind}`);
    expect(uid()).toBeNull();
    const right = t.admin.totpCode(secretKey);
    // Keeps the wrong code different from the right one even when the right one happens to be
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    expect(await confirmTotpCode(outcome.resolver, wrong)).toEqual({ ok: false, text: TEXTS.codeRefused });
    // The same resolver is used again after a refusal, so a mistyped code does not send the pupil
    // back to the password. The spaces check the trimming.
    expect(await confirmTotpCode(outcome.resolver, ` ${right} `)).toEqual({ ok: true });
    expect(uid()).toBe('anya');
  });
});

describe('sendResetLetter', () => {
  it('sends the letter to the trimmed address', async () => {
    expect(await sendResetLetter('  anya@example.com ')).toEqual({ ok: true });
    expect(t.admin.lastLetter('anya@example.com')?.kind).toBe('resetPassword');
  });

  it('says why when it cannot', async () => {
    expect(await sendResetLetter('anya')).toEqual({ ok: false, text: 'Некорректная почта' });
  });
});

describe('cancelSignIn', () => {
  it("takes the device's push token off the account before signing out", async () => {
    await t.signInAs('tg_1', { pushTokens: ['tok-1', 'tok-2'] });
    // Marks tok-1 as this device's token; tok-2 belongs to the account too and must survive the
    // sign-out.
    await AsyncStorage.setItem('kvilta:pushToken', 'tok-1');
    await cancelSignIn();
    expect(uid()).toBeNull();
    expect(t.kernel.db.get('users/tg_1')?.pushTokens).toEqual(['tok-2']);
  });
});
