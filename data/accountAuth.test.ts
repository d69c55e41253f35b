/*
 * Runs the account operations against a test backend and checks both what they return and what
 * they leave behind: the user document, the letters and a working sign-in. A backend is started
 * before each test and closed after it, so each case sets up the account it needs. The operations
 * act on whoever is signed in at that moment, which is why a case signs in first or deliberately
 * doesn't.
 */
import { signInWithEmailAndPassword } from '@/backend/client';

import { addPassword, authErrorText, authMethods, changeEmail, currentEmail, reauthWithPassword, startTotpEnrollment } from './accountAuth';
import { handles, startDataBackend, type DataBackend } from '@/testing/dataBackend';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('authErrorText', () => {
  // 'toString' is reachable on a plain object through its prototype, so it proves the lookup
  // accepts own keys only; an unknown code and null give the empty text that leaves the fallback
  // to the caller.
  it.each([
    ['auth/invalid-credential', 'Неверный текущий пароль'],
    ['auth/account-exists-with-different-credential', 'Эта почта уже привязана к другому профилю Квилты'],
    ['auth/unsupported-first-factor', 'Двухфакторная защита недоступна для этого аккаунта'],
    ['auth/requires-recent-login', 'Войди заново и повтори — сервис входа просит свежий вход'],
    ['auth/user-not-found', ''],
    ['toString', ''],
    [null, ''],
  ])('%s → "%s"', (code, text) => expect(authErrorText(code)).toBe(text));
});

describe('a pupil who came in by Telegram', () => {
  beforeEach(() => t.signInAs('tg', { telegramId: '42' }));

  it('links a trimmed address with the password as typed, stores the address and sends the letter', async () => {
    await addPassword('  tg@example.com ', ' pass word ');
    expect(authMethods(true)).toEqual(['password', 'telegram']);
    expect(t.kernel.db.get('users/tg')).toMatchObject({ email: 'tg@example.com', updatedAt: expect.any(Number) });
    expect(t.admin.lastLetter('tg@example.com')).not.toBeNull();
    // Signing in afresh proves what was linked: the address lost its outer spaces, while the
    // password kept the ones in ' pass word '.
    await t.signOut();
    await expect(signInWithEmailAndPassword(handles.auth, 'tg@example.com', ' pass word ')).resolves.toBeTruthy();
  });

  it('reports a link as done when only the profile copy of the address fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    t.kernel.db.update('users/tg', { onboardingCompleted: true });
    const call = t.kernel.call;
    // Fails the commit alone and passes other operations on, so the link and the letter still go
    // through while the profile write is rejected.
    t.kernel.call = async (op, payload, ctx) => {
      if (op === 'db.commit') throw new Error('offline');
      return call(op, payload, ctx);
    };
    try {
      await expect(addPassword('tg@example.com', 'secret1')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('Profile e-mail merge failed', expect.anything());
      expect(t.admin.lastLetter('tg@example.com')).not.toBeNull();
    } finally {
      t.kernel.call = call;
      warn.mockRestore();
    }
  });

  it('has no e-mail to re-authenticate with, and no second factor without one', async () => {
    expect(currentEmail()).toBe('');
    await expect(reauthWithPassword('x')).rejects.toThrow('Нет активного аккаунта с почтой');
    await expect(startTotpEnrollment()).rejects.toBeTruthy();
  });
});

describe('changeEmail', () => {
  it('keeps the sign-in address until the letter is followed', async () => {
    t.admin.createUser({ email: 'old@example.com', password: 'secret1', uid: 'anya' });
    await signInWithEmailAndPassword(handles.auth, 'old@example.com', 'secret1');
    await changeEmail(' new@example.com ', 'secret1');
    expect(t.admin.lastLetter('new@example.com')).not.toBeNull();
    // The session still carries the old address, since changeEmail has so far just sent a letter
    // to the new one.
    expect(currentEmail()).toBe('old@example.com');
  });

  it('fails without an account', async () => {
    await expect(changeEmail('a@b.c', 'x')).rejects.toThrow('Нет активного аккаунта');
  });
});
