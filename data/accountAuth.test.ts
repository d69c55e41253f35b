import { signInWithEmailAndPassword } from '@/backend/client';

import {
  addPassword,
  authErrorText,
  authMethods,
  changeEmail,
  changePassword,
  currentEmail,
  disable2fa,
  finishTotpEnrollment,
  is2faEnabled,
  reauthWithPassword,
  startTotpEnrollment,
} from './accountAuth';
import { handles, startDataBackend, type DataBackend } from '@/testing/dataBackend';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('authErrorText', () => {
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
    await t.signOut();
    await expect(signInWithEmailAndPassword(handles.auth, 'tg@example.com', ' pass word ')).resolves.toBeTruthy();
  });

  it('reports a link as done when only the profile copy of the address fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    t.kernel.db.update('users/tg', { onboardingCompleted: true });
    const call = t.kernel.call;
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
    expect(currentEmail()).toBe('old@example.com');
  });

  it('fails without an account', async () => {
    await expect(changeEmail('a@b.c', 'x')).rejects.toThrow('Нет активного аккаунта');
  });
});

describe('password and second factor', () => {
  const signIn = async () => {
    t.admin.createUser({ email: 'anya@example.com', password: 'secret1', uid: 'anya', emailVerified: true });
    await signInWithEmailAndPassword(handles.auth, 'anya@example.com', 'secret1');
  };

  it('refuses enrolment without a recent sign-in', async () => {
    await signIn();
    t.clock.advance(5 * 60_000 + 1);
    await expect(startTotpEnrollment()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
  });

  it('enrols with the shown key, then unenrols only with the right password', async () => {
    await signIn();
    const { secret, key, uri } = await startTotpEnrollment();
    expect(uri).toContain(encodeURIComponent('anya@example.com'));
    await expect(finishTotpEnrollment(secret, '000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    await finishTotpEnrollment(secret, ` ${t.admin.totpCode(key)} `);
    expect(is2faEnabled()).toBe(true);
    await expect(disable2fa('wrong-one')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(is2faEnabled()).toBe(true);
    await disable2fa('secret1');
    expect(is2faEnabled()).toBe(false);
  });

  it('changes the password only after re-authenticating with the current one', async () => {
    await signIn();
    await expect(changePassword('wrong-one', 'newpass1')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await changePassword('secret1', 'newpass1');
    await t.signOut();
    await expect(signInWithEmailAndPassword(handles.auth, 'anya@example.com', 'newpass1')).resolves.toBeTruthy();
  });
});
